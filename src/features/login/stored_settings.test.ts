/*
 * Takes settings and logins through a full cycle: save, overwrite the in-memory copies with junk,
 * load, then compare. The stores are used for real, with single keys made to fail where a test
 * needs it, so the results cover `saveLogin`, `loadStoredSettings` and `SharedStorage` together.
 * Memory and stores are both shared by the tests, which is why the stores are emptied before each
 * one and junk is written before most reads. Console output is captured throughout and searched
 * for the password and tokens after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpConfig } from '../../core/http/http_config';
import { SharedStorage } from '../../core/storage/shared_storage';
import { SharedUtils } from '../../core/storage/shared_utils';
import { LoginInfoModel } from '../../session/login_info_model';
import { LoginRequest } from './login_request';
import { credentialStore } from '../../platform/credential_store';
import { preferences } from '../../platform/preferences';
import { SharedData } from '../../session/shared_data';
import { loadStoredSettings, saveLogin } from './stored_settings';

/**
 * Distinctive texts, so that a substring search finds them in a log line or in the plain store
 * without matching anything else by chance.
 */
const password = 'pw-Secret-4711';
const accessToken = 'tok-Secret-0815';
const refreshToken = 'refresh-Secret-42';
const secrets = [password, accessToken, refreshToken];

/**
 * The shape of a token reply. `user_id` is text because its 19 digits exceed what a JavaScript
 * number holds exactly.
 */
const reply = {
  access_token: accessToken,
  token_type: 'bearer',
  refresh_token: refreshToken,
  expires_in: 3599,
  user_name: 'zhangsan',
  user_id: '1712345678901234567',
  nick_name: '张三',
  detail: { type: 'web' },
};

/**
 * Wraps the event-based IndexedDB request in a promise, so that the setup can wait until the old
 * database is gone.
 */
function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase(name);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error ?? new Error('indexedDB'));
  });
}

/** Puts junk into every in-memory copy, as if the run had other values, so a read is seen to happen. */
function scrambleMemory(): void {
  // These values differ from the defaults expected of a fresh installation: a load that skipped
  // one of them would leave 'old', 99 or true behind and fail the comparison.
  Object.assign(SharedStorage, {
    isLogin: true,
    timeStart: 99,
    token: 'old',
    remPassword: true,
    isChildUserName: true,
    sceneConfirmId: 'old',
    isOutLine: true,
    privacy: true,
  });
  HttpConfig.ip = 'old';
  HttpConfig.port = 'old';
  LoginRequest.tenantAccount = 'old';
  LoginRequest.username = 'old';
  LoginRequest.password = 'old';
  SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: 'old' });
}

/** What the login does on success, ending with the reload that it starts right after `saveData`. */
async function login(remember: boolean): Promise<void> {
  // Order matters: the account values, the remember choice and the record must be in place before
  // `saveLogin`, which collects them from these statics. The load comes last and is awaited, so a
  // test that calls this starts from values read back from the stores.
  LoginRequest.tenantAccount = 'tenant-a';
  LoginRequest.username = 'zhangsan';
  LoginRequest.password = password;
  SharedStorage.remPassword = remember;
  SharedStorage.saveRemPassword(remember);
  LoginRequest.loginInfo = LoginInfoModel.fromJson(reply);
  // Both names point to the same object here, whereas `postLogin` parses the reply twice to get
  // two. `saveLogin` takes the token from the first and the whole record from the second.
  SharedData.loginInfo = LoginRequest.loginInfo;
  await saveLogin();
  await loadStoredSettings();
}

/**
 * Compared as JSON, so that two separately created empty records count as equal.
 */
const emptyRecord = new LoginInfoModel().toJson();
let output: string[] = [];

beforeEach(async () => {
  localStorage.clear();
  // Clearing `localStorage` does not touch IndexedDB, so credentials saved by an earlier test need
  // their own removal.
  await deleteDatabase('credential_store');
  output = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      // `String` of an error leaves out its stack, where a secret could also appear, so errors are
      // written out in full. Joining the arguments turns one console call into one entry, which
      // lets a test compare the exact list of messages.
      output.push(
        args.map((a) => (a instanceof Error ? `${a.name} ${a.message} ${a.stack}` : String(a))).join(' '),
      );
    });
  }
});

afterEach(() => {
  // Across every flow below, neither a password nor a token reaches the log.
  for (const line of output) for (const secret of secrets) expect(line).not.toContain(secret);
});

