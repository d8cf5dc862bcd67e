import { SharedStorage } from '../core/storage/shared_storage';
import { Toast } from '../ui/toast';

/** Said when the server no longer accepts the signed-in user's token. */
export const LOGIN_EXPIRED_TEXT = '登录已失效，请重新登录';

/**
 * The server refused the token a request carried: the login ends once, as the logout ends it, however
 * many requests were refused with it, and the user is told why they are back at the login.
 */
export function endRefusedLogin(): void {
  if (!SharedStorage.isLogin) return;
  // Marked at once, so that the other refused requests of the moment end nothing more.
  SharedStorage.isLogin = false;
  Toast.showToast(LOGIN_EXPIRED_TEXT);
  // The logout's own step, loaded here only: it is no part of the start-up code.
  void import('../features/mine/logout')
    .then(({ endLogin }) => endLogin(null))
    .catch((error: unknown) => console.error(error));
}
