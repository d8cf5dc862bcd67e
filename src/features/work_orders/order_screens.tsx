import { ScaffoldWidget } from '../../ui/page_chrome';

// The inspection hub's work-order, quick-repair and report screens. Their content comes with the work-order
// feature; until then each is its titled page.
export { RepairPendingView } from './repair_pending_view';

export function RepairAuditView() {
  return <ScaffoldWidget title="维修任务审核" />;
}

export function RepairEndView() {
  return <ScaffoldWidget title="维修已完成" />;
}

export function HiddenPendingView() {
  return <ScaffoldWidget title="隐患待处理" />;
}

export function HiddenAuditView() {
  return <ScaffoldWidget title="隐患任务审核" />;
}

export function HiddenEndView() {
  return <ScaffoldWidget title="隐患已完成" />;
}

export function NewTaskScreen() {
  return <ScaffoldWidget title="新增任务" />;
}

export function LookScheduleView() {
  return <ScaffoldWidget title="进度查看" />;
}
