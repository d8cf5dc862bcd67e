/*
 * Checks looks and touch areas in a real layout: computed colours, card positions on a 375-wide
 * screen, the error picture and the reach of small controls. The checks read positions and styles
 * from the live page, so each test first waits until the element is visible and, where it slides
 * in, has come to rest. A box measured in mid-animation would give wrong numbers and send
 * coordinate taps to the wrong place.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  ANDROID_AGENT,
  atRest,
  chooseUnit,
  setPlatform,
  signInToUpdatePrompt,
  smallerThan44,
} from './helpers';

// Holds for every test in the file, while the user agent set further down holds only inside its
// describe block.
test.use({ serverOptions: { testRoutes: true } });

/** Every element whose text, fill or border shows `rgb` (a computed colour). */
function elementsIn(page: Page, rgb: string): Promise<string[]> {
  // The callback runs in the browser and cannot see variables of the test, so the colour is passed
  // in as an argument.
  return page.evaluate((colour) => {
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // Computed colours are strings such as "rgb(22, 119, 255)", and the comparison is by string.
      // The argument needs that same spelling, spaces included; a half-transparent rgba() form of
      // the colour does not match.
      const style = getComputedStyle(el);
      const colours = [
        style.color,
        style.backgroundColor,
        style.borderTopColor,
        style.borderBottomColor,
        style.borderLeftColor,
        style.borderRightColor,
      ];
      // An element under display: none has no client rects and is left out. Text colour is
      // inherited, so one coloured parent can bring its children into the list as well.
      if (colours.includes(colour) && el.getClientRects().length > 0)
        found.push(`${el.tagName}.${el.className} ${el.textContent?.slice(0, 20) ?? ''}`);
    }
    return found;
  }, rgb);
}

/**
 * Both are written as getComputedStyle spells them; "#1677ff" is the same blue as the first but
 * would never match.
 */
const TOOLKIT_OWN_BLUE = 'rgb(22, 119, 255)';
const TOOLKIT_THEME = 'rgb(33, 150, 243)';

test.describe('with a newer release', () => {
  test.use({ userAgent: ANDROID_AGENT });

  test("the toolkit's own blue shows neither on the update dialog nor on the devices tab", async ({
    page,
    server,
  }) => {
    const dialog = await signInToUpdatePrompt(page, server);
    const update = dialog.getByRole('button', { name: '更新' });
    await expect(update).toBeVisible();
    // The theme colour is checked first, so the empty list that follows comes from a dialog that
    // is drawn and themed, not from one still missing.
    await expect(update).toHaveCSS('color', TOOLKIT_THEME);
    expect(await elementsIn(page, TOOLKIT_OWN_BLUE)).toEqual([]);
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);

    await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '设备' }).click();
    await expect(page.getByRole('region', { name: '设备', exact: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: '物联设备' })).toBeVisible();
    // The selected title is white over the theme-coloured bar, its line yellow.
    await expect(page.getByRole('tab', { name: '物联设备' })).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(page.locator('.device-screen-tabs .adm-tabs-tab-line')).toHaveCSS(
      'background-color',
      'rgb(254, 221, 80)',
    );
    expect(await elementsIn(page, TOOLKIT_OWN_BLUE)).toEqual([]);
  });
});

test('the three monitoring cards fit a 375-wide screen', async ({ signedInPage: page }) => {
  // The names stand in their expected order from left to right, which the last loop relies on.
  const cards = ['告警', '系统', '查岗'].map((name) => page.getByRole('button', { name, exact: true }));
  for (const card of cards) await expect(card).toBeVisible();
  // Once the cards have slid in.
  for (const card of cards) await atRest(page, card);
  // boundingBox gives null for an element that is not visible, so the "!" rests on the visibility
  // checks above. A card at x 255 that is 110 wide ends at 365 and fits; at 121 wide it would end
  // at 376 and fail.
  const boxes = await Promise.all(cards.map(async (card) => (await card.boundingBox())!));
  for (const box of boxes) {
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(375);
  }
  await page.screenshot({ path: 'test-results/home-cards.png' });
  // Apart from each other, in their order.
  for (let i = 1; i < boxes.length; i++)
    expect(boxes[i]!.x).toBeGreaterThanOrEqual(boxes[i - 1]!.x + boxes[i - 1]!.width);
});

