export * from './paths';
export * from './device_paths';
export * from './file_upload';
export type { PageObject, ReplyEnvelope } from './shapes';
export * from './task_results';
export * from './repair_orders';
export * from './alarms';
export * from './report_export';
