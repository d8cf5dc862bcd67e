import { ChangeNotifier } from '../../core/state/change_notifier';
import { SharedStorage } from '../../core/storage/shared_storage';
import { checkConnectivity } from '../../platform/connectivity';
import { LatestRequest } from '../../core/state/latest_request';
import { HomeCountModel } from './home_count_model';
import { HomeReq } from './home_req';

/**
 * The home counts on screen, kept across tab switches and unit changes until the next load replaces them.
 * Null until a load has brought figures, and after one that could not: no figure is shown as real then.
 */
export class HomeDataProvider extends ChangeNotifier {
  readonly homeReq = new HomeReq();
  homeCount: HomeCountModel | null = null;
  private readonly loads = new LatestRequest();

  /**
   * Reloads the counts for the current unit and notifies; never fails (a failure leaves no figures, not
   * zeros: a count that was never had must not read as none). Only the load started last is shown: after a
   * quick unit change a slow reply for the old unit is dropped.
   */
  async flashHomeCountData(): Promise<void> {
    const load = this.loads.start();
    let next: HomeCountModel | null;
    try {
      // Working offline with no connection: the counts are the server's, so nothing is asked.
      const offline = SharedStorage.isOutLine && (await checkConnectivity()) === 'none';
      next = offline ? null : await this.homeReq.getHomeCount();
    } catch (error) {
      console.error(error);
      next = null;
    }
    if (!this.loads.isLatest(load)) return;
    this.homeCount = next;
    this.notifyListeners();
  }

  /** The same reload as `flashHomeCountData`. */
  getHomeData(): Promise<void> {
    return this.flashHomeCountData();
  }
}