test('the error picture shows while the server cannot be reached', async ({ signedInPage: page, server }) => {
  await page.getByRole('button', { name: '选择联网单位' }).click();
  // The page must have loaded before the connection is cut, so that the search is what fails.
  await expect(page.getByRole('button', { name: '请选择地区' })).toBeVisible();
  // From now on nothing comes from the server.
  await page.route(`${server.url}/**`, (route) => route.abort('internetdisconnected'));
  // The text need not match a unit, since the request is aborted before it reaches the server.
  await page.getByPlaceholder('搜索单位').fill('任何');
  await page.getByPlaceholder('搜索单位').press('Enter');
  await expect(page.getByText('网络异常, 请稍后再试~')).toBeVisible();
  const picture = page.locator('img').filter({ visible: true }).last();
  // "complete" is also true for an image that failed to load; only a natural width above 0 shows
  // that it was decoded. Visibility does not wait for loading, hence the poll.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
});

/** A tap `dy` px below (above, when negative) the control's middle. */
async function tapBeside(page: Page, control: Locator, dy: number): Promise<void> {
  // The box is read once, so the control must be at rest. For a box at y 100 that is 20 high, dy
  // 20 taps at y 130, which is 10 px below its lower edge.
  const box = (await control.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2 + dy);
}

test('small controls take taps over 44 × 44 px', async ({ page, server }) => {
  await page.goto(server.url);
  const consent = page.getByRole('dialog');
  await expect(consent.getByText('个人信息保护指引')).toBeVisible();
  // Once the dialog has come in (it takes no taps until then).
  await atRest(page, consent);
  for (const name of ['《用户协议》', '《隐私政策》'])
    await expect.poll(() => smallerThan44(consent.getByRole('button', { name, exact: true }))).toEqual([]);
  await consent.getByRole('button', { name: '同意', exact: true }).click();

  const settings = page.getByRole('button', { name: '平台设置' });
  await expect(settings).toBeVisible();
  // Once the login page has slid in.
  await expect.poll(async () => (await settings.boundingBox())!.x + 52).toBeLessThanOrEqual(375);
  const small = [
    settings,
    page.getByRole('button', { name: '《用户协议》' }),
    page.getByRole('button', { name: '《隐私政策》' }),
    page.getByRole('checkbox', { name: '已阅读并同意《用户协议》和《隐私政策》' }),
    page.getByRole('button', { name: '显示密码' }),
  ];
  for (const control of small) await expect.poll(() => smallerThan44(control)).toEqual([]);
  // A tap just under "平台设置" opens it; one just over "< 返回" comes back.
  await tapBeside(page, settings, 20);
  // Only the platform page is expected to have this button, so seeing it means that the tap below
  // "平台设置" was taken.
  const back = page.getByRole('button', { name: '< 返回' });
  await expect(back).toBeVisible();
  await atRest(page, back);
  await expect.poll(() => smallerThan44(back)).toEqual([]);
  await tapBeside(page, back, -20);
  // The address field is gone, so the tap above the button did lead back to the login page.
  await expect(page.getByPlaceholder('服务器IP')).toHaveCount(0);

  await setPlatform(page, server.host, server.port);
  await page.getByLabel('用户名', { exact: true }).fill(server.config.username);
  await page.getByLabel('密码', { exact: true }).fill(server.config.password);
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByText('登陆成功')).toBeHidden();
  const unitName = page.getByRole('button', { name: '全部', exact: true });
  await expect(unitName).toBeVisible();
  await expect.poll(() => smallerThan44(unitName)).toEqual([]);

  // This chooseUnit takes a search text and the unit's name, unlike the function of the same name
  // from task_flow, which takes a unit.
  await chooseUnit(page, '消防示范', '东城区消防示范大楼');
  await page.getByRole('button', { name: '单位信息' }).click();
  const locate = page.getByRole('button', { name: '查看位置' });
  const dial = page.getByRole('button', { name: '拨打电话' });
  await expect(dial).toBeVisible();
  for (const control of [locate, dial]) await atRest(page, control);
  for (const control of [locate, dial]) await expect.poll(() => smallerThan44(control)).toEqual([]);
  // Each button's area keeps away from the other's.
  await tapBeside(page, locate, 14);
  // The map's heading shows that the tap went to "查看位置" and not to its neighbour.
  await expect(page.getByRole('heading', { name: '地图' })).toBeVisible();
});
