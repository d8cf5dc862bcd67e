import { decodeJson, isJsonObject, replyText, requestPostData } from '../../core/http';
import { UnitSession } from '../../session';
import { LOGOUT_PATH } from '../../contract';

/** The server side of a logout; the local logout goes on whatever this answers. */
export class LogoutReq {
  /** Completes with the reply's `data.success`, whatever its type; fails without a reply or a `data` object. */
  async logOut(): Promise<unknown> {
    const reply = await requestPostData(LOGOUT_PATH, { unitId: UnitSession.unitInfo.id });
    let json: unknown;
    try {
      json = decodeJson(replyText(reply));
    } catch {
      throw new Error('logout: the reply cannot be read');
    }
    if (!isJsonObject(json) || !isJsonObject(json.data)) throw new Error('logout: no reply data');
    return json.data.success;
  }
}
