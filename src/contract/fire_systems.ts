// The fire-system paths, imported where they are used (not through the index): they stay out of the entry chunk.
export const PIPE_STATISTICS_PATH = '/krolm-app/app/index/getPipeStatistics';
export const INSTANCE_INFO_PAGE_PATH = '/krolm-app/app/equipment/instanceInfoPage';
export const ATTR_HISTORY_PATH = '/krolm-iot/data/sample/attr/history';
