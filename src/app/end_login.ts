import { SharedStorage } from '../core/storage/shared_storage';
import { endLogin } from '../features/mine';
import { Toast } from '../ui/toast';

/** Said when the server no longer accepts the signed-in user's token. */
export const LOGIN_EXPIRED_TEXT = '登录已失效，请重新登录';

/**
 * The server refused the token a request carried: the login ends once, as the logout ends it, however
 * many requests were refused with it, and the user is told why they are back at the login.
 */
export function endRefusedLogin(): void {
  if (!SharedStorage.isLogin) return;
  endLogin(null);
  Toast.showToast(LOGIN_EXPIRED_TEXT);
}
