import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { override, signIn } from './helpers';

test.use({ serverOptions: { testRoutes: true } });

const ANDROID_AGENT =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

/** Every element whose text, fill or border shows `rgb` (a computed colour). */
function elementsIn(page: Page, rgb: string): Promise<string[]> {
  return page.evaluate((colour) => {
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const style = getComputedStyle(el);
      const colours = [
        style.color,
        style.backgroundColor,
        style.borderTopColor,
        style.borderBottomColor,
        style.borderLeftColor,
        style.borderRightColor,
      ];
      if (colours.includes(colour) && el.getClientRects().length > 0)
        found.push(`${el.tagName}.${el.className} ${el.textContent?.slice(0, 20) ?? ''}`);
    }
    return found;
  }, rgb);
}

const TOOLKIT_OWN_BLUE = 'rgb(22, 119, 255)';
const TOOLKIT_THEME = 'rgb(33, 150, 243)';

test.describe('with a newer release', () => {
  test.use({ userAgent: ANDROID_AGENT });

  test("the toolkit's own blue shows neither on the update dialog nor on the devices tab", async ({
    page,
    server,
  }) => {
    await override(server, '/test/app-apk', { verCode: '9.9.9', apkSize: 12 });
    await signIn(page, server);
    const dialog = page.getByRole('dialog', { name: '是否升级到9.9.9版本？' });
    const update = dialog.getByRole('button', { name: '更新' });
    await expect(update).toBeVisible();
    await expect(update).toHaveCSS('color', TOOLKIT_THEME);
    expect(await elementsIn(page, TOOLKIT_OWN_BLUE)).toEqual([]);
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);

    await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '设备' }).click();
    await expect(page.getByRole('heading', { name: '设备' })).toBeVisible();
    await expect(page.getByText('物联设备', { exact: true })).toBeVisible();
    // Both selected tab title and its line follow the theme.
    expect(await elementsIn(page, TOOLKIT_THEME)).not.toEqual([]);
    expect(await elementsIn(page, TOOLKIT_OWN_BLUE)).toEqual([]);
  });
});

test('the three monitoring cards fit a 375-wide screen', async ({ page, server }) => {
  await signIn(page, server);
  const cards = ['告警', '系统', '查岗'].map((name) => page.getByRole('button', { name, exact: true }));
  for (const card of cards) await expect(card).toBeVisible();
  // Once the cards have slid in.
  await page.waitForTimeout(1600);
  const boxes = await Promise.all(cards.map(async (card) => (await card.boundingBox())!));
  for (const box of boxes) {
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(375);
  }
  await page.screenshot({ path: 'test-results/home-cards.png' });
  // Apart from each other, in their order.
  for (let i = 1; i < boxes.length; i++)
    expect(boxes[i].x).toBeGreaterThanOrEqual(boxes[i - 1].x + boxes[i - 1].width);
});

test('the error picture shows while the server cannot be reached', async ({ page, server }) => {
  await signIn(page, server);
  await page.getByRole('button', { name: '选择联网单位' }).click();
  await expect(page.getByRole('button', { name: '请选择地区' })).toBeVisible();
  // From now on nothing comes from the server.
  await page.route(`${server.url}/**`, (route) => route.abort('internetdisconnected'));
  await page.getByPlaceholder('搜索单位').fill('任何');
  await page.getByPlaceholder('搜索单位').press('Enter');
  await expect(page.getByText('网络异常, 请稍后再试~')).toBeVisible();
  const picture = page.locator('img').filter({ visible: true }).last();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
});
