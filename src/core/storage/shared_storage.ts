import { getPackageInfo, type PackageInfo } from '../../platform/package_info';
import { SharedUtils } from './shared_utils';
import { registerStatics } from '../state/reset_registry';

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

/** The stored values whose in-memory copies have other owners: the app puts them where they belong. */
export interface StoredSettings {
  ip: string;
  port: string;
  tenantAccount: string;
  userName: string;
  passWord: string;
  /** The login record's JSON text, "{}" when missing. */
  userInfo: string;
}

/** What `saveData` stores of a login. */
export interface StoredLogin {
  tenantAccount: string;
  userName: string;
  passWord: string;
  token: string;
  /** The login record's JSON text. */
  userInfo: string;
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

  /**
   * Reads every stored value, one after another, into memory here, and resolves with those that other
   * owners keep; never fails (an unreadable value reads as its default).
   */
  static async initStorage(): Promise<StoredSettings> {
    SharedStorage.isLogin = await SharedUtils.getBool(keys.isLogin);
    SharedStorage.timeStart = await SharedUtils.getInt(keys.timeStart);
    const ip = await SharedUtils.getString(keys.ip);
    const port = await SharedUtils.getString(keys.port);
    SharedStorage.token = await SharedUtils.getString(keys.token);
    const tenantAccount = await SharedUtils.getString(keys.tenantAccount);
    const userName = await SharedUtils.getString(keys.userName);
    const passWord = await SharedUtils.getString(keys.passWord);
    SharedStorage.remPassword = await SharedUtils.getBool(keys.remPassword);
    const userInfo = await SharedUtils.getJson(keys.userInfo);
    SharedStorage.isChildUserName = await SharedUtils.getBool(keys.isChildUserName);
    try {
      SharedStorage.packageInfo = await getPackageInfo();
    } catch {
      console.error('package information is unavailable');
    }
    SharedStorage.sceneConfirmId = await SharedUtils.getString(keys.sceneConfirmId);
    SharedStorage.isOutLine = await SharedUtils.getBool(keys.isOutLine);
    SharedStorage.privacy = await SharedUtils.getBool(keys.privacy);
    return { ip, port, tenantAccount, userName, passWord, userInfo };
  }

  /**
   * Stores a whole login. The writes are started, not waited for: each store serves them in order,
   * so an `initStorage` started afterwards reads the new values. `isLogin` is stored only once the
   * token and the login record are safely stored: a start that finds `isLogin` must also find them.
   * Resolves with whether the login was stored.
   */
  static async saveData(login: StoredLogin): Promise<boolean> {
    SharedStorage.saveTenantAccount(login.tenantAccount);
    SharedStorage.saveUserName(login.userName);
    if (SharedStorage.remPassword) SharedStorage.savePassWord(login.passWord);
    else void SharedUtils.remove(keys.passWord);
    const secrets = await Promise.all([
      SharedUtils.setString(keys.token, login.token),
      SharedUtils.setString(keys.userInfo, login.userInfo),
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

registerStatics(SharedStorage, {
  packageInfo: () => ({ appName: '', packageName: '', version: '', buildNumber: '' }),
});
