/*
 * Tests the two device lists of the devices tab, maintained devices and extinguishers, with their
 * filter drawer and the binding of QR codes and NFC tags. Two records serve as evidence: the
 * server's log of received URLs, which each read through seen() empties, and the page's timeline
 * of toasts and answers, which keeps growing. Test routes prepare the data and switch faults on.
 * Since reading the log consumes it, every check of requests covers just the time since the
 * previous read, and the order of the reads matters.
 */
import { copyFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { EXTINGUISHER_NAME, type DemoEquipment } from '../server/demo/equipment';
import { DEMO_UNITS } from '../server/demo/units';
import type { RunningServer } from '../server/app';
import { callTestRoute } from '../src/test/server_overrides';
import { expect, test } from './fixtures';
import { fakeCameraLaunch, qrVideoFile } from './harness/fake_media';
import { ANDROID_AGENT, atRest, presentTag, pullDown, startSignedIn } from './helpers';
import { chooseUnit } from './task_flow';

// The camera shows a code that survives a query only when encoded.
const SCANNED = '设备&绑定#一号';
/**
 * Unencoded, the "&" in this text would end the qrCode parameter and the "#" would start a
 * fragment, so only an encoded code reaches the server whole.
 */
const qrFile = qrVideoFile(SCANNED);
/**
 * The process id in the name gives each worker process its own camera file. The copy is made while
 * the module loads, so it is in place before a browser is launched with it.
 */
const camera = join(dirname(qrFile), `maintained_${process.pid}.y4m`);
copyFileSync(qrFile, camera);

test.use({
  serverOptions: { testRoutes: true },
  userAgent: ANDROID_AGENT,
  launchOptions: fakeCameraLaunch(camera),
});

// Its extinguishers have every counter but one, and their agent type as a text and as a number.
const UNIT = DEMO_UNITS[2]!;
/**
 * These paths are compared as prefixes of logged URLs and, in the timeline, as whole paths. The
 * two that end in getMtEqList differ from their first segment on, so neither matches the other's
 * requests. Keep the spelling as it is, since it has to equal what the page requests.
 */
const LIST = '/krolm-maintenance/krolmMtEquipment/getMtEqList';
const STATES = '/krolm-maintenance/krolmMtTask/getEqPercentageCount';
const BINDING = '/krolm-app/app/equipment/binding';
const EXTINGUISHERS = '/krolm-app/app/maintenacne/getMtEqList';
const COUNTS = '/krolm-maintenance/krolmMtEquipment/getMtEqCount';

/** The paths and queries the server received since the last call. */
const seen = (server: RunningServer) =>
  callTestRoute<string[]>(server, '/test/equipment/seen', { clear: true });

const mainBar = (page: Page) => page.getByRole('navigation', { name: '主菜单' });
const list = (page: Page, name: '巡检设备' | '灭火器') => page.getByRole('list', { name });
const drawer = (page: Page) => page.getByRole('complementary', { name: '筛选' });

/**
 * What happened, in order, from now on: each toast as it is put up ("toast:<text>") and each answer of the
 * device and binding endpoints ("<path>"): a reload ends a toast at once, so toasts are noted as they come.
 */
async function timeline(page: Page): Promise<string[]> {
  // The array is returned while still empty and grows from then on. The script added below runs
  // only in documents loaded later, so call this before the page is opened.
  const events: string[] = [];
  await page.exposeFunction('__toastShown', (text: string) => events.push('toast:' + text));
  await page.addInitScript(() => {
    // The script runs before the page has built its body, so the observer is attached to the
    // document itself. A toast is noted when a node containing the text element is added; a text
    // changed in place would not be.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.querySelector('.app-toast-text'))
            void (window as unknown as { __toastShown(t: string): Promise<void> }).__toastShown(
              node.querySelector('.app-toast-text')!.textContent ?? '',
            );
    }).observe(document, { childList: true, subtree: true });
  });
  // Repair-state answers are left out on purpose of the comparison: expected sequences go from the
  // list's path straight to the next toast, though a repair-state request follows each list.
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if ([LIST, BINDING, EXTINGUISHERS, COUNTS].includes(path)) events.push(path);
  });
  return events;
}

