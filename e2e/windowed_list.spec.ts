import { expect, openCase, test } from './harness/fixture';

test('a long list whose rows have collapsing margins scrolls to its end and back, drawing few nodes', async ({
  page,
  server,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // The page asks for no favicon; only script errors count.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  await openCase(page, server, 'windowed_margins');
  const list = page.getByRole('list', { name: '设备' });
  await expect(list.getByText('设备 1', { exact: true })).toBeInViewport();

  // Down a screen at a time, so that every row is drawn last once, then in one jump back to the top.
  const nodes = await list.evaluate(async (ul) => {
    const scroller = ul.closest<HTMLElement>('.smart-refresher')!;
    const frames = async (n: number) => {
      for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r));
    };
    const counts: number[] = [];
    while (ul.isConnected && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += scroller.clientHeight;
      await frames(2);
      counts.push(document.getElementsByTagName('*').length);
    }
    await frames(3);
    return counts;
  });
  expect(errors).toEqual([]);
  await expect(list.getByText('设备 2000', { exact: true })).toBeInViewport();
  await list.evaluate((ul) => (ul.closest<HTMLElement>('.smart-refresher')!.scrollTop = 0));
  await expect(list.getByText('设备 1', { exact: true })).toBeInViewport();
  nodes.push(await page.evaluate(() => document.getElementsByTagName('*').length));

  expect(errors).toEqual([]);
  expect(Math.max(...nodes)).toBeLessThan(800);
});

/** Long main-thread tasks from before the page's own script. */
const LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

test('a list grown page by page to 2,000 rows stays under 800 nodes wherever it is scrolled, without a long task', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  await page.addInitScript(LONG_TASKS);
  await openCase(page, server, 'windowed_growth');
  const list = page.getByRole('list', { name: '设备' });
  await expect(list.getByText('设备 1', { exact: true })).toBeVisible();

  // To the end again and again: each time the footer asks for the next page.
  const nodes = await list.evaluate(async (ul) => {
    const scroller = ul.closest<HTMLElement>('.smart-refresher')!;
    const counts: number[] = [];
    for (let step = 0; step < 400 && !ul.textContent?.includes('设备 2000'); step++) {
      scroller.scrollTop = scroller.scrollHeight;
      for (let f = 0; f < 2; f++) await new Promise((r) => requestAnimationFrame(r));
      counts.push(document.getElementsByTagName('*').length);
    }
    // Then through the whole list at a few points.
    for (const at of [0, 0.1, 0.25, 0.5, 0.75, 0.9, 1]) {
      scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * at;
      for (let f = 0; f < 3; f++) await new Promise((r) => requestAnimationFrame(r));
      counts.push(document.getElementsByTagName('*').length);
    }
    return counts;
  });
  await expect(list.getByText('设备 2000', { exact: true })).toBeInViewport();
  expect(Math.max(...nodes)).toBeLessThan(800);
  // The budget is 200 ms; the margin is for a busy test machine. Drawing every row took seconds.
  const longest = await page.evaluate(() =>
    Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks),
  );
  expect(longest).toBeLessThan(600);
});
