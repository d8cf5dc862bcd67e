import { ScaffoldWidget } from '../../ui/page_chrome';

// The inspection hub's work-order and quick-repair screens. Quick repair and progress come later; until then
// each is its titled page.
export {
  HiddenAuditView,
  HiddenEndView,
  HiddenPendingView,
  RepairAuditView,
  RepairEndView,
  RepairPendingView,
} from './repair_list_views';

export function NewTaskScreen() {
  return <ScaffoldWidget title="新增任务" />;
}

export function LookScheduleView() {
  return <ScaffoldWidget title="进度查看" />;
}
