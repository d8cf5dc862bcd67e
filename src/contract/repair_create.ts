// Apart from the paths every screen loads: only the forms that make an order use these.
/** A repair or hidden-danger order made from an alarm or a form (path spelt so). */
export const SAVE_REPAIR_PATH = '/krolm-app/app/maintenacne/saveKrolmMtRepair';
/** The users who can repair for a networked unit. */
export const MT_USER_BY_UNIT_PATH = '/krolm-units/unit-user/mtUserListByUnit';
