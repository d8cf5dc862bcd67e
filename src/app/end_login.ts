import { rootNavigator } from '../core/navigation';
import { SharedStorage } from '../core/storage/shared_storage';
import { AppJPush } from '../platform/push';
import { UnitList, UnitSession } from '../session';
import { Toast } from '../ui/toast';
import { ChangeNetUnitName } from './app_notifiers';
import { ProviderConfig } from './provider_config';
import { SharedData } from './shared_data';

/** Said when the server no longer accepts the signed-in user's token. */
export const LOGIN_EXPIRED_TEXT = '登录已失效，请重新登录';

/**
 * Ends the signed-in session on this device: the push alias, the user id, the stored login flag, every
 * page but a new login screen, the unit name and the current unit. The stored token, account values and
 * login record stay. The caller says why (the personal centre's "退出成功", a refused token).
 */
export function endLogin(): void {
  void AppJPush.deleteAlias().catch((error: unknown) => console.error(error));
  SharedData.loginInfo.userId = '';
  SharedStorage.isLogin = false;
  SharedStorage.saveIsLoginValue(false);
  void rootNavigator.current?.pushNamedAndRemoveUntil('login', () => false);
  ProviderConfig.of(ChangeNetUnitName).changeName('全部');
  UnitSession.unitInfo = new UnitList();
}

/**
 * The server refused the token a request carried: the login ends once, however many requests were
 * refused with it, and the user is told why they are back at the login.
 */
export function endRefusedLogin(): void {
  if (!SharedStorage.isLogin) return;
  endLogin();
  Toast.showToast(LOGIN_EXPIRED_TEXT);
}
