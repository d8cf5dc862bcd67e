/** Every path of the server the app calls, written once for the app, the contract server and the tests. */
export const TOKEN_PATH = '/krolm-auth/oauth/token';
export const LOGOUT_PATH = '/krolm-auth/oauth/logout';
export const UNIT_PAGE_PATH = '/krolm-app/app/index/getUnitPage';
export const PLATFORM_STATISTICS_PATH = '/krolm-app/app/index/platformStatistics';
export const BUBBLING_DATA_PATH = '/krolm-app/app/maintenacne/getAppBubblingData';
export const REGION_TREE_PATH = '/krolm-core/region/lazy-tree';
export const LAST_INFO_PATH = '/krolm-core/app-apk/getLastInfo';
export const DICTIONARY_PATH = '/krolm-core/dict/dictionary';
export const DEVICE_CLASS_PATH = '/krolm-core/category/device-class';
export const UPLOAD_PATH = '/krolm-core/oss/endpoint/put-file';
export const MAINT_UNIT_PATH = '/krolm-units/maint-unit/getMainUnitByUnit';
export const TASK_LIST_PATH = '/krolm-app/app/maintenacne/getAppPageTaskList';
export const TURN_TASKS_PATH = '/krolm-app/app/maintenacne/turnSingleTasks';
export const MT_USER_LIST_PATH = '/krolm-units/unit-user/mtUserList';
export const CURRENT_USER_PATH = '/krolm-core/current-user-data';
export const UPDATE_PASSWORD_PATH = '/krolm-app/app/login/updatePassword';
export const LOGIN_LOG_PATH = '/krolm-core/krolmLoginLog/selectAll';
export const DETAIL_LIST_PATH = '/krolm-app/app/maintenacne/getDetailList';
export const UPLOAD_ALL_TASKS_PATH = '/krolm-app/app/maintenacne/uploadAllTasks';
export const RESULT_LIST_PATH = '/krolm-maintenance/krolmMtResult/getResultList';
export const REPAIR_LIST_PATH = '/krolm-app/app/maintenacne/getAppRepairList';
export const REPAIR_BY_ID_PATH = '/krolm-app/app/maintenacne/getRepairById';
export const REPAIR_UPDATE_PATH = '/krolm-maintenance/krolmMtRepair/update';
export const VIDEO_PAGE_PATH = '/krolm-app/app/equipment/videoPage';
/** The video cloud's open API, under its own base address (a build setting), not the app server's. */
export const YS7_TOKEN_PATH = '/api/lapp/token/get';
export const YS7_PTZ_START_PATH = '/api/lapp/device/ptz/start';
export const YS7_PTZ_STOP_PATH = '/api/lapp/device/ptz/stop';
/** Where the contract server holds its fake video cloud; the demo build's cloud address is this path. */
export const FAKE_VIDEO_CLOUD_PREFIX = '/video-cloud';
/** Clock-in: today's record, the start and end of the day, the history pages. */
export const CLOCK_LIST_PATH = '/krolm-app/app/maintenacne/getKrolmMtClockList';
export const SAVE_CLOCK_PATH = '/krolm-app/app/maintenacne/saveKrolmMtClock';
export const UPDATE_CLOCK_PATH = '/krolm-app/app/maintenacne/updateKrolmMtClock';
export const CLOCK_PAGE_PATH = '/krolm-app/app/maintenacne/getPageKrolmMtClock';
/** The answer to a pushed scene-confirmation order. */
export const UPDATE_SCENE_PATH = '/krolm-app/app/maintenacne/updateKrolmMtScene';
/** The privacy policy, on the document server of the build settings (not the platform server). */
export const PRIVACY_DOCUMENT_PATH = '/file/upload/privacy/Quillan.html';
export const ALARM_PAGE_PATH = '/krolm-app/app/equipment/getPageAlarm';
export const ALARM_UPDATE_PATH = '/krolm-app/app/equipment/update';
export const CHECK_DUTY_DEVICES_PATH = '/krolm-iot/equipment-instance/lookup-instance-table-view-page';
export const CHECK_ON_DUTY_PATH = '/krolm-app/app/index/checkOnDuty';
export const CHECK_DUTY_LOG_PATH = '/krolm-app/app/index/lookup';
export const DUTY_CARD_PATH = '/krolm-iot/equipment-check-on-duty-card/info-by-card-no';
export const EQ_STATE_LOG_PATH = '/krolm-iot/equipment-state-log/page';
export const PLAN_LIST_PATH = '/krolm-maintenance/krolmMtPlan/getPlanListByUnitId';
export const PLAN_SYSTEM_LIST_PATH = '/krolm-maintenance/krolmMtPlan/getSysListByPlanId';
export const SYSTEM_CLASS_LIST_PATH = '/krolm-core/system-code/class-list';
export const EXPORT_REPORT_PATH = '/krolm-maintenance/krolmMtPlan/exportReportCenter';
export const EXPORT_SIGNED_REPORT_PATH = '/krolm-maintenance/krolmMtPlan/exportAppReportCenter';
export const SAVE_REPORT_PATH = '/krolm-maintenance/krolmMtExport/save';
export const REPORT_HISTORY_PATH = '/krolm-maintenance/krolmMtExport/selectAll';
/** A repair or hidden-danger order made from an alarm or a form (path spelt so). */
export const SAVE_REPAIR_PATH = '/krolm-app/app/maintenacne/saveKrolmMtRepair';
/** The users who can repair for a networked unit. */
export const MT_USER_BY_UNIT_PATH = '/krolm-units/unit-user/mtUserListByUnit';
/** The networked devices of a unit, and the calibration of one or several. */
export const EQUIPMENT_PAGE_PATH = '/krolm-app/app/equipment/page';
export const BATCH_CALIBRATION_PATH = '/krolm-iot/equipment-instance/batchCalibration';
/** The project pages of the personal centre: contracts, the user's task counters, a unit's monthly scores. */
export const CONTRACT_LIST_PATH = '/krolm-maintenance/krolmMtContract/getContractList';
export const USER_PERCENTAGE_COUNT_PATH = '/krolm-maintenance/krolmMtTask/getUserPercentageCount';
export const UNIT_SCORE_LIST_PATH = '/krolm-units/unit-score/list';
