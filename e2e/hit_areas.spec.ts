import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { barsVideoFile, fakeCameraLaunch } from './harness/fake_media';
import { ANDROID_AGENT, signInToUpdatePrompt } from './helpers';
import { takesTaps, walkOffline, walkOnline, walkSignedOut } from './screen_walk';

test.use({
  serverOptions: { testRoutes: true },
  viewport: { width: 375, height: 812 },
  launchOptions: fakeCameraLaunch(barsVideoFile()),
});

/** The smallest tap area a finger can be expected to hit. */
const MIN = 44;

/**
 * Every control on screen that a finger must hit and misses the mark: its tap area (the points that land on
 * it, along the lines through its middle) narrower or lower than 44 px, or its middle landing elsewhere.
 * A control counts with the label around it. Controls of covered pages (inert or hidden) and those not
 * wholly on screen are left out; the walk sees them where they show.
 */
function smallControls(scope: Locator): Promise<string[]> {
  return scope.evaluate((root, min) => {
    const CONTROLS = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      'label',
      'summary',
      '[role="button"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="tab"]',
      '[role="combobox"]',
      '[role="option"]',
      '[role="menuitem"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    const shown = (el: Element) => {
      if (el.closest('[inert], [aria-hidden="true"]') !== null) return false;
      const style = getComputedStyle(el);
      return style.visibility === 'visible' && el.checkVisibility({ opacityProperty: true });
    };
    /** Whether the whole box lies on screen, inside every box that clips it. */
    const wholly = (el: Element, box: DOMRect) => {
      if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight) return false;
      for (let up = el.parentElement; up !== null; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        if (box.left < clip.left - 1 || box.right > clip.right + 1) return false;
        if (box.top < clip.top - 1 || box.bottom > clip.bottom + 1) return false;
      }
      return true;
    };
    // Clickable elements that are no control of their own: what the page marks with a pointer.
    const clickable = [...root.querySelectorAll('*')].filter(
      (el) =>
        getComputedStyle(el).cursor === 'pointer' &&
        (el.parentElement === null || getComputedStyle(el.parentElement).cursor !== 'pointer'),
    );
    const targets = new Set<Element>();
    for (const el of [...root.querySelectorAll(CONTROLS), ...clickable]) {
      // A field and a tick take their taps through the label around them, if any; a button its own.
      const target = el.matches('input, select, textarea') ? (el.closest('label') ?? el) : el;
      if (shown(el)) targets.add(target);
    }
    const faults: string[] = [];
    const centre = (target: Element) => {
      const box = target.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    };
    const lands = (target: Element, px: number, py: number) => {
      const hit = document.elementFromPoint(px, py);
      return hit !== null && (target.contains(hit) || hit.closest('label') === target);
    };
    /** How far the points that land on the target reach from its middle along one line, to an eighth of a px. */
    const reach = (at: (d: number) => boolean, sign: 1 | -1) => {
      let d = 0;
      while (d < 60 && at(sign * (d + 1))) d += 1;
      while (d < 60 && at(sign * (d + 0.125))) d += 0.125;
      return d;
    };
    for (const target of targets) {
      if (!target.isConnected) continue;
      const box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !wholly(target, box)) continue;
      let { x, y } = centre(target);
      if (!lands(target, x, y)) {
        // Under a bar that stays in place: scrolled to the middle of its list, it must come out from under it.
        target.scrollIntoView({ block: 'center', inline: 'nearest' });
        ({ x, y } = centre(target));
      }
      const name =
        target.getAttribute('aria-label') ??
        ((target.textContent ?? '').trim().slice(0, 20) || target.tagName);
      const what = `${target.tagName.toLowerCase()} "${name}"`;
      if (!lands(target, x, y)) {
        const hit = document.elementFromPoint(x, y);
        faults.push(
          `${what}: its middle lands on ${hit?.tagName.toLowerCase() ?? 'nothing'}.${hit?.className}`,
        );
        continue;
      }
      const across = (d: number) => lands(target, x + d, y);
      const down = (d: number) => lands(target, x, y + d);
      const width = reach(across, 1) + reach(across, -1);
      const height = reach(down, 1) + reach(down, -1);
      if (width < min - 0.5 || height < min - 0.5)
        faults.push(`${what}: ${Math.round(width)}x${Math.round(height)}`);
    }
    return faults;
  }, MIN);
}

/** Measures every screen of a walk; reports all faults at the end, by screen. */
function measuring(page: Page, faults: string[]) {
  return async (_page: Page, path: string, scope: Locator) => {
    for (const fault of await smallControls(scope)) faults.push(`${path}: ${fault}`);
  };
}

test('every control of the signed-out screens takes taps over 44 × 44 px', async ({ page, server }) => {
  const faults: string[] = [];
  await walkSignedOut(page, server, measuring(page, faults));
  expect(faults).toEqual([]);
});

test('every control of the online screens takes taps over 44 × 44 px', async ({ page, server }) => {
  test.setTimeout(180_000);
  const faults: string[] = [];
  await walkOnline(page, server, measuring(page, faults));
  expect(faults).toEqual([]);
});

test('every control of the offline screens takes taps over 44 × 44 px', async ({ page, server }) => {
  test.setTimeout(120_000);
  const faults: string[] = [];
  await walkOffline(page, server, measuring(page, faults));
  expect(faults).toEqual([]);
});

test.describe('with a newer release', () => {
  test.use({ userAgent: ANDROID_AGENT });

  test('the update prompt takes taps over 44 × 44 px', async ({ page, server }) => {
    const dialog = await signInToUpdatePrompt(page, server);
    await takesTaps(page, dialog.getByRole('button', { name: '更新' }));
    expect(await smallControls(dialog)).toEqual([]);
  });
});
