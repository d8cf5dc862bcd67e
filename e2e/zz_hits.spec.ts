/*
 * Walks through the work-order screens and measures how large an area around the middle of each
 * control really takes a tap. `smallControls` runs inside the page and probes points with hit
 * testing instead of trusting the element's box, so covered or enlarged tap areas are seen as they
 * are. The test gathers the findings under a name for each screen and prints them as JSON at the
 * end.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { unitWithLongRepairList } from '../server/demo/repairs';
import { waitForPath } from './helpers';
import { BUBBLING_DATA_PATH } from '../src/contract';
test.use({ serverOptions: { testRoutes: true } });
/**
 * Least width and height of a tap area in CSS pixels; half a pixel less still passes.
 */
const MIN = 44;
const UNIT = unitWithLongRepairList();
/**
 * Returns one line for each control that is covered at its middle or too small. The callback runs
 * in the browser and cannot see this module's variables, so `MIN` is handed over as an argument.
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
      // Leaves out what cannot be used: inert or aria-hidden parts, hidden elements, and those
      // with zero opacity on themselves or an ancestor.
      if (el.closest('[inert], [aria-hidden="true"]') !== null) return false;
      const style = getComputedStyle(el);
      return style.visibility === 'visible' && el.checkVisibility({ opacityProperty: true });
    };
    /** Whether the whole box lies on screen, inside every box that clips it. */
    const wholly = (el: Element, box: DOMRect) => {
      if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight) return false;
      // Climbs through the ancestors, because a row scrolled half out of its list may still lie
      // within the window. Ancestors that clip nothing are skipped, and 1 px is allowed for
      // rounding.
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
    // A set, since an input and the label around it lead to the same target and should be measured
    // once.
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
    // A hit on a child of the target counts as well. Outside the window there is no element, so
    // the point does not land.
    const lands = (target: Element, px: number, py: number) => {
      const hit = document.elementFromPoint(px, py);
      return hit !== null && (target.contains(hit) || hit.closest('label') === target);
    };
    /** How far the points that land on the target reach from its middle along one line, to an eighth of a px. */
    const reach = (at: (d: number) => boolean, sign: 1 | -1) => {
      // Goes out in whole pixels, then in eighths, and stops at the first miss or at 60. If a 44
      // px box counts its left edge but not its right, the reaches are 22 and 21.875; their sum of
      // 43.875 still passes the limit of 43.5.
      let d = 0;
      while (d < 60 && at(sign * (d + 1))) d += 1;
      while (d < 60 && at(sign * (d + 0.125))) d += 0.125;
      return d;
    };
    for (const target of targets) {
      // Scrolling for an earlier target may make a list replace its rows, so a target collected
      // before can be gone by now.
      if (!target.isConnected) continue;
      const box = target.getBoundingClientRect();
      // Targets partly out of view are passed over, as their cut-off side would look too small.
      if (box.width === 0 || box.height === 0 || !wholly(target, box)) continue;
      let { x, y } = centre(target);
      if (!lands(target, x, y)) {
        // Under a bar that stays in place: scrolled to the middle of its list, it must come out from under it.
        target.scrollIntoView({ block: 'center', inline: 'nearest' });
        // The coordinates are stale after scrolling. The parentheses are needed because a
        // statement starting with a brace would be read as a block.
        ({ x, y } = centre(target));
      }
      const name =
        target.getAttribute('aria-label') ??
        ((target.textContent ?? '').trim().slice(0, 20) || target.tagName);
      const what = `${target.tagName.toLowerCase()} "${name}"`;
      // Still covered after scrolling: reports what lies on top and skips the size, which is
      // measured outward from the middle.
      if (!lands(target, x, y)) {
        const hit = document.elementFromPoint(x, y);
        faults.push(
          `${what}: its middle lands on ${hit?.tagName.toLowerCase() ?? 'nothing'}.${hit?.className}`,
        );
        continue;
      }
      const across = (d: number) => lands(target, x + d, y);
      const down = (d: number) => lands(target, x, y + d);
      // Adds the reach to both sides along one line through the middle, so an area whose middle is
      // off centre still gets its full width, up to 60 px a side.
      const width = reach(across, 1) + reach(across, -1);
      const height = reach(down, 1) + reach(down, -1);
      if (width < min - 0.5 || height < min - 0.5)
        faults.push(`${what}: ${Math.round(width)}x${Math.round(height)}`);
    }
    return faults;
  }, MIN);
}


test('hits', async ({ signedInPage: page }) => {
  const faults: string[] = [];
  // Gives the screen 700 ms to come to rest before measuring, then puts the screen's name in front
  // of each finding.
  const measure = async (name: string) => { await page.waitForTimeout(700); for (const f of await smallControls(page.locator('body'))) faults.push(name + ': ' + f); };
  await page.getByRole('button', { name: '巡检', exact: true }).click();
  // Set up before the unit is picked, which is what asks for the counts.
  const counts = waitForPath(page, BUBBLING_DATA_PATH);
  await page.getByRole('region', { name: '巡检' }).getByRole('button', { name: '选择联网单位' }).click();
  await page.getByPlaceholder('搜索单位').fill(UNIT.name);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await page.getByRole('list', { name: '联网单位' }).getByRole('button', { name: UNIT.name, exact: true }).click();
  await counts;
  const entry = (l: string) => page.getByRole('region', { name: '隐患管理' }).getByRole('button', { name: l, exact: true });
  await entry('维修处理').click();
  await expect(page.getByRole('list', { name: '维修待处理' }).getByRole('listitem')).toHaveCount(20);
  await measure('pending');
  // The first pending order must be one the user may execute, or the form with "开始执行" does not
  // open.
  await page.getByRole('list', { name: '维修待处理' }).getByRole('listitem').first().getByRole('button').first().click();
  await page.getByRole('button', { name: '开始执行' }).click();
  await measure('exec');
  await page.getByRole('button', { name: '返回' }).click();
  await page.waitForTimeout(500);
  // No swipe is dispatched: the fourth row's action is reached by focus, and the screen is
  // measured in that state before the button is tapped.
  await page.getByRole('list', { name: '维修待处理' }).getByRole('listitem').nth(3).getByRole('button', { name: '提方案' }).focus();
  await measure('swiped');
  await page.getByRole('list', { name: '维修待处理' }).getByRole('listitem').nth(3).getByRole('button', { name: '提方案' }).click();
  await measure('scheme');
  // Two steps back, from the form to the list and on to the hub. Nothing was typed, so no question
  // about giving up text comes in between.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await entry('维修审核').click();
  await measure('audit');
  await page.getByRole('list', { name: '维修任务审核' }).getByRole('listitem').nth(0).getByRole('button').first().click();
  await measure('detail-scheme');
  await page.getByRole('button', { name: '返回' }).click();
  // The third row is opened for its acceptance step; the first served for the scheme step.
  await page.getByRole('list', { name: '维修任务审核' }).getByRole('listitem').nth(2).getByRole('button').first().click();
  await page.getByRole('button', { name: '验收', exact: true }).click();
  await measure('detail-accept');
  await page.getByRole('button', { name: '上报', exact: true }).click();
  await measure('detail-report');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await entry('维修完成').click();
  await measure('end');
  console.log(JSON.stringify(faults, null, 1));
});
