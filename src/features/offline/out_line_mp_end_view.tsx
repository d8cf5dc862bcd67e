import { useLayoutEffect } from 'react';
import { ScaffoldWidget, WarmPromptView } from '../../ui/page_chrome';
import { DBPendingReq } from './db_pending_req';

/** The executed tasks of the local store waiting for upload: 1 maintenance, 2 patrol. Its list comes with the upload. */
export function OutLineMpEndView({ type }: { type: number }) {
  useLayoutEffect(() => {
    DBPendingReq.type = type;
    DBPendingReq.taskStatus = 4;
  }, [type]);
  return (
    <ScaffoldWidget
      title={type === 2 ? '巡查已完成' : '维保已完成'}
      body={<WarmPromptView text="当前处于离线模式" />}
    />
  );
}
