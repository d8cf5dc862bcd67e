import { useLayoutEffect } from 'react';
import { ScaffoldWidget, WarmPromptView } from '../../ui/page_chrome';
import { RepairListReq } from './repair_list_req';

/** The pending repair orders of the current unit. Its list comes with the work-order feature. */
export function RepairPendingView() {
  useLayoutEffect(() => {
    RepairListReq.repairStatus = 1;
    RepairListReq.troubleStatus = 0;
  }, []);
  return <ScaffoldWidget title="维修待处理" body={<WarmPromptView text="左侧滑动任务可提交方案" />} />;
}
