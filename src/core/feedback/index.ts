/**
 * How core code tells the user about an outcome without knowing the UI: the app installs the real
 * messages at start (and the test setup does the same); until then nothing is shown.
 */
export interface Feedback {
  showToast(text: string): void;
  showError(text: string): void;
  dismiss(): void;
  /** The server refused the signed-in user's token: the app ends the login and says so. */
  loginRefused(): void;
}

const silent: Feedback = {
  showToast: () => {},
  showError: () => {},
  dismiss: () => {},
  loginRefused: () => {},
};
let installed: Feedback = silent;

export function installFeedback(next: Feedback): void {
  installed = next;
}

/** Forwards to whatever is installed at the moment of the call. */
export const feedback: Feedback = {
  showToast: (text) => installed.showToast(text),
  showError: (text) => installed.showError(text),
  dismiss: () => installed.dismiss(),
  loginRefused: () => installed.loginRefused(),
};
