import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { wireApp } from './src/app/app_wiring';
import { installAntdRender } from './src/ui/antd_render';

installAntdRender();
// The app's own wiring, as main() does it at start.
wireApp();

// jsdom has no pointer capture; antd-mobile's pickers call it and would throw outside the test.
if (typeof Element !== 'undefined' && !Element.prototype.setPointerCapture) {
  Element.prototype.setPointerCapture = () => {};
  Element.prototype.releasePointerCapture = () => {};
  Element.prototype.hasPointerCapture = () => false;
}

afterEach(() => {
  cleanup();
});
