import { afterEach, beforeEach } from 'vitest';

/**
 * Records the text of every toast shown while each test of the file runs, in order. A short message can
 * come and go while a busy machine keeps a test from looking, so tests read what was shown rather than
 * what still is. Call once at the top of a test file; the result gives the last text shown, or null.
 */
export function recordToasts(): () => string | null {
  let shown: string[] = [];
  let observer: MutationObserver | null = null;
  beforeEach(() => {
    shown = [];
    observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          const lines = node.matches('.app-toast-text') ? [node] : node.querySelectorAll('.app-toast-text');
          for (const line of lines) shown.push(line.textContent ?? '');
        }
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  afterEach(() => {
    observer?.disconnect();
    observer = null;
  });
  return () => shown.at(-1) ?? null;
}
