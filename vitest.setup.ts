// Shared by both test projects (node and jsdom); the DOM-only part lives in vitest.setup.dom.ts.
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';

const { cleanup } =
  typeof document === 'undefined' ? { cleanup: () => {} } : await import('./vitest.setup.dom');

afterEach(() => {
  cleanup();
});
