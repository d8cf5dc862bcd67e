import { ChangeNotifier } from '../../core/state/change_notifier';

/** Placeholder for the home counts; the home tab's issue fills it in. */
export class HomeDataProvider extends ChangeNotifier {
  getHomeData(): Promise<void> {
    return Promise.resolve();
  }
}
