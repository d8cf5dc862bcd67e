/** The keys of a recorded report's save body, in the order they travel. */
export const REPORT_SAVE_KEYS = [
  'exportName',
  'exportType',
  'exportIssueUnitId',
  'exportStartDate',
  'exportEndDate',
  'exportUpload',
  'remark',
  'unitId',
  'unitName',
  'exportIssueUnitName',
  'createUserName',
  'netWorkUnitId',
  'createTime',
] as const;

export type ReportSaveKey = (typeof REPORT_SAVE_KEYS)[number];

/** The query keys of a report export, in order; the signed export adds `photo` at the end. */
export const REPORT_EXPORT_KEYS = ['planId', 'startDate', 'endDate', 'sysId', 'eqTypeId'] as const;