/** Signed in, the unit chosen, on the devices tab's inner tab `tab`, its first page shown. */
async function openTab(page: Page, server: RunningServer, tab: '巡检设备' | '灭火器'): Promise<void> {
  await startSignedIn(page, server);
  await chooseUnit(page, UNIT);
  await mainBar(page).getByRole('button', { name: '设备' }).click();
  await page.getByRole('tab', { name: tab }).click();
  // This waits for a first card, so the helper suits only a unit that has devices; the test with
  // an empty list goes through the same steps by itself.
  await expect(list(page, tab).getByRole('listitem').first()).toBeVisible();
}

/** The unit's maintained devices replaced by these, each with the repair-state entries it gets. */
async function putDevices(server: RunningServer, rows: Partial<DemoEquipment>[]): Promise<string[]> {
  // With "replace" the unit's former devices go, so the tests can count cards exactly. The ids are
  // expected back in the order of the rows.
  const { ids } = await callTestRoute<{ ids: string[] }>(server, '/test/equipment/add', {
    unitId: UNIT.id,
    replace: true,
    rows,
  });
  return ids;
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: '筛选', exact: true }).click();
  await expect(drawer(page)).toBeVisible();
  await atRest(page, drawer(page));
}

async function closeDrawer(page: Page, button: '取消' | '确定'): Promise<void> {
  await drawer(page).getByRole('button', { name: button }).click();
  await expect(drawer(page)).toHaveCount(0);
  // The popup's own element has to be gone as well, or it could still lie over the cards and catch
  // the next tap.
  await expect(page.locator('.adm-popup')).toHaveCount(0);
}

const cardTitle = (card: Locator) => card.locator('.device-card-title');

/** The ids of the last repair-state request seen, in their order. */
async function idsSeen(server: RunningServer): Promise<string[]> {
  // Reading the log empties it, so call this before the action whose requests are to be checked.
  // The ids run to the end of the URL: "…&eqIds=11%2C12" gives ["11", "12"]. With no such request
  // the text is empty and the result is [""], not an empty array.
  const states = (await seen(server)).filter((url) => url.startsWith(STATES)).at(-1) ?? '';
  return decodeURIComponent(states.slice(states.indexOf('eqIds=') + 'eqIds='.length)).split(',');
}

const firstIdSeen = async (server: RunningServer) => (await idsSeen(server))[0]!;

