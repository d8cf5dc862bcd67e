// Set-up of the jsdom project only: loaded by vitest.setup.ts where there is a DOM.
import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { wireApp } from './src/app/app_wiring';

export { cleanup } from '@testing-library/react';

// The app's own wiring, as main() does it at start.
wireApp();

// `waitFor`/`findBy*` give up after this long: the default second is too short on a busy CI machine,
// where a case that loads the whole app afresh can take longer than that to show its first screen.
configure({ asyncUtilTimeout: 5000 });

// jsdom has no pointer capture; antd-mobile's pickers call it and would throw outside the test.
if (!Element.prototype.setPointerCapture) {
  Element.prototype.setPointerCapture = () => {};
  Element.prototype.releasePointerCapture = () => {};
  Element.prototype.hasPointerCapture = () => false;
}
