import { getAcceptedReply, readEnvelope, requestGet } from '../../core/http';
import { ChangeNotifier } from '../../core/state/change_notifier';
import { UnitSession } from '../../session';
import { HomeCountModel } from './home_count_model';
import { PLATFORM_STATISTICS_PATH } from '../../contract';

/** The request for the home counts. It never notifies; the counts on screen are `HomeDataProvider`'s. */
export class HomeReq extends ChangeNotifier {
  homeCount: HomeCountModel = HomeCountModel.zero();

  /** Fails on no reply, a refused reply, a `data` that is not a non-empty list, or a value of the wrong type. */
  async getHomeCount(): Promise<HomeCountModel> {
    this.homeCount = HomeCountModel.zero();
    // Before any choice the id is null and goes as the bare key; after "全部" it is "".
    const request = requestGet(PLATFORM_STATISTICS_PATH, { unitId: UnitSession.unitInfo.id });
    // A refused reply's figures are not this unit's counts.
    const envelope = await getAcceptedReply(request, readEnvelope);
    const data = envelope.data;
    if (!Array.isArray(data) || data.length === 0)
      throw new TypeError('home counts: data is not a filled list');
    const model = HomeCountModel.fromJson(data[0]);
    this.homeCount = model;
    return model;
  }
}