test('maintained devices: the page, then the repair states of its ids; badges as merged; the drawer', async ({
  page,
  server,
}) => {
  const device = { extinguisher: false, taskStatus: null, repairStates: [] };
  // One row for each way a badge comes about: state 2 gives "维修中"; 2 followed by 1 gives "正常"; no
  // state but taskStatus 2 gives "维修中"; neither gives "未知"; state 0 gives "正常".
  const ids = await putDevices(server, [
    { ...device, name: '室内消火栓', no: 'A-1', repairStates: [2] },
    { ...device, name: '感烟探测器', no: 'A-2', repairStates: [2, 1] },
    { ...device, name: '排烟风机', no: 'A-3', taskStatus: 2 },
    { ...device, name: '防火卷帘门', no: 'A-4' },
    { ...device, name: null, no: null, repairStates: [0] },
  ]);
  await openTab(page, server, '巡检设备');
  const cards = list(page, '巡检设备').getByRole('listitem');
  await expect(cards).toHaveCount(5);
  // Both kinds are filtered from a single read, because a second read would find the log empty.
  // Unsorted, the result also proves that the list is asked before the states of its ids.
  const seenFirst = (await seen(server)).filter((url) => url.startsWith(LIST) || url.startsWith(STATES));
  expect(seenFirst).toEqual([
    `${LIST}?current=1&size=20&eqStatus&extinguisher=0&name&no&netWorkUnitId=${UNIT.id}`,
    `${STATES}?netWorkUnitId=${UNIT.id}&eqIds=${ids.join('%2C')}`,
  ]);
  // Nineteen digits are more than a JavaScript number holds exactly, so ids must stay strings; as
  // numbers they would be rounded and the request above would name other devices.
  expect(ids.every((id) => /^\d{19}$/.test(id))).toBe(true);
  await expect(cards.locator('.device-badge')).toHaveText(['维修中', '正常', '维修中', '未知', '正常']);
  await expect(cardTitle(cards.nth(0))).toHaveText('室内消火栓 / A-1');
  await expect(cardTitle(cards.nth(4))).toHaveText(' / ');

  // "维修中" with empty fields: the state as its code, the texts as empty values.
  await openDrawer(page);
  await expect(drawer(page).getByRole('heading')).toHaveText('巡检设备');
  await expect(drawer(page).getByRole('combobox', { name: '设备状态' })).toHaveValue('');
  await drawer(page).getByRole('combobox', { name: '设备状态' }).selectOption('维修中');
  await closeDrawer(page, '确定');
  await expect(cards).toHaveCount(2);
  // Once confirmed, the untouched fields go out as "name=&no=", while the first request had the
  // bare names without "=". The chosen state is sent as its code, 2.
  expect((await seen(server)).filter((url) => url.startsWith(LIST))).toEqual([
    `${LIST}?current=1&size=20&eqStatus=2&extinguisher=0&name=&no=&netWorkUnitId=${UNIT.id}`,
  ]);

  // "取消" writes nothing: the filter stays, and so does the typed text.
  await openDrawer(page);
  await expect(drawer(page).getByRole('combobox', { name: '设备状态' })).toHaveValue('维修中');
  await drawer(page).getByPlaceholder('请输入设备编号').fill('A-1&');
  await drawer(page).getByRole('combobox', { name: '设备状态' }).selectOption('全部');
  await closeDrawer(page, '取消');
  // The empty result shows that cancelling sent no list request.
  expect((await seen(server)).filter((url) => url.startsWith(LIST))).toEqual([]);
  await openDrawer(page);
  await expect(drawer(page).getByRole('combobox', { name: '设备状态' })).toHaveValue('维修中');
  await expect(drawer(page).getByPlaceholder('请输入设备编号')).toHaveValue('A-1&');
  await drawer(page).getByPlaceholder('请输入设备编号').fill('A-');
  await drawer(page).getByPlaceholder('请输入设备名称').fill('消火栓');
  await drawer(page).getByRole('combobox', { name: '设备状态' }).selectOption('全部');
  await closeDrawer(page, '确定');
  await expect(cards).toHaveCount(1);
  // "全部" brings back the bare eqStatus. The name is sent as percent-encoded UTF-8, and only "室内消火栓
  // / A-1" fits both texts, hence the single card.
  expect((await seen(server)).filter((url) => url.startsWith(LIST))).toEqual([
    `${LIST}?current=1&size=20&eqStatus&extinguisher=0&name=%E6%B6%88%E7%81%AB%E6%A0%93&no=A-&netWorkUnitId=${UNIT.id}`,
  ]);
});

test('an empty page still asks the repair states; a failed repair-state request shows the error view', async ({
  page,
  server,
}) => {
  // Replacing with no rows leaves the unit without devices.
  await putDevices(server, []);
  await startSignedIn(page, server);
  await chooseUnit(page, UNIT);
  await mainBar(page).getByRole('button', { name: '设备' }).click();
  await page.getByRole('tab', { name: '巡检设备' }).click();
  await expect(page.getByText('暂无数据～')).toBeVisible();
  expect((await seen(server)).filter((url) => url.startsWith(STATES))).toEqual([
    `${STATES}?netWorkUnitId=${UNIT.id}&eqIds=`,
  ]);

  // The fault is set only after a good first load, so the refresh is what runs into it. One failed
  // repair-state request is enough to replace the view.
  await callTestRoute(server, '/test/equipment/faults', { status: 'error' });
  await page.getByRole('button', { name: '点击刷新' }).click();
  await expect(page.getByText('网络异常, 请稍后再试~')).toBeVisible();
});

test('QR binding: the scanned code goes encoded to the device tapped; its message, then the card shows it', async ({
  page,
  server,
  context,
}) => {
  await context.grantPermissions(['camera']);
  const events = await timeline(page);
  await openTab(page, server, '巡检设备');
  const card = list(page, '巡检设备').getByRole('listitem').first();
  const title = (await cardTitle(card).textContent()) ?? '';
  // Takes the id from the first page's repair-state request and empties the log on the way, so the
  // later read holds only what came after it.
  const firstId = await firstIdSeen(server);

  await card.getByRole('button', { name: `二维码绑定 ${title}` }).click();
  await expect(page.getByRole('heading', { name: '扫一扫' })).toBeVisible();
  // The long timeout leaves time for the camera to start and the code to be decoded. The code on
  // the card comes with the reloaded list, so by then the timeline holds the whole sequence.
  await expect(card.getByText(SCANNED)).toBeVisible({ timeout: 20_000 });
  // The message first, then the reload.
  expect(events.slice(events.indexOf(BINDING))).toEqual([BINDING, 'toast:绑定成功', LIST]);
  // Exactly one request is expected, with the unused nfcCode present but empty.
  const sent = (await seen(server)).filter((url) => url.startsWith(BINDING));
  expect(sent).toEqual([`${BINDING}?id=${firstId}&qrCode=${encodeURIComponent(SCANNED)}&nfcCode=`]);
});

