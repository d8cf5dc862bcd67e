// Shared by both test projects (node and jsdom); the DOM-only part lives in vitest.setup.dom.ts.
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { resetRegistered } from './src/core/state/reset_registry';

const { cleanup } =
  typeof document === 'undefined' ? { cleanup: () => {} } : await import('./vitest.setup.dom');

afterEach(() => {
  cleanup();
  // Every static back to its start value, after the screens of the test are gone.
  resetRegistered();
});
