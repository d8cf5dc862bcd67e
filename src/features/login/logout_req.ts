import { getData, objectOf, requestPostData } from '../../core/http';
import { UnitSession } from '../../session';
import { LOGOUT_PATH } from '../../contract';

/** The server side of a logout; the local logout goes on whatever this answers. */
export class LogoutReq {
  /** Completes with the reply's `data.success`, whatever its type; fails without a reply or a `data` object. */
  logOut(): Promise<unknown> {
    const request = requestPostData(LOGOUT_PATH, { unitId: UnitSession.unitInfo.id });
    return getData(request, (data) => objectOf('logout reply data', data).success);
  }
}
