// Runs in the page (bundled by e2e/helpers.ts): stores a login through the app's own storage code, so
// the token and the login record land in the protected store exactly as a sign-in leaves them.
import { SharedUtils } from '../src/core/storage/shared_utils';
import { LoginInfoModel } from '../src/features/login/login_info_model';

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
  const written = await Promise.all([
    SharedUtils.setBool('privacy', true),
    SharedUtils.setString('ip', login.ip),
    SharedUtils.setString('port', login.port),
    SharedUtils.setString('tenantAccount', ''),
    SharedUtils.setString('userName', login.username),
    SharedUtils.setString('token', info.accessToken ?? ''),
    SharedUtils.setString('userInfo', JSON.stringify(info.toJson())),
  ]);
  // As the app does: the flag only once the secrets are stored.
  if (!written.every(Boolean) || !(await SharedUtils.setBool('isLogin', true)))
    throw new Error('the login could not be stored');
}
