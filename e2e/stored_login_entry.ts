// Runs in the page (bundled by e2e/helpers.ts): stores a login through the app's own storage code, so
// the token and the login record land in the protected store exactly as a sign-in leaves them.
import { SharedStorage } from '../src/core/storage/shared_storage';
import { LoginInfoModel } from '../src/session/login_info_model';

export interface StoredLogin {
  ip: string;
  port: string;
  username: string;
  /** The `data` of the server's token reply. */
  record: unknown;
}

/** What the consent, the platform settings and a sign-in through the screen leave stored. */
export async function storeLogin(login: StoredLogin): Promise<void> {
  const info = LoginInfoModel.fromJson(login.record);
  const token = info.accessToken ?? '';
  SharedStorage.changePrivacy(true);
  SharedStorage.saveIp(login.ip);
  SharedStorage.savePort(login.port);
  const saved = await SharedStorage.saveData({
    tenantAccount: '',
    userName: login.username,
    passWord: '',
    token,
    userInfo: JSON.stringify(info.toJson()),
  });
  // Each store serves its operations in order: this read ends after every write above.
  const stored = await SharedStorage.initStorage();
  if (!saved || !SharedStorage.isLogin || !SharedStorage.privacy || SharedStorage.token !== token)
    throw new Error('the login could not be stored');
  if (stored.ip !== login.ip || stored.port !== login.port)
    throw new Error('the platform could not be stored');
}
