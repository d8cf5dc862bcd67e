import { decodeJson, encodeJson, HttpConfig, isUsableToken } from '../../core/http';
import { SharedStorage } from '../../core/storage/shared_storage';
import { LoginInfoModel } from '../../session/login_info_model';
import { LoginRequest } from './login_request';
import { SharedData } from '../../session/shared_data';

// One unreadable stored record must not keep the app from starting: it reads as the empty record (null
// here). Neither the text nor the parser's message is logged, since both can quote the stored token.
function readLoginRecord(text: string): LoginInfoModel | null {
  try {
    return LoginInfoModel.fromJson(decodeJson(text));
  } catch {
    console.error('stored login record is unreadable; using the empty record');
    return null;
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
  const record = readLoginRecord(stored.userInfo);
  SharedData.loginInfo = record ?? new LoginInfoModel();
  // A token that cannot travel in a header is dropped; requests then go without one.
  if (!isUsableToken(SharedStorage.token)) SharedStorage.token = '';
  // A stored login needs its token and its record together (the record holds the same token): without
  // either, the main screen would run on an empty token, so the login screen opens instead.
  if (SharedStorage.isLogin && (SharedStorage.token === '' || !isUsableToken(record?.accessToken))) {
    console.error('stored login is incomplete; signing in again');
    SharedStorage.isLogin = false;
    SharedStorage.saveIsLoginValue(false);
  }
}

/** Stores the login just made (see `SharedStorage.saveData`); resolves with whether it was stored. */
export function saveLogin(): Promise<boolean> {
  return SharedStorage.saveData({
    tenantAccount: LoginRequest.tenantAccount,
    userName: LoginRequest.username,
    passWord: LoginRequest.password,
    token: LoginRequest.loginInfo.accessToken ?? '',
    userInfo: encodeJson(SharedData.loginInfo.toJson()),
  });
}
