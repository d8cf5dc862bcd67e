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
