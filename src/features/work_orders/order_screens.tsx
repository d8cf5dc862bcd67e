import { ScaffoldWidget } from '../../ui/page_chrome';

// The inspection hub's work-order, quick-repair and report screens. Quick repair, progress and reports come
// later; until then each is its titled page.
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

/** The report screen: 1 maintenance report, 2 patrol report. */
export function CreateReportView({ type }: { type: number }) {
  return <ScaffoldWidget title={type === 2 ? '巡查报告' : '维保报告'} />;
}

export function HistoryReportView() {
  return <ScaffoldWidget title="历史报告" />;
}
