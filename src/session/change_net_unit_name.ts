import { ChangeNotifier } from '../core/state/change_notifier';

/** Display name of the current networked unit, shown by the top bars. */
export class ChangeNetUnitName extends ChangeNotifier {
  name = '全部';

  changeName(text: string): void {
    this.name = text;
    this.notifyListeners();
  }
}
