import { HttpConfig } from '../core/http';
import { SharedStorage } from '../core/storage/shared_storage';
import { LoginInfoModel } from '../features/login/login_info_model';
import { LoginRequest } from '../features/login/login_request';
import { SharedData } from './shared_data';

// One unreadable stored record must not keep the app from starting: it reads as the empty record.
// Neither the text nor the parser's message is logged, since both can quote the stored token.
function readLoginRecord(text: string): LoginInfoModel {
  try {
    return LoginInfoModel.fromJson(JSON.parse(text));
  } catch {
    console.error('stored login record is unreadable; using the empty record');
    return new LoginInfoModel();
  }
}

/** Reads the stored settings and puts each value with its owner; never fails. */
export async function loadStoredSettings(): Promise<void> {
  const stored = await SharedStorage.initStorage();
  HttpConfig.ip = stored.ip;
  HttpConfig.port = stored.port;
  LoginRequest.tenantAccount = stored.tenantAccount;
  LoginRequest.username = stored.userName;
  LoginRequest.password = stored.passWord;
  SharedData.loginInfo = readLoginRecord(stored.userInfo);
}

/** Stores the login just made (see `SharedStorage.saveData`); resolves with whether it was stored. */
export function saveLogin(): Promise<boolean> {
  return SharedStorage.saveData({
    tenantAccount: LoginRequest.tenantAccount,
    userName: LoginRequest.username,
    passWord: LoginRequest.password,
    token: LoginRequest.loginInfo.accessToken ?? '',
    userInfo: JSON.stringify(SharedData.loginInfo.toJson()),
  });
}
