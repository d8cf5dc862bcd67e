import { ChangeNotifier } from '../core/state/change_notifier';

/** Placeholder for the task badge counts; the home tab's issue fills it in. */
export class ChangeMpBubbleProvider extends ChangeNotifier {
  patrolBubbles: number[] = [];
  maintenanceBubbles: number[] = [];
  repairBubbles: number[] = [];

  flashBubbles(): Promise<void> {
    return Promise.resolve();
  }

  clearBubbles(): void {
    this.patrolBubbles = [];
    this.maintenanceBubbles = [];
    this.repairBubbles = [];
    this.notifyListeners();
  }
}
