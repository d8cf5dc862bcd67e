/** Placeholder replaced by the full login record. */
export class LoginInfoModel {}
