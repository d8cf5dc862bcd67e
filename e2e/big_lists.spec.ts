/*
 * Gives one unit 2,000 tasks with the same NFC tag and looks the tag up, to show that a list of
 * this length stays light. Two things are measured: the elements in the document at several scroll
 * positions, and the longest main-thread task since the lookup began. The rows go to the server
 * before sign-in, and the observer is installed before the app's own scripts run.
 */
import dayjs from 'dayjs';
import { DEMO_USER_ID } from '../server/demo/tasks';
import { DEMO_UNITS } from '../server/demo/units';
import { callTestRoute } from '../src/test/server_overrides';
import { expect, test } from './fixtures';
import { ANDROID_AGENT, expectRowCount, presentTag, rowAt, startSignedIn } from './helpers';
import { chooseUnit } from './task_flow';

// A phone that reads NFC tags itself: the reader's sheet, then the tag.
test.use({ serverOptions: { testRoutes: true }, userAgent: ANDROID_AGENT });

const UNIT = DEMO_UNITS[5]!;
// A tag id as every reader gives it: upper-case hex bytes.
const TAG = '04B1D0000000A1';
const ROWS = 2000;

test('a code lookup of 2,000 tasks shows them without a long task, under 800 nodes wherever the list is scrolled', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  // Times are relative to now, from an hour ago to a day ahead, so the tasks are current whenever
  // the test runs.
  const time = (minutes: number) => dayjs().add(minutes, 'minute').format('YYYY-MM-DD HH:mm:ss');
  const rows = Array.from({ length: ROWS }, (_, i) => ({
    unitId: UNIT.id,
    unitName: UNIT.name,
    type: 1,
    taskStatus: 0,
    nfcCode: TAG,
    verifyType: '2',
    executorUserIds: DEMO_USER_ID,
    checkStartDate: time(-60),
    checkEndDate: time(24 * 60),
    eqNo: `BIG-${i + 1}`,
    eqName: `测试设备${i + 1}`,
  }));
  // A thousand a call: the server's body limit.
  for (let i = 0; i < ROWS; i += 1000)
    await callTestRoute(server, '/test/tasks/add', {
      unitId: UNIT.id,
      replace: i === 0,
      rows: rows.slice(i, i + 1000),
    });
  // `seen` and `window.__longTasks` are one array: the observer fills it, the test reads it
  // through the window.
  await page.addInitScript(() => {
    const seen: number[] = [];
    (window as unknown as { __longTasks: number[] }).__longTasks = seen;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await startSignedIn(page, server);
  await chooseUnit(page, UNIT);
  await page
    .getByRole('region', { name: '首页' })
    .getByRole('button', { name: /^\s*维保任务/ })
    .click();
  const list = page.getByRole('list', { name: '维保待处理' });
  await expect(list.getByRole('listitem').first()).toBeVisible();

  await page.getByRole('button', { name: 'NFC查找' }).click();
  // Emptied in place, which drops the tasks of the start-up. A new array would leave the observer
  // filling the old one, and the final check would pass with nothing in it.
  await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks.length = 0));
  const lookup = page.waitForResponse((r) => new URL(r.url()).searchParams.get('nfcCode') === TAG);
  await presentTag(page, TAG);
  // A size of 5000 brings all 2,000 rows in one answer, the case the list has to bear.
  expect(new URL((await lookup).url()).searchParams.get('size')).toBe('5000');
  await expect(page.getByText('扫描成功')).toBeVisible();
  await expectRowCount(list, ROWS);
  await expect(list.getByRole('listitem').first()).toBeVisible();

  // Counts the whole document's elements at seven depths. Three frames pass after each scroll, so
  // the rows for the new position are drawn before they are counted.
  const nodes = await list.evaluate(async (ul) => {
    const scroller = ul.closest<HTMLElement>('.smart-refresher')!;
    const counts: number[] = [];
    for (const at of [0, 0.1, 0.25, 0.5, 0.75, 0.9, 1]) {
      scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * at;
      for (let f = 0; f < 3; f++) await new Promise((r) => requestAnimationFrame(r));
      counts.push(document.getElementsByTagName('*').length);
    }
    // At the end, whatever the rows measured on the way.
    for (let i = 0; i < 5; i++) {
      scroller.scrollTop = scroller.scrollHeight;
      for (let f = 0; f < 2; f++) await new Promise((r) => requestAnimationFrame(r));
    }
    return counts;
  });
  expect(Math.max(...nodes)).toBeLessThan(800);
  await expect(await rowAt(list, ROWS - 1)).toBeInViewport();
  // The budget is 200 ms; the margin is for a busy test machine. Drawing every row took seconds.
  const longest = await page.evaluate(() =>
    Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks),
  );
  expect(longest).toBeLessThan(600);
});