describe('SharedStorage.initStorage', () => {
  it('reads a fresh installation as the defaults', async () => {
    // Without the junk, values that merely still had their initial defaults would pass as having
    // been read.
    scrambleMemory();
    await loadStoredSettings();
    expect({
      isLogin: SharedStorage.isLogin,
      timeStart: SharedStorage.timeStart,
      ip: HttpConfig.ip,
      port: HttpConfig.port,
      token: SharedStorage.token,
      tenantAccount: LoginRequest.tenantAccount,
      username: LoginRequest.username,
      password: LoginRequest.password,
      remPassword: SharedStorage.remPassword,
      isChildUserName: SharedStorage.isChildUserName,
      sceneConfirmId: SharedStorage.sceneConfirmId,
      isOutLine: SharedStorage.isOutLine,
      privacy: SharedStorage.privacy,
    }).toEqual({
      isLogin: false,
      timeStart: 0,
      ip: '',
      port: '',
      token: '',
      tenantAccount: '',
      username: '',
      password: '',
      remPassword: false,
      isChildUserName: false,
      sceneConfirmId: '',
      isOutLine: false,
      privacy: false,
    });
    expect(SharedData.loginInfo.toJson()).toEqual(emptyRecord);
    expect(SharedStorage.packageInfo).toEqual({
      appName: __APP_NAME__,
      packageName: __APP_NAME__,
      version: __APP_VERSION__,
      buildNumber: '',
    });
  });

  // The saves are started and not awaited, yet the load must see them. The junk is written after
  // the saves, so the values found at the end can only have come from the stores.
  it('reads every saved value into its owner, the saves not waited for', async () => {
    SharedStorage.saveIp('10.0.0.8');
    SharedStorage.savePort('8080');
    SharedStorage.saveIsChildUserName(true);
    SharedStorage.saveSceneConfirmId('1700000000000000001');
    SharedStorage.changeIsOutLine(true);
    SharedStorage.changePrivacy(true);
    scrambleMemory();
    await loadStoredSettings();
    expect([
      HttpConfig.ip,
      HttpConfig.port,
      SharedStorage.isChildUserName,
      SharedStorage.sceneConfirmId,
    ]).toEqual(['10.0.0.8', '8080', true, '1700000000000000001']);
    expect([SharedStorage.isOutLine, SharedStorage.privacy]).toEqual([true, true]);
  });

  // The first text lacks its closing brace and contains the token, so a parser message quoting it
  // would leak the token. The last one is valid JSON but fails on the type of `user_id`: the
  // model's own checks must lead to the empty record as well.
  it.each([
    ['not JSON', `{"access_token":"${accessToken}"`],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"x"'],
    ['JSON null', 'null'],
    ['a record with a numeric user_id', `{"access_token":"${accessToken}","user_id":5}`],
  ])('reads a stored userInfo that is %s as the empty record and goes on', async (_name, stored) => {
    SharedStorage.saveUserInfo(stored);
    SharedStorage.saveIsChildUserName(true);
    SharedStorage.saveSceneConfirmId('s-1');
    SharedStorage.changeIsOutLine(true);
    SharedStorage.changePrivacy(true);
    scrambleMemory();
    await loadStoredSettings();
    expect(SharedData.loginInfo.toJson()).toEqual(emptyRecord);
    expect([
      SharedStorage.isChildUserName,
      SharedStorage.sceneConfirmId,
      SharedStorage.isOutLine,
      SharedStorage.privacy,
    ]).toEqual([true, 's-1', true, true]);
    // Exactly one message: no login flag was stored, so the check for an incomplete login does not
    // add a second one.
    expect(output).toEqual(['stored login record is unreadable; using the empty record']);
  });

  // A stored login needs its token and its record together: with either unreadable, the login is asked again.
  it.each<[string, () => void, () => unknown, unknown, boolean]>([
    [
      'the plain store failing on isLogin',
      () => failOn(preferences, 'getBool', 'isLogin'),
      () => SharedStorage.isLogin,
      false,
      false,
    ],
    [
      'the credential store failing on token',
      () => failOn(credentialStore, 'get', 'token'),
      () => SharedStorage.token,
      '',
      false,
    ],
    [
      'the credential store failing on userInfo',
      () => failOn(credentialStore, 'get', 'userInfo'),
      () => SharedData.loginInfo.userId,
      null,
      false,
    ],
    [
      'the plain store failing on privacy',
      () => failOn(preferences, 'getBool', 'privacy'),
      () => SharedStorage.privacy,
      false,
      true,
    ],
  ])('reads the default with %s, and the rest', async (_name, fail, pick, expected, loginKept) => {
    // A complete login is stored first, so the failing key is the one thing wrong. `fail` comes
    // after it, because its replacement would otherwise also hit the load at the end of `login`.
    await login(true);
    SharedStorage.changePrivacy(true);
    fail();
    scrambleMemory();
    await loadStoredSettings();
    expect(pick()).toBe(expected);
    expect([LoginRequest.username, LoginRequest.password]).toEqual(['zhangsan', password]);
    // A failed privacy read leaves the login alone, while losing the flag, the token or the record
    // ends it.
    expect(SharedStorage.isLogin).toBe(loginKept);
    // The first entry alone is matched, since a missing token makes `loadStoredSettings` log the
    // incomplete login as well.
    expect(output[0]).toMatch(/^stored setting "\w+" could not be read/);
  });

  // In these cases the stores work but the stored login is unusable. For 'a\nb' the token is first
  // dropped to the empty text, as a line break cannot go into a header, and the empty token then
  // clears the login flag.
  it.each([
    ['an empty token', () => SharedStorage.saveToken('')],
    ['a token that cannot travel in a header', () => SharedStorage.saveToken('a\nb')],
    ['no login record', () => void SharedUtils.remove('userInfo')],
    ['a record without a token', () => SharedStorage.saveUserInfo('{"user_id":"1"}')],
  ])('a stored login with %s opens the login', async (_name, spoil) => {
    await login(false);
    expect(SharedStorage.isLogin).toBe(true);
    spoil();
    await loadStoredSettings();
    expect(SharedStorage.isLogin).toBe(false);
    // The next start asks for it too.
    expect(await SharedUtils.getBool('isLogin')).toBe(false);
  });
});

