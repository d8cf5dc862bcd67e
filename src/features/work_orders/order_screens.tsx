// The inspection hub's work-order and quick-repair screens.
export {
  HiddenAuditView,
  HiddenEndView,
  HiddenPendingView,
  RepairAuditView,
  RepairEndView,
  RepairPendingView,
} from './repair_list_views';
export { NewTaskScreen } from './new_task_screen';
export { LookScheduleView } from './look_schedule_view';
