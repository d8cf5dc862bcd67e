// The report centre's screens that the inspection hub opens; the signing and upload screens come with them.
export { CreateReportView } from './report_create_view';
export { HistoryReportView } from './report_history_view';