/** Makes one key's read fail, with an error whose message quotes a secret (it must not be logged). */
function failOn<T extends object>(store: T, method: keyof T & string, key: string): void {
  // Bound before the spy is installed; looked up later, it would be the replacement itself and
  // call itself without end for the other keys.
  const original = (store[method] as (k: string) => Promise<unknown>).bind(store);
  vi.spyOn(store, method as never).mockImplementation(((k: string) =>
    k === key ? Promise.reject(new Error(`cannot read ${password} ${accessToken}`)) : original(k)) as never);
}

describe('SharedStorage.saveData', () => {
  it.each([
    ['off: no password stored, even one stored earlier', false, ''],
    ['on: the next start pre-fills the password', true, password],
  ])('with 记住密码 %s', async (_name, remember, expectedPassword) => {
    // An older password is already stored, so the "off" case proves that a login without the
    // choice removes it rather than just not writing a new one.
    SharedStorage.savePassWord('an-earlier-password');
    await login(remember);
    expect(await credentialStore.get('passWord')).toBe(remember ? password : null);

    scrambleMemory();
    await loadStoredSettings();
    expect([LoginRequest.tenantAccount, LoginRequest.username, LoginRequest.password]).toEqual([
      'tenant-a',
      'zhangsan',
      expectedPassword,
    ]);
    expect([SharedStorage.isLogin, SharedStorage.remPassword, SharedStorage.token]).toEqual([
      true,
      remember,
      accessToken,
    ]);
    expect(SharedData.loginInfo.toJson()).toEqual(LoginInfoModel.fromJson(reply).toJson());
    // The plain store holds none of the secrets.
    const plain = JSON.stringify({ ...localStorage });
    for (const secret of secrets) expect(plain).not.toContain(secret);
    // The user id is part of the login record, so its absence shows that the record as a whole
    // stays out of the plain store.
    expect(plain).not.toContain('1712345678901234567');
  });

  it('stores no login flag when the protected store refuses the token or the record', async () => {
    // Keeps the real method, so the token is accepted and only the record is refused. A
    // half-stored login must not set the flag: `saveLogin` resolves with false instead of
    // rejecting, and the flag reads false.
    const set = credentialStore.set.bind(credentialStore);
    vi.spyOn(credentialStore, 'set').mockImplementation((key, value) =>
      key === 'userInfo' ? Promise.reject(new Error('refused')) : set(key, value),
    );
    LoginRequest.loginInfo = LoginInfoModel.fromJson(reply);
    SharedData.loginInfo = LoginRequest.loginInfo;
    expect(await saveLogin()).toBe(false);
    expect(await SharedUtils.getBool('isLogin')).toBe(false);
  });

  it('keeps the account values across a logout and a restart', async () => {
    SharedStorage.changePrivacy(true);
    await login(false);
    // Imitates a logout by emptying the user id in memory and storing a false login flag. The
    // account name and tenant are left in the store for the next login form; the password is empty
    // because the login was made without remembering it.
    SharedData.loginInfo.userId = '';
    SharedStorage.saveIsLoginValue(false);
    scrambleMemory();
    await loadStoredSettings();
    expect([SharedStorage.isLogin, SharedStorage.privacy]).toEqual([false, true]);
    expect([LoginRequest.tenantAccount, LoginRequest.username, LoginRequest.password]).toEqual([
      'tenant-a',
      'zhangsan',
      '',
    ]);
  });
});

describe('SharedStorage.saveTimeStart', () => {
  it('sets the in-memory value at once and stores it', async () => {
    SharedStorage.saveTimeStart(1718000000123);
    expect(SharedStorage.timeStart).toBe(1718000000123);
    // Reset in memory, so that the second match proves a read from the store.
    SharedStorage.timeStart = 0;
    await loadStoredSettings();
    expect(SharedStorage.timeStart).toBe(1718000000123);
  });
});
