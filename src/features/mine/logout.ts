import { ChangeNetUnitName } from '../../session';
import { ProviderConfig } from '../../core/state/provider_config';
import { SharedData } from '../../session/shared_data';
import { type NavigatorState, rootNavigator } from '../../core/navigation';
import { SharedStorage } from '../../core/storage/shared_storage';
import { SharedUtils } from '../../core/storage/shared_utils';
import { AppJPush } from '../../platform/push';
import { Toast } from '../../ui/toast';
import { LoginRequest, LogoutReq } from '../login';
import { UnitList, UnitSession } from '../../session';

export const LOGOUT_DONE = '退出成功';
export const LOGOUT_FAILED = '请求失败，请联系管理员！';

function logFailure(error: unknown): void {
  console.error(error);
}

/**
 * Ends the sign-in on this phone. The flag goes first, so that a start never finds it without the token;
 * the token and the login record (which holds the refresh token) leave the protected store, so the next
 * person on a shared phone holds no valid token. The account names stay for the next login.
 */
function forgetStoredLogin(): void {
  SharedStorage.isLogin = false;
  SharedStorage.saveIsLoginValue(false);
  SharedStorage.token = '';
  void SharedUtils.remove('token');
  void SharedUtils.remove('userInfo');
}

/** The local end of a sign-in: push alias, user, stored login, the login page alone, no current unit. */
export function endLogin(navigator: NavigatorState | null): void {
  void AppJPush.deleteAlias().catch(logFailure);
  SharedData.loginInfo.userId = '';
  forgetStoredLogin();
  void (rootNavigator.current ?? navigator)?.pushNamedAndRemoveUntil('login', () => false).catch(logFailure);
  ProviderConfig.of(ChangeNetUnitName).changeName('全部');
  UnitSession.unitInfo = new UnitList();
}

/**
 * The logout: the server is told (with the token, so its session ends; not waited for), then everything
 * here ends whatever it answers. `closeSheet` closes the confirmation.
 */
export function logout(navigator: NavigatorState | null, closeSheet: () => void): void {
  // The request takes the token and the unit when it starts: both are cleared below.
  void new LogoutReq().logOut().catch(logFailure);
  try {
    Toast.showToast(LOGOUT_DONE);
    closeSheet();
    endLogin(navigator);
  } catch (error) {
    console.error(error);
    Toast.showError(LOGOUT_FAILED);
  }
}

/**
 * After a password change the old login must not open the main screen again: it ends as a logout does,
 * without telling the server, and a remembered password (now the old one) is forgotten.
 */
export function endLoginAfterPasswordChange(navigator: NavigatorState | null): void {
  LoginRequest.password = '';
  void SharedUtils.remove('passWord');
  endLogin(navigator);
}
