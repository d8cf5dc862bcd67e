import { LoginInfoModel } from './login_info_model';

/**
 * The login's account values. The sign-in request itself is added with the login screen;
 * the stored settings read these statics at start and write them after a login.
 */
export class LoginRequest {
  static tenantAccount = '';
  static username = '';
  static password = '';
  /** The record of the last login reply; the empty record before the first login. */
  static loginInfo: LoginInfoModel = new LoginInfoModel();
}
