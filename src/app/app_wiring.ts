import { installFeedback } from '../core/feedback';
import { installUnitChoice } from '../session';
import { Toast } from '../ui/toast';
import { endRefusedLogin } from './end_login';
import { unitChoiceEffects } from './unit_choice_effects';

/** Connects the lower layers to the app: core's messages to the toast, the unit choice to the app's state. */
export function wireApp(): void {
  installFeedback({
    showToast: (text) => Toast.showToast(text),
    showError: (text) => Toast.showError(text),
    dismiss: () => Toast.dismiss(),
    loginRefused: endRefusedLogin,
  });
  installUnitChoice(unitChoiceEffects);
}
