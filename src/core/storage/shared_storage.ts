import { SharedData } from '../../app/shared_data';
import { LoginInfoModel } from '../../features/login/login_info_model';
import { LoginRequest } from '../../features/login/login_request';
import { getPackageInfo, type PackageInfo } from '../../platform/package_info';
import { HttpConfig } from '../http/http_config';
import { SharedUtils } from './shared_utils';

const keys = {
  isLogin: 'isLogin',
  timeStart: 'timeStart',
  ip: 'ip',
  port: 'port',
  token: 'token',
  tenantAccount: 'tenantAccount',
  userName: 'userName',
  passWord: 'passWord',
  remPassword: 'remPassword',
  userInfo: 'userInfo',
  isChildUserName: 'isChildUserName',
  sceneConfirmId: 'sceneConfirmId',
  isOutLine: 'isOutLine',
  privacy: 'privacy',
} as const;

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

/**
 * The stored settings and login values. The statics are the in-memory copies that have no other
 * owner; they are valid once `initStorage` has completed. A save function only starts the write
 * (except `saveTimeStart`, which also sets memory): callers set the in-memory copy themselves.
 */
export class SharedStorage {
  static isLogin = false;
  static timeStart = 0;
  static token = '';
  static remPassword = false;
  static isChildUserName = false;
  static packageInfo: PackageInfo = { appName: '', packageName: '', version: '', buildNumber: '' };
  static sceneConfirmId = '';
  static isOutLine = false;
  static privacy = false;

  /** Reads every stored value into memory, one after another; never fails (an unreadable value reads as its default). */
  static async initStorage(): Promise<void> {
    SharedStorage.isLogin = await SharedUtils.getBool(keys.isLogin);
    SharedStorage.timeStart = await SharedUtils.getInt(keys.timeStart);
    HttpConfig.ip = await SharedUtils.getString(keys.ip);
    HttpConfig.port = await SharedUtils.getString(keys.port);
    SharedStorage.token = await SharedUtils.getString(keys.token);
    LoginRequest.tenantAccount = await SharedUtils.getString(keys.tenantAccount);
    LoginRequest.username = await SharedUtils.getString(keys.userName);
    LoginRequest.password = await SharedUtils.getString(keys.passWord);
    SharedStorage.remPassword = await SharedUtils.getBool(keys.remPassword);
    SharedData.loginInfo = readLoginRecord(await SharedUtils.getJson(keys.userInfo));
    SharedStorage.isChildUserName = await SharedUtils.getBool(keys.isChildUserName);
    try {
      SharedStorage.packageInfo = await getPackageInfo();
    } catch {
      console.error('package information is unavailable');
    }
    SharedStorage.sceneConfirmId = await SharedUtils.getString(keys.sceneConfirmId);
    SharedStorage.isOutLine = await SharedUtils.getBool(keys.isOutLine);
    SharedStorage.privacy = await SharedUtils.getBool(keys.privacy);
  }

  /**
   * Stores a whole login. The writes are started, not waited for: each store serves them in order,
   * so an `initStorage` started afterwards reads the new values. `isLogin` is stored only once the
   * token and the login record are safely stored: a start that finds `isLogin` must also find them.
   * Resolves with whether the login was stored.
   */
  static async saveData(): Promise<boolean> {
    SharedStorage.saveTenantAccount(LoginRequest.tenantAccount);
    SharedStorage.saveUserName(LoginRequest.username);
    if (SharedStorage.remPassword) SharedStorage.savePassWord(LoginRequest.password);
    else void SharedUtils.remove(keys.passWord);
    const secrets = await Promise.all([
      SharedUtils.setString(keys.token, LoginRequest.loginInfo.accessToken ?? ''),
      SharedUtils.setString(keys.userInfo, JSON.stringify(SharedData.loginInfo.toJson())),
    ]);
    if (!secrets.every(Boolean)) return false;
    SharedStorage.saveIsLoginValue(true);
    return true;
  }

  static saveIsLoginValue(value: boolean): void {
    void SharedUtils.setBool(keys.isLogin, value);
  }

  static saveTimeStart(value: number): void {
    SharedStorage.timeStart = value;
    void SharedUtils.setInt(keys.timeStart, value);
  }

  static saveIp(value: string): void {
    void SharedUtils.setString(keys.ip, value);
  }

  static savePort(value: string): void {
    void SharedUtils.setString(keys.port, value);
  }

  static saveToken(value: string): void {
    void SharedUtils.setString(keys.token, value);
  }

  static saveTenantAccount(value: string): void {
    void SharedUtils.setString(keys.tenantAccount, value);
  }

  static saveUserName(value: string): void {
    void SharedUtils.setString(keys.userName, value);
  }

  static savePassWord(value: string): void {
    void SharedUtils.setString(keys.passWord, value);
  }

  static saveRemPassword(value: boolean): void {
    void SharedUtils.setBool(keys.remPassword, value);
  }

  static saveUserInfo(value: string): void {
    void SharedUtils.setString(keys.userInfo, value);
  }

  static saveIsChildUserName(value: boolean): void {
    void SharedUtils.setBool(keys.isChildUserName, value);
  }

  static saveSceneConfirmId(value: string): void {
    void SharedUtils.setString(keys.sceneConfirmId, value);
  }

  static changeIsOutLine(value: boolean): void {
    void SharedUtils.setBool(keys.isOutLine, value);
  }

  static changePrivacy(value: boolean): void {
    void SharedUtils.setBool(keys.privacy, value);
  }
}
