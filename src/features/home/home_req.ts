import { ChangeNotifier } from '../../core/state/change_notifier';

/** Placeholder for the home-counts request; the home tab's issue fills it in. */
export class HomeReq extends ChangeNotifier {}
