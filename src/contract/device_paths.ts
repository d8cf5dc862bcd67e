/**
 * The devices tab's maintained devices, their repair states and code binding, the extinguishers' list and
 * counts. Apart from paths.ts: only screens loaded on demand use them, so they stay out of the start-up code.
 */
export const MP_DEVICE_LIST_PATH = '/krolm-maintenance/krolmMtEquipment/getMtEqList';
export const EQ_PERCENTAGE_COUNT_PATH = '/krolm-maintenance/krolmMtTask/getEqPercentageCount';
export const EQUIPMENT_BINDING_PATH = '/krolm-app/app/equipment/binding';
/** Also the quick repair's device lookup by code. */
export const EQUIPMENT_LIST_PATH = '/krolm-app/app/maintenacne/getMtEqList';
export const EQ_COUNT_PATH = '/krolm-maintenance/krolmMtEquipment/getMtEqCount';
