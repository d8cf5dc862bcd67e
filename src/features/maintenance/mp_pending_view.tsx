import { useLayoutEffect } from 'react';
import { ScaffoldWidget } from '../../ui/page_chrome';
import { MpTaskReq } from './mp_task_req';

/** The online pending tasks of the current unit: 1 maintenance, 2 patrol. Its list comes with its own feature. */
export function MpPendingView({ type }: { type: number }) {
  // Its opener sets nothing: the list's filters are set here, when the page starts, before any list on it
  // starts its first load.
  useLayoutEffect(() => {
    MpTaskReq.type = type;
    MpTaskReq.taskStatus = 0;
  }, [type]);
  return <ScaffoldWidget title={type === 1 ? '维保待处理' : '巡查待处理'} />;
}
