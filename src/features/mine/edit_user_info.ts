import { UPDATE_PASSWORD_PATH } from '../../contract';
import { decodeJson, isJsonObject, replyText, requestPostData } from '../../core/http';
import { SharedData } from '../../session/shared_data';

/** The request function gave no reply: it has told the user already. */
export class ProfileNoReplyError extends Error {
  constructor() {
    super('profile save: no reply');
    this.name = 'ProfileNoReplyError';
  }
}

/** The profile save: user name, nickname, password and picture of the signed-in user in one request. */
export class EditUserInfo {
  /** The uploaded picture's link; null when no picture was picked. */
  avatar: string | null = null;
  success: boolean | null = null;

  constructor(
    readonly username: string,
    readonly nickname: string,
    readonly password: string,
  ) {}

  /**
   * Sends the profile and completes with the reply's `success` (null when it has none). Fails without a
   * reply (`ProfileNoReplyError`) or with one that does not decode. The body is never logged.
   */
  async editData(): Promise<boolean | null> {
    const body = {
      id: SharedData.loginInfo.userId,
      username: this.username,
      nickname: this.nickname,
      password: this.password,
      avatar: this.avatar,
    };
    const reply = await requestPostData(UPDATE_PASSWORD_PATH, body);
    if (reply === null) throw new ProfileNoReplyError();
    let json: unknown;
    try {
      json = decodeJson(replyText(reply));
    } catch {
      throw new TypeError('profile save: the reply is not JSON');
    }
    const success = isJsonObject(json) ? (json.success ?? null) : null;
    if (success !== null && typeof success !== 'boolean')
      throw new TypeError('profile save: success is no boolean');
    this.success = success;
    return success;
  }
}
