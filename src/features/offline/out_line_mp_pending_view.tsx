import { useLayoutEffect } from 'react';
import { ScaffoldWidget, WarmPromptView } from '../../ui/page_chrome';
import { DBPendingReq } from './db_pending_req';

/** The pending tasks of the local store: 1 maintenance, 2 patrol. Its list comes with the offline feature. */
export function OutLineMpPendingView({ type }: { type: number }) {
  useLayoutEffect(() => {
    DBPendingReq.type = type;
    DBPendingReq.taskStatus = 0;
  }, [type]);
  return (
    <ScaffoldWidget
      title={type === 1 ? '维保待处理' : '巡查待处理'}
      body={<WarmPromptView text="当前处于离线模式" />}
    />
  );
}
