import { SharedData } from '../../session/shared_data';
import {
  decodeJson,
  isUsableToken,
  loginPost,
  readEnvelope,
  replyText,
  type ReplyEnvelope,
} from '../../core/http';
import { Toast } from '../../ui/toast';
import { LoginInfoModel } from '../../session/login_info_model';
import { TOKEN_PATH } from '../../contract';
import { registerStatics } from '../../core/state/reset_registry';

/** The progress text of a login; the screen looks for it to know whether `loginPost` replaced it. */
export const LOGIN_PROGRESS_TEXT = '正在登录';

/**
 * Why a login ended without a reply to show: `noReply` when `loginPost` yielded nothing (it has shown its own
 * toast, except for a 2xx status other than 200), `unreadable` when the reply or its record cannot be read.
 * The message names the kind only: the reply carries tokens.
 */
export class LoginReplyError extends Error {
  constructor(readonly kind: 'noReply' | 'unreadable') {
    super(`login: ${kind}`);
    this.name = 'LoginReplyError';
  }
}

/** The MD5 function, fetched on first use; null when its code cannot be fetched (no connection). */
function loadMd5(): Promise<((text: string) => string) | null> {
  return import('js-md5').then(
    (m) => (text: string) => m.md5(text),
    () => null,
  );
}

/** The login's account values and the last login reply, shared app-wide for the whole run. */
export class LoginRequest {
  static tenantAccount = '';
  static username = '';
  /** As typed; it leaves the device only as its MD5 digest. */
  static password = '';
  /** The record of the last accepted login; the empty record before the first login. */
  static loginInfo: LoginInfoModel = new LoginInfoModel();
  /** `success` of the last login reply; null before the first reply. */
  static loginCode: boolean | null = null;
  /** `msg` of the last login reply; shown when a login is refused. */
  static msg = '';

  /**
   * Sends the password grant and reads the reply. Shows the blocking progress text; on an error the caller
   * must end it (see `LoginReplyError`). A refused reply (`success` not true) sets `loginCode` and `msg`
   * but leaves the current login records as they are.
   */
  static async postLogin(): Promise<LoginInfoModel> {
    Toast.showLoading(LOGIN_PROGRESS_TEXT);
    // The digest's code is needed only here: it stays out of the start-up code.
    const md5 = await loadMd5();
    if (md5 === null) throw new LoginReplyError('noReply');
    const query = {
      grant_type: 'password',
      tenant_account: LoginRequest.tenantAccount,
      username: LoginRequest.username,
      password: md5(LoginRequest.password),
    };
    const reply = await loginPost(TOKEN_PATH, query);
    if (reply === null) throw new LoginReplyError('noReply');

    let json: ReplyEnvelope<unknown>;
    try {
      json = readEnvelope(decodeJson(replyText(reply)));
    } catch {
      throw new LoginReplyError('unreadable');
    }

    const success = json.success;
    if (success) {
      let forRequest: LoginInfoModel;
      let forApp: LoginInfoModel;
      try {
        // Two separate records: the app-wide one is replaced again by the reload after the login.
        forRequest = LoginInfoModel.fromJson(json.data);
        forApp = LoginInfoModel.fromJson(json.data);
      } catch {
        throw new LoginReplyError('unreadable');
      }
      // A login without a token that can be sent would be stored and then break every later request.
      if (!isUsableToken(forRequest.accessToken)) throw new LoginReplyError('unreadable');
      LoginRequest.loginInfo = forRequest;
      SharedData.loginInfo = forApp;
    }
    LoginRequest.loginCode = success;
    LoginRequest.msg = json.msg;
    return LoginRequest.loginInfo;
  }
}

registerStatics(LoginRequest, { loginInfo: () => new LoginInfoModel() });
