import { ChangeNotifier } from './change_notifier';

/** Only notifies; kept because the login tells it about the tab it opened. */
export class CurrentIndexProvider extends ChangeNotifier {
  changeIndex(_index: number): void {
    this.notifyListeners();
  }
}

/** Number of rows ticked in the multi-select list on screen. */
export class SelectNumProvider extends ChangeNotifier {
  num = 0;

  changeNum(n: number): void {
    this.num = n;
    this.notifyListeners();
  }
}

/** Progress of the offline download, 0.0 to 1.0. */
export class DownTaskProvider extends ChangeNotifier {
  num = 0;

  changeNum(value: number): void {
    this.num = value;
    this.notifyListeners();
  }
}