test('NFC binding: the tag binds the device of the last "NFC绑定"; the list reloads, then the message', async ({
  page,
  server,
}) => {
  const events = await timeline(page);
  await openTab(page, server, '巡检设备');
  const ids = await idsSeen(server);
  const cards = list(page, '巡检设备').getByRole('listitem');
  // Each button's name goes on with the device's title, so the pattern fixes just the beginning
  // and the index picks the card.
  const nfcButton = (i: number) => cards.nth(i).getByRole('button', { name: /^NFC绑定 / });
  const sheetClose = page.getByRole('button', { name: '关闭' });

  // A read started for the first device, its sheet closed: the read runs on, but a new "NFC绑定" ends it.
  await nfcButton(0).click();
  await expect(page.getByRole('img', { name: '将NFC卡片靠近手机背面' })).toBeVisible();
  await sheetClose.click();
  await expect(sheetClose).toHaveCount(0);
  await nfcButton(1).click();
  await expect(page.getByRole('img', { name: '将NFC卡片靠近手机背面' })).toBeVisible();
  const tag = '04C0FFEE0000AA';
  await presentTag(page, tag);
  await expect(cards.nth(1).getByText(tag)).toBeVisible();
  // The card can show the tag before the toast is up, since here the message follows the reload;
  // with the QR code it comes first. Hence the poll before the order is compared.
  await expect.poll(() => events.includes('toast:绑定成功')).toBe(true);
  expect(events.slice(events.indexOf(BINDING))).toEqual([BINDING, LIST, 'toast:绑定成功']);
  // Two reads were started but one request was sent, for the second device: the first read was
  // ended by the new one.
  expect((await seen(server)).filter((url) => url.startsWith(BINDING))).toEqual([
    `${BINDING}?id=${ids[1]}&qrCode=&nfcCode=${tag}`,
  ]);
  await expect(page.getByRole('img', { name: '将NFC卡片靠近手机背面' })).toHaveCount(0);

  // A tag without an id: nothing is sent, the sheet stays.
  await nfcButton(2).click();
  await presentTag(page, '');
  // The sheet stays open after this failure, so the test closes it before tapping the next button.
  await expect.poll(() => events.includes('toast:扫描失败，ID为空！')).toBe(true);
  await expect(page.getByRole('img', { name: '将NFC卡片靠近手机背面' })).toBeVisible();
  await sheetClose.click();

  // The tag now bound to the second device: the server's refusal, and the device keeps its own.
  await nfcButton(2).click();
  await presentTag(page, tag);
  await expect.poll(() => events.includes('toast:该NFC已绑定其他设备')).toBe(true);
  await expect(cards.nth(2).getByText(tag)).toHaveCount(0);
  // The log was last emptied before the tag without an id, so this single entry also proves that
  // the empty tag sent nothing.
  expect((await seen(server)).filter((url) => url.startsWith(BINDING))).toEqual([
    `${BINDING}?id=${ids[2]}&qrCode=&nfcCode=${tag}`,
  ]);

  // No usable reply: "正在绑定" gives way to "绑定失败", and nothing reloads.
  await callTestRoute(server, '/test/equipment/faults', { binding: 'not-json' });
  await nfcButton(3).click();
  // Earlier bindings left the same paths and toasts in the timeline, so the position is noted and
  // only later entries are compared.
  const from = events.length;
  await presentTag(page, '04C0FFEE0000BB');
  await expect.poll(() => events.slice(from)).toEqual(['toast:正在绑定', BINDING, 'toast:绑定失败']);
  // The sequence could still be followed by a reload, so it is compared once more after half a
  // second.
  await page.waitForTimeout(500);
  expect(events.slice(from)).toEqual(['toast:正在绑定', BINDING, 'toast:绑定失败']);

  // The sheet closed by its cross: the read runs on, and a tag held to the phone still binds.
  await callTestRoute(server, '/test/equipment/faults', { binding: null });
  await nfcButton(4).click();
  await sheetClose.click();
  await expect(sheetClose).toHaveCount(0);
  // This id has not been presented before, so the refusal for a tag bound elsewhere does not come
  // into play.
  await presentTag(page, '04C0FFEE0000CC');
  await expect(cards.nth(4).getByText('04C0FFEE0000CC')).toBeVisible();
});

