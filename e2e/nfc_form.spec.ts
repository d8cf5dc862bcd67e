/*
 * Checks that a maintenance task is found by its NFC tag although the tag is read in another form
 * than the stored code. The expected cards are computed once, on loading, from the demo data, and
 * then compared with what the app lists. Both tests open the unit's pending list and hand
 * `lookUpByTag` their own way of presenting the tag: typing it into the simulated reader, or
 * tapping it through a fake Web NFC reader.
 */
import type { Page } from '@playwright/test';
import dayjs from 'dayjs';
import {
  createDemoTasks,
  currentMonthWindow,
  DEMO_USER_ID,
  inList,
  inWindow,
  type DemoTask,
} from '../server/demo/tasks';
import { DEMO_UNITS } from '../server/demo/units';
import { expect, test } from './fixtures';
import { ANDROID_AGENT, startSignedIn } from './helpers';

const UNIT = DEMO_UNITS[5]!;
const LIST_PATH = '/krolm-app/app/maintenacne/getAppPageTaskList';

test.use({ userAgent: ANDROID_AGENT });

/** The unit's pending maintenance tasks of this month, in list order. */
function pendingTasks(): DemoTask[] {
  // Builds the demo tasks in the test process. The expected counts and positions hold only while
  // the server's list has the same tasks in the same order.
  const w = currentMonthWindow();
  return createDemoTasks().tasks.filter(
    (task) =>
      task.unitId === UNIT.id &&
      task.type === 1 &&
      inWindow(task, w.start, w.end) &&
      inList(task, 0, DEMO_USER_ID),
  );
}

// The task that opens only after an NFC lookup, and what a lookup of its tag finds.
const tasks = pendingTasks();
const nfcTask = tasks.find((task) => task.verifyType === '2')!;
/**
 * Written year first with fixed widths, such times sort as text in time order, so the filter below
 * can compare strings. Both ends of the check window are exclusive.
 */
const now = dayjs().format('YYYY-MM-DD HH:mm:ss');
const found = tasks.filter(
  (task) =>
    task.nfcCode === nfcTask.nfcCode &&
    task.checkStartDate < now &&
    now < task.checkEndDate &&
    (task.executorUserIds ?? '').split(',').includes(DEMO_USER_ID),
);
/** The tag's id as Web NFC writes a serial number: lower-case hex bytes joined by ":". */
const webNfcSerial = nfcTask.nfcCode.match(/../g)!.join(':').toLowerCase();

function cards(page: Page) {
  return page.getByRole('list', { name: '维保待处理' }).getByRole('listitem');
}

async function openPendingOfUnit(page: Page): Promise<void> {
  await expect(page.getByText('登陆成功')).toBeHidden();
  await page.getByRole('button', { name: '选择联网单位' }).click();
  await page.getByPlaceholder('搜索单位').fill(UNIT.name);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await page
    .getByRole('list', { name: '联网单位' })
    .getByRole('button', { name: UNIT.name, exact: true })
    .click();
  await expect(page.getByRole('button', { name: UNIT.name, exact: true })).toBeVisible();
  // The name is matched only at its start, so whatever text follows the label on the button does
  // not matter.
  await page
    .getByRole('region', { name: '首页' })
    .getByRole('button', { name: /^\s*维保任务/ })
    .click();
  await expect(cards(page).first()).toBeVisible();
}

/** The NFC lookup: the sheet opens, `present` holds the tag, the lookup asks with the tag's one form. */
async function lookUpByTag(page: Page, present: () => Promise<void>): Promise<void> {
  const sheet = page.getByRole('img', { name: '将NFC卡片靠近手机背面' });
  await page.getByRole('button', { name: 'NFC查找' }).click();
  await expect(sheet).toBeVisible();
  // The lookup shares its path with the ordinary list. The page size of 5000 is what tells its
  // request apart.
  const lookup = page.waitForRequest((request) => {
    const url = new URL(request.url());
    return url.pathname === LIST_PATH && url.searchParams.get('size') === '5000';
  });
  // Runs only once the sheet is visible and the request waiter is in place, so a quick lookup
  // cannot slip by unseen.
  await present();
  // The request must carry the stored form, not the one read: a tag stored as 04A23B11 is
  // presented as 04:a2:3b:11 and has to be asked for as 04A23B11.
  expect(new URL((await lookup).url()).searchParams.get('nfcCode')).toBe(nfcTask.nfcCode);
  await expect(sheet).toBeHidden();
  await expect(cards(page)).toHaveCount(found.length);
  await expect(cards(page).nth(found.indexOf(nfcTask))).toContainText(nfcTask.eqNo);
  // Found by its tag, the NFC-only task opens.
  await cards(page).nth(found.indexOf(nfcTask)).click();
  await expect(page.getByRole('heading', { name: '执行任务' })).toBeVisible();
}

test.describe('a tag id in whatever form it is read', () => {
  test.beforeAll(() => {
    expect(nfcTask).toBeDefined();
    // With nothing expected, the card count would be compared with zero, and `indexOf` would give
    // -1, which `nth` takes as the last card.
    expect(found.length).toBeGreaterThan(0);
  });

  test('typed into the simulated reader as Web NFC writes it, finds the device stored in the one form', async ({
    signedInPage: page,
  }) => {
    await openPendingOfUnit(page);
    await lookUpByTag(page, async () => {
      await page.getByPlaceholder('模拟NFC：输入卡片ID').fill(webNfcSerial);
      await page.getByRole('button', { name: '贴卡' }).click();
    });
  });

  // Starts from the plain `page`, because an init script affects only later page loads: the fake
  // reader must be registered before `startSignedIn` opens the app.
  test("read by the browser's Web NFC, finds the same device", async ({ page, server }) => {
    // Chrome on Android's reader, as this desktop Chromium lacks one: a tag is tapped through `__ndef`.
    await page.addInitScript(() => {
      class FakeNdefReader extends EventTarget {
        scan(options?: { signal?: AbortSignal }): Promise<void> {
          const tap = (serialNumber: string) =>
            this.dispatchEvent(
              Object.assign(new Event('reading'), { serialNumber, message: { records: [] } }),
            );
          (window as unknown as { __ndef?: { tap: typeof tap } }).__ndef = { tap };
          // Aborting the scan removes the hook, so `__ndef` exists only from a scan's start to its
          // abort.
          options?.signal?.addEventListener('abort', () => {
            delete (window as unknown as { __ndef?: unknown }).__ndef;
          });
          return Promise.resolve();
        }
      }
      (window as unknown as { NDEFReader: unknown }).NDEFReader = FakeNdefReader;
    });
    await startSignedIn(page, server);
    await openPendingOfUnit(page);
    await lookUpByTag(page, async () => {
      // The sheet may show before the scan has begun, and a tap before that would find no hook.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __ndef?: unknown }).__ndef !== undefined))
        .toBe(true);
      // The function runs in the browser and cannot see the test's variables, so the serial is
      // passed as an argument.
      await page.evaluate(
        (serial) => (window as unknown as { __ndef: { tap(s: string): void } }).__ndef.tap(serial),
        webNfcSerial,
      );
    });
  });
});