test('extinguishers: the four counters, the cards, the drawer with a new count request; a pull counts nothing', async ({
  page,
  server,
}) => {
  await openTab(page, server, '灭火器');
  const counts = page.getByRole('group', { name: '灭火器统计' });
  // scrapCount 1, expireCount 0, isScrapCount none, isExpireCount 1, paired as the row pairs them.
  await expect(counts.locator('.extinguisher-count')).toHaveText([
    '即将到期：1',
    '即将报废：0',
    '已报废：0',
    '已到期：1',
  ]);
  // The list and the counters are asked independently, so their order is not fixed; sorting puts
  // the "/krolm-app" path first.
  expect(
    (await seen(server)).filter((url) => url.startsWith(EXTINGUISHERS) || url.startsWith(COUNTS)).sort(),
  ).toEqual([
    `${EXTINGUISHERS}?current=1&size=20&extinguisher=1&netWorkUnitId=${UNIT.id}&eqStatus&name&no`,
    `${COUNTS}?netWorkUnitId=${UNIT.id}`,
  ]);
  const cards = list(page, '灭火器').getByRole('listitem');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText(EXTINGUISHER_NAME);
  // Only the text "1" is "干粉"; the number 1 has no label.
  await expect(cards.nth(0)).toContainText('药剂类型：干粉 / 2.5kg');
  await expect(cards.nth(1)).toContainText('药剂类型： / 2.5kg');
  await expect(cards.nth(0)).toContainText(/出厂时间：\d{4}-\d{2}-\d{2}/);

  await openDrawer(page);
  await expect(drawer(page).getByRole('heading')).toHaveText('灭火器');
  await drawer(page).getByRole('combobox', { name: '设备状态' }).selectOption('正常');
  await drawer(page).getByPlaceholder('请输入设备编号').fill('EQ&');
  await closeDrawer(page, '确定');
  await expect(page.getByText('暂无数据～')).toBeVisible();
  // The filter goes to the list alone, with "&" sent as %26. The counters are asked again as well,
  // but only by unit.
  expect(
    (await seen(server)).filter((url) => url.startsWith(EXTINGUISHERS) || url.startsWith(COUNTS)).sort(),
  ).toEqual([
    `${EXTINGUISHERS}?current=1&size=20&extinguisher=1&netWorkUnitId=${UNIT.id}&eqStatus=1&name=&no=EQ%26`,
    `${COUNTS}?netWorkUnitId=${UNIT.id}`,
  ]);

  // Each read empties the server's log, so a poll for one path would throw away requests for the
  // other. Collecting all of them here keeps a count request that arrives while the list is being
  // polled.
  const received: string[] = [];
  const receivedFrom = async (path: string) => {
    received.push(...(await seen(server)));
    return received.filter((url) => url.startsWith(path));
  };
  await pullDown(page, 187, 400, 200);
  await expect.poll(async () => (await receivedFrom(EXTINGUISHERS)).length).toBe(1);
  // A request that should not come cannot be polled for, so the test waits half a second before it
  // looks.
  await page.waitForTimeout(500);
  expect(await receivedFrom(COUNTS)).toEqual([]);

  // The counters follow the unit chosen on this tab.
  received.length = 0;
  // The collected URLs were cleared in place because receivedFrom goes on filling that same array.
  // From here on, only requests caused by the change of unit count.
  const other = DEMO_UNITS[1]!;
  await chooseUnit(page, other);
  await expect.poll(() => receivedFrom(COUNTS)).toEqual([`${COUNTS}?netWorkUnitId=${other.id}`]);
  // The texts are retried until they match. "即将报废" and "已到期" differ from the first unit's values,
  // so leftover counters would not pass.
  await expect(counts.locator('.extinguisher-count')).toHaveText([
    '即将到期：1',
    '即将报废：1',
    '已报废：0',
    '已到期：0',
  ]);
});
