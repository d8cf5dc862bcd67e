/*
 * Drives the work-order screens in a browser against the demo server and checks what the user sees
 * as well as what the server receives. Expected rows come from a fresh copy of the demo data, so a
 * test knows which position an order holds before it acts on it. From the hub or the home tab a
 * test opens a list, acts on a row, then compares the request bodies the server recorded and the
 * counts shown after going back. Waits for requests are set up before the tap that causes them, as
 * a wait begun later could miss a quick one. Positions and recorded bodies both depend on the
 * order of earlier actions, so steps within a test cannot be swapped freely.
 */
import dayjs from 'dayjs';
import type { Locator, Page, Request } from '@playwright/test';
import type { RunningServer } from '../server/app';
import { demoBadgeCounts } from '../server/demo/badges';
import {
  createDemoRepairs,
  repairListRows,
  unitWithLongRepairList,
  type DemoRepair,
} from '../server/demo/repairs';
import { DEMO_USER_ID, DEMO_USER_NAME } from '../server/demo/tasks';
import {
  BUBBLING_DATA_PATH,
  PLATFORM_STATISTICS_PATH,
  REPAIR_BY_ID_PATH,
  REPAIR_LIST_PATH,
  REPAIR_UPDATE_KEYS,
  REPAIR_UPDATE_PATH,
} from '../src/contract';
import { repairTimeText } from '../src/features/work_orders/repair_time';
import { callTestRoute } from '../src/test/server_overrides';
import { expect, test } from './fixtures';
import { chooseUnit, expectRowCount, rowAt, settled, waitForPath, withToast } from './helpers';
import { receivedUploads } from './media';

// The specs read recorded update bodies and make an upload fail through `/test/...` routes, so the
// server has to be started with them.
test.use({ serverOptions: { testRoutes: true } });

/**
 * Chosen once and shared by the tests; the paging checks need its pending list to be longer than
 * one page of 20.
 */
const UNIT = unitWithLongRepairList();
/**
 * Checks the shape only, from first to last character. The values follow the clock, so they cannot
 * be written out here.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** The unit's orders of one list as a fresh server lists them. */
function listed(repairStatus: 1 | 2 | 3, troubleStatus: 0 | 1): DemoRepair[] {
  // Builds the demo orders anew on each call, so the result never shows what a test has changed on
  // the server. Positions taken from it hold until the test's first change to that list.
  return repairListRows(createDemoRepairs(), { unitId: UNIT.id, repairStatus, troubleStatus });
}

/** Where in `orders` the first one `pick` accepts stands, and its record. */
function find(orders: DemoRepair[], pick: (o: DemoRepair['record']) => boolean) {
  // A missing match gives -1, and the expectation stops the test there rather than letting
  // `orders[-1]` yield undefined further on.
  const index = orders.findIndex((o) => pick(o.record));
  expect(index).toBeGreaterThanOrEqual(0);
  return { index, record: orders[index]!.record };
}

/**
 * Strict comparison on an unknown value: an order with a null user id counts as nobody's, not as
 * the signed-in user's.
 */
const mine = (id: unknown) => id === DEMO_USER_ID;

/**
 * The name has to equal the label exactly, although the button's text also carries its count. The
 * count must therefore stay out of the accessible name, or the entry is no longer found.
 */
function hubEntry(page: Page, label: string): Locator {
  return page
    .getByRole('region', { name: '巡检' })
    .getByRole('region', { name: '隐患管理' })
    .getByRole('button', { name: label, exact: true });
}

/**
 * Matches just the rows that are drawn at the moment, so counting these items does not give the
 * length of a long list. Use `listOf` with `expectRowCount` for that.
 */
function rows(page: Page, title: string): Locator {
  return page.getByRole('list', { name: title }).getByRole('listitem');
}

/** The list its rows sit in: only the rows near the screen are drawn, the list tells how many it holds. */
function listOf(items: Locator): Locator {
  // Goes from the items up to their parent, so at least one row has to be drawn for the list to be
  // found.
  return items.locator('xpath=..').first();
}

/** Row `index` of the list, scrolled to as a finger would. */
function row(items: Locator, index: number): Promise<Locator> {
  // The index counts from 0 over the whole list, not over the drawn rows. Finding the row may
  // scroll, hence the promise: callers await it before they look inside the row.
  return rowAt(listOf(items), index);
}

/** The card of a row (before its swipe action). */
function card(row: Locator): Locator {
  return row.getByRole('button').first();
}

/**
 * The text must match in full, so a toast that merely contains the wording does not pass.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByText(text, { exact: true })).toBeVisible();
}

/**
 * The text expected behind a hub label: 0 gives nothing, 98 gives "98", and 99 already gives
 * "99+".
 */
function badge(count: number): string {
  if (count <= 0) return '';
  return count >= 99 ? '99+' : String(count);
}

/** The next list request whose query `accept` takes. */
function listRequest(page: Page, accept: (query: URLSearchParams) => boolean = () => true): Promise<Request> {
  // Sees only requests sent after the call. Callers therefore keep the promise, perform the
  // action, and await it afterwards.
  return page.waitForRequest((r) => {
    const url = new URL(r.url());
    // The path is compared without its query, which goes to `accept` on its own. Without an
    // `accept`, the next list request of any kind is taken.
    return url.pathname === REPAIR_LIST_PATH && accept(url.searchParams);
  });
}

/** Every request the page sends to `path` from now on. */
function requestsTo(page: Page, path: string): Request[] {
  // The array is returned empty and keeps filling while the page lives. A check that nothing was
  // sent must first let the page settle, or it passes merely by being early.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r);
  });
  return seen;
}

/**
 * Opens the inspection tab and picks the test unit by searching for its name. It returns once the
 * count request has been seen, so the hub entries can be compared with the unit's numbers.
 */
async function openHub(page: Page): Promise<void> {
  await page.getByRole('button', { name: '巡检', exact: true }).click();
  await expect(page.getByRole('region', { name: '报告中心' })).toBeVisible();
  // Started before the unit is picked, since that choice is what asks for the counts.
  const counts = waitForPath(page, BUBBLING_DATA_PATH);
  await page.getByRole('region', { name: '巡检' }).getByRole('button', { name: '选择联网单位' }).click();
  await page.getByPlaceholder('搜索单位').fill(UNIT.name);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await page
    .getByRole('list', { name: '联网单位' })
    .getByRole('button', { name: UNIT.name, exact: true })
    .click();
  await counts;
}

/** Opens a list from the hub; gives its first request. */
async function openList(page: Page, entry: string, title: string): Promise<Request> {
  // The wait starts before the tap; the caller gets the request itself and can check its query.
  const first = listRequest(page);
  await hubEntry(page, entry).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  return first;
}

/** Back from a list to the hub, whose counts then come again. */
async function backToHub(page: Page): Promise<void> {
  // Registered before going back, because returning to the hub is what triggers the new counts.
  const counts = waitForPath(page, BUBBLING_DATA_PATH);
  await page.getByRole('button', { name: '返回' }).click();
  await counts;
}

async function addPhoto(page: Page): Promise<void> {
  // The chooser event fires during the second tap, so it has to be awaited from before the taps.
  // The picture's path is relative to the directory the tests run from.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传照片' }).click();
  await page.getByRole('button', { name: '拍照', exact: true }).click();
  await (await chooser).setFiles('server/demo/media/demo_site.jpg');
  await expect(page.getByRole('img', { name: '照片' })).toBeVisible();
}

/** A finger dragging `target` to the left, across most of its width. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // Touch points are given in viewport coordinates, so the row must be on screen before its box is
  // read. Between scrolling and measuring nothing else may move it.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // Raw touch events go through a DevTools session, which Playwright offers for Chromium browsers
  // only.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list on `touchEnd`, so the x passed with that type is not
  // used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  // Starts 20 px inside the right edge and moves left in steps of 10. For a card at x = 0 and 360
  // px wide the finger goes down at 340, then makes 30 moves from 330 to 40. The small steps make
  // it a drag rather than a single jump.
  const from = box.x + box.width - 20;
  await touch('touchStart', from);
  for (let x = from - 10; x >= box.x + 40; x -= 10) await touch('touchMove', x);
  await touch('touchEnd', box.x + 40);
  await cdp.detach();
}

/** The update bodies the server received so far, parsed. */
async function updates(server: RunningServer): Promise<Record<string, unknown>[]> {
  // Bodies come in order of arrival and add up over the test, so `[1]` is the second update sent.
  // Refused updates are included; requests cut off in the browser are not.
  const seen = await callTestRoute<{ updates: string[] }>(server, '/test/repairs/seen');
  return seen.updates.map((body) => JSON.parse(body) as Record<string, unknown>);
}

/** The keys of a body that are set: only the action's own. */
function keysSet(body: Record<string, unknown>): string[] {
  // An update carries the whole set of keys in a fixed order, with null for those the action does
  // not use. An empty string counts as set: a scheme without an amount still lists `repairAmount`.
  expect(Object.keys(body)).toEqual([...REPAIR_UPDATE_KEYS]);
  expect(body.filePath).toBeNull();
  return Object.keys(body).filter((key) => body[key] !== null);
}

test('维修处理: the query and its next page, the refusals, and an execution that moves the order and the counts', async ({
  signedInPage: page,
  server,
}) => {
  // Three kinds of order are needed: someone else's, the user's own with its scheme under audit
  // ('2'), and one free to execute. The last must have a file, since the attachment mark and
  // section are checked on it.
  const pending = listed(1, 0);
  expect(pending.length).toBeGreaterThan(20);
  const other = find(pending, (r) => !mine(r.repairUserId) && r.repairUserId !== null);
  const underAudit = find(pending, (r) => mine(r.repairUserId) && r.scenarioStatus === '2');
  const own = find(pending, (r) => mine(r.repairUserId) && r.scenarioStatus === null && r.filePath !== null);

  await openHub(page);
  // Computed from the demo data before anything changes; later checks add or subtract one from
  // these numbers.
  const counts = demoBadgeCounts(UNIT.id);
  for (const [label, count] of [
    ['维修处理', counts.repairPendingCount],
    ['维修审核', counts.repairAuditCount],
    ['隐患处理', counts.troublePendingCount],
    ['隐患审核', counts.troubleAuditCount],
  ] as const) {
    // The whole text is compared, so a count of 0 must leave the bare label.
    await expect(hubEntry(page, label)).toHaveText(label + badge(count));
  }

  const first = await openList(page, '维修处理', '维修待处理');
  // The raw query is compared, because parsed parameters would hide the difference between
  // `startDate` and `startDate=`.
  expect(new URL(first.url()).search).toBe(
    `?current=1&size=20&startDate&endDate&repairStatus=1&netWorkUnitId=${UNIT.id}&troubleStatus=0`,
  );
  await expect(page.getByText('温馨提示：左侧滑动任务可提交方案')).toBeVisible();
  const list = rows(page, '维修待处理');
  await expectRowCount(listOf(list), 20);

  // Set up before scrolling. Row 19 is the last of the first 20, and wheeling on past it brings
  // the request for page 2.
  const second = listRequest(page, (q) => q.get('current') === '2');
  await (await row(list, 19)).scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 3000);
  expect(new URL((await second).url()).search).toBe(
    `?current=2&size=20&startDate&endDate&repairStatus=1&netWorkUnitId=${UNIT.id}&troubleStatus=0`,
  );
  // The first two pages together have to hold the full list.
  await expectRowCount(listOf(list), pending.length);

  // Another user's order, and the user's own while its scheme is under audit: refused, nothing opens.
  const sent = requestsTo(page, REPAIR_UPDATE_PATH);
  // With both pages loaded, an order at position 20 or beyond can be reached too, so this step has
  // to follow the paging check.
  await card(await row(list, other.index)).click();
  await expectToast(page, '您没有该任务的执行权限');
  await card(await row(list, underAudit.index)).click();
  await expectToast(page, '该任务正在方案审核中,暂不可以执行!');
  await expect(page.getByRole('heading', { name: '维修待处理' })).toBeVisible();

  // The own order: its dates and report attachments; "开始执行" sends nothing.
  // Times follow the clock: the server's are those of its own start.
  await expect(await row(list, own.index)).toContainText(
    /上报时间 {6}\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00上报人员/,
  );
  await expect((await row(list, own.index)).getByRole('img', { name: '有附件' })).toBeVisible();
  await card(await row(list, own.index)).click();
  await expect(page.getByRole('heading', { name: '执行维修任务' })).toBeVisible();
  // The start follows the clock, so it is read from the page and the end derived from it. A start
  // of 08:00:00 on the 1st gives 08:00:00 on the 4th, 72 hours later.
  const start = (await page.getByLabel('起始时间').textContent()) ?? '';
  expect(start).toMatch(DATE_TIME);
  const end = dayjs(start).add(72, 'hour').format('YYYY-MM-DD HH:mm:ss');
  await expect(page.getByLabel('结束时间')).toHaveText(end);
  await expect(page.getByText('隐患附件')).toBeVisible();
  // The description field appears only once execution has started, so it must be absent here and
  // can be filled after the tap.
  await expect(page.getByLabel('维修描述')).toHaveCount(0);
  await page.getByRole('button', { name: '开始执行' }).click();
  // Waits for the page to come to rest, as an empty request list proves nothing while a request
  // could still be on its way.
  await settled(page);
  expect(sent).toHaveLength(0);
  await page.getByLabel('维修描述').fill('更换了水带和阀门');
  await addPhoto(page);

  // After a successful submission the list starts over from page 1, which is why it holds 20 rows
  // again and not the full number seen before.
  const reload = listRequest(page, (q) => q.get('current') === '1');
  await withToast(page, '执行成功', () => page.getByRole('button', { name: '提交' }).click());
  await reload;
  await expect(page.getByRole('heading', { name: '维修待处理' })).toBeVisible();
  await expectRowCount(listOf(list), 20);

  const [body] = await updates(server);
  // Array equality also fixes the order of the keys, so an extra, missing or reordered one fails
  // the test.
  expect(keysSet(body!)).toEqual([
    'id',
    'repairExplain',
    'repairFile',
    'repairStatus',
    'applyUserId',
    'applyUser',
    'excuteTime',
    'isTrouble',
  ]);
  expect(body).toMatchObject({
    id: own.record.id,
    repairExplain: '更换了水带和阀门',
    repairStatus: 2,
    applyUserId: DEMO_USER_ID,
    applyUser: DEMO_USER_NAME,
    isTrouble: 0,
  });
  expect(body!.excuteTime).toMatch(DATE_TIME);
  // The part after `/files/` admits no comma, so two addresses joined by one would not pass: the
  // field must hold the single photo's address.
  expect(String(body!.repairFile)).toMatch(/^http:\/\/.+\/files\/[^,]+$/);

  // The counts follow on the hub; the order now waits for its acceptance, first in the audit list.
  await backToHub(page);
  // One order leaves the pending count and enters the audit count. It must be the same order,
  // which the location text of the first audit row confirms below.
  await expect(hubEntry(page, '维修处理')).toHaveText('维修处理' + badge(counts.repairPendingCount - 1));
  await expect(hubEntry(page, '维修审核')).toHaveText('维修审核' + badge(counts.repairAuditCount + 1));
  await openList(page, '维修审核', '维修任务审核');
  const audit = rows(page, '维修任务审核');
  await expectRowCount(listOf(audit), counts.repairAuditCount + 1);
  const moved = audit.first().getByText('验收中', { exact: true });
  await expect(moved).toBeVisible();
  await expect(moved).toHaveCSS('color', 'rgb(255, 132, 82)');
  await expect(audit.first()).toContainText(String(own.record.locationDesc));
});

test('a scheme: the required fields, a refused one keeps its text, an approval and a refusal by the auditor', async ({
  signedInPage: page,
  server,
}) => {
  const pending = listed(1, 0);
  // '1' is a refused scheme and '2' one under audit. The signed-in user must be the auditor of
  // both, since the test later approves the first and refuses the second from the same account.
  const refusedBefore = find(pending, (r) => r.scenarioStatus === '1' && mine(r.auditUserId));
  const underAudit = find(pending, (r) => r.scenarioStatus === '2' && mine(r.auditUserId));

  await openHub(page);
  await openList(page, '维修处理', '维修待处理');
  const list = rows(page, '维修待处理');
  await expectRowCount(listOf(list), 20);

  // A scheme over one under audit: the server refuses it, the form keeps what was typed.
  await swipeLeft(page, card(await row(list, underAudit.index)));
  // The row is looked up again after the swipe, and its action button is addressed within that row
  // because other rows may hold one as well.
  await (await row(list, underAudit.index)).getByRole('button', { name: '提方案' }).click();
  await expect(page.getByRole('heading', { name: '上传方案' })).toBeVisible();
  await page.getByLabel('方案内容').fill('另行更换');
  await page.getByLabel('维修周期').fill('3');
  await page.getByRole('button', { name: '上 传' }).click();
  await expectToast(page, '提交失败');
  await expect(page.getByLabel('方案内容')).toHaveValue('另行更换');
  // Leaving with text asks first; "确定" gives it up and the list stays as it was.
  const listAsks = requestsTo(page, REPAIR_LIST_PATH);
  await page.getByRole('button', { name: '返回' }).click();
  // A locator is resolved at each use, so this one serves for both times the dialog opens.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('是否放弃已填写的内容？')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(page.getByLabel('方案内容')).toHaveValue('另行更换');
  await page.getByRole('button', { name: '返回' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('heading', { name: '维修待处理' })).toBeVisible();
  // Settles first, so that a late reload of the list would still be caught by the next line.
  await settled(page);
  expect(listAsks).toHaveLength(0);

  // The refused scheme's order takes a new one: "上 传" wants content and period.
  await swipeLeft(page, card(await row(list, refusedBefore.index)));
  await (await row(list, refusedBefore.index)).getByRole('button', { name: '提方案' }).click();
  await page.getByLabel('方案内容').fill('更换消防水带，检修阀门');
  await page.getByRole('button', { name: '上 传' }).click();
  await expectToast(page, '请填写完所有必填项');
  await page.getByLabel('维修周期').fill('2');
  // Registered after the failed attempt, so the page-1 request it catches belongs to the
  // submission that goes through.
  const reload = listRequest(page, (q) => q.get('current') === '1');
  // A double tap sends once.
  await withToast(page, '提交成功', () => page.getByRole('button', { name: '上 传' }).dblclick());
  await reload;

  const bodies = await updates(server);
  // Two bodies: the scheme the server refused and the accepted one. The attempt with a missing
  // period and the second tap of the double tap must have added none.
  expect(bodies).toHaveLength(2);
  expect(keysSet(bodies[1]!)).toEqual([
    'id',
    'repairStatus',
    'scenarioStatus',
    'programDescribe',
    'applyUserId',
    'applyUser',
    'submitUser',
    'submitTime',
    'repairAmount',
    'repairRecycle',
  ]);
  // The amount was left blank and is sent as an empty string. The status returns to '2', which
  // puts the order back under audit.
  expect(bodies[1]).toMatchObject({
    id: refusedBefore.record.id,
    repairStatus: 1,
    scenarioStatus: '2',
    programDescribe: '更换消防水带，检修阀门',
    repairAmount: '',
    repairRecycle: '2',
    submitUser: DEMO_USER_NAME,
  });

  // In the audit list, first and teal; its auditor's detail opens on 方案 with the scheme's buttons.
  await backToHub(page);
  await openList(page, '维修审核', '维修任务审核');
  const audit = rows(page, '维修任务审核');
  const badgeText = audit.first().getByText('审核中', { exact: true });
  await expect(badgeText).toHaveCSS('color', 'rgb(49, 206, 198)');
  // Waiting starts before the tap, since opening the card is what requests the order by its id.
  const byId = page.waitForRequest((r) => new URL(r.url()).pathname === REPAIR_BY_ID_PATH);
  await card(audit.first()).click();
  expect(new URL((await byId).url()).search).toBe(`?id=${String(refusedBefore.record.id)}`);
  await expect(page.getByRole('heading', { name: '维修详情' })).toBeVisible();
  await expect(page.getByRole('button', { name: '方案', pressed: true })).toBeVisible();
  await expect(page.getByRole('region', { name: '方案' })).toContainText('更换消防水带，检修阀门');
  // Not executed: its acceptance step only shows.
  await page.getByRole('button', { name: '验收', exact: true }).click();
  await expect(page.getByRole('button', { name: '通 过' })).toHaveCount(0);
  // Returns to the scheme step, where the opinion field and the audit buttons are; the acceptance
  // step was opened only to look at it.
  await page.getByRole('button', { name: '方案', exact: true }).click();
  await page.getByLabel('审核意见').fill('同意实施');
  const auditReload = listRequest(page, (q) => q.get('current') === '1');
  // No progress text blocks a second tap: it sends nothing more.
  await withToast(page, '审核方案成功', () => page.getByRole('button', { name: '同 意' }).dblclick());
  await auditReload;
  // Index 2 is the approval, after the refused and the accepted scheme.
  expect(keysSet((await updates(server))[2]!)).toEqual([
    'id',
    'scenarioStatus',
    'auditDescribe',
    'checkTime',
  ]);

  // The other scheme under audit, refused.
  await card(audit.filter({ hasText: '审核中' }).first()).click();
  await expect(page.getByRole('button', { name: '方案', pressed: true })).toBeVisible();
  await withToast(page, '拒绝方案成功', () => page.getByRole('button', { name: '拒 绝' }).click());
  // Index 3 must be the refusal. Had the double tap on approval sent a second body, that one would
  // stand here and its id would not match.
  const last = (await updates(server))[3]!;
  expect(last).toMatchObject({ id: underAudit.record.id, scenarioStatus: '1' });
  expect(keysSet(last)).toEqual(['id', 'scenarioStatus', 'auditDescribe', 'checkTime']);
});

test('acceptance: a stopped upload sends nothing, "通 过" finishes the order with its repair time, "驳 回" sends one back', async ({
  signedInPage: page,
  server,
}) => {
  const audit = listed(2, 0);
  // The audit list also holds orders whose scheme awaits audit and which are not executed yet.
  // Those with `repairStatus` 2 are the ones that can be accepted.
  const executed = audit.filter((o) => o.record.repairStatus === 2 && mine(o.record.auditUserId));
  expect(executed.length).toBeGreaterThan(1);
  // Both keep their list order, so `toPass` stands above `toReject`. The position arithmetic
  // further down relies on that.
  const [toPass, toReject] = executed as [DemoRepair, DemoRepair];
  // Positions refer to the list before any change and need correcting once a row has left it.
  const position = (o: DemoRepair) => audit.indexOf(o);

  await openHub(page);
  await openList(page, '维修审核', '维修任务审核');
  const list = rows(page, '维修任务审核');
  await expectRowCount(listOf(list), audit.length);
  await card(await row(list, position(toPass))).click();
  await expect(page.getByRole('button', { name: '维修', pressed: true })).toBeVisible();
  await page.getByRole('button', { name: '验收', exact: true }).click();
  // The opinion starts from the row's.
  await expect(page.getByLabel('验收意见')).toHaveValue(
    typeof toPass.record.acceptanceDescribe === 'string' ? toPass.record.acceptanceDescribe : '',
  );
  await page.getByLabel('验收意见').fill('合格');
  await addPhoto(page);

  // Queues one failure: the next upload fails, and the one after it goes through without any
  // reset, as the second tap on "通 过" shows.
  await callTestRoute(server, '/test/put-file', { answers: ['fail'] });
  await page.getByRole('button', { name: '通 过' }).click();
  await expectToast(page, '上传图片失败');
  await settled(page);
  // The photo goes up before the update is sent, so a failed upload must leave the server without
  // any update while the form keeps its text.
  expect(await updates(server)).toHaveLength(0);
  await expect(page.getByLabel('验收意见')).toHaveValue('合格');

  const reload = listRequest(page, (q) => q.get('current') === '1');
  await withToast(page, '验收成功', () => page.getByRole('button', { name: '通 过' }).click());
  await reload;
  const [passed] = await updates(server);
  expect(keysSet(passed!)).toEqual([
    'id',
    'repairStatus',
    'acceptanceStatus',
    'acceptanceFile',
    'acceptanceDescribe',
    'acceptingUser',
    'acceptingTime',
  ]);
  // Status 3 with acceptance 1 finishes the order; the rejection below sends status 1 with
  // acceptance 0, which makes it pending again.
  expect(passed).toMatchObject({ id: toPass.record.id, repairStatus: 3, acceptanceStatus: 1 });
  expect(String(passed!.acceptanceFile)).toMatch(/^http:\/\/.+\/files\/[^,]+$/);

  await expectRowCount(listOf(list), audit.length - 1);
  // The rows after the accepted one moved up by one.
  await card(await row(list, position(toReject) - 1)).click();
  await page.getByRole('button', { name: '验收', exact: true }).click();
  await withToast(page, '验收成功', () => page.getByRole('button', { name: '驳 回' }).click());
  expect((await updates(server))[1]).toMatchObject({
    id: toReject.record.id,
    repairStatus: 1,
    acceptanceStatus: 0,
  });
  await expectRowCount(listOf(list), audit.length - 2);

  // The passed order heads the finished list with its repair time; the rejected one is pending again.
  await backToHub(page);
  await openList(page, '维修完成', '维修已完成');
  const done = rows(page, '维修已完成');
  // The expected text comes from the app's own function, so this checks which times the row shows,
  // not the calculation.
  await expect(done.first()).toContainText(
    `维修用时      ${repairTimeText(toPass.record.excuteTime, toPass.record.reportTime)}`,
  );
  await backToHub(page);
  await openList(page, '维修处理', '维修待处理');
  await expect(rows(page, '维修待处理').first()).toContainText(String(toReject.record.locationDesc));
});

test('a finished order only shows, even to its auditor; repair times run past 10 hours and below zero', async ({
  signedInPage: page,
}) => {
  const done = listed(3, 0);
  await openHub(page);
  await openList(page, '维修完成', '维修已完成');
  const list = rows(page, '维修已完成');
  // No further page has been scrolled for at this point, so the finished orders have to fit the
  // first one.
  await expectRowCount(listOf(list), done.length);
  for (const [i, order] of done.entries()) {
    await expect(await row(list, i)).toContainText(
      `维修用时      ${repairTimeText(order.record.excuteTime, order.record.reportTime)}`,
    );
  }
  // Pins the function to written-out results: hours without padding, an empty text, more than ten
  // hours, and a negative span with its sign in front. Their order and other values in the list do
  // not matter.
  expect(done.map((o) => repairTimeText(o.record.excuteTime, o.record.reportTime))).toEqual(
    expect.arrayContaining(['1:05:30', '', '10:05:30', '-0:10:00']),
  );

  // This order has the user as its auditor and a scheme status of '2', the combination that brings
  // up the audit buttons while an order is open. Being finished has to outweigh it.
  const audited = find(done, (r) => mine(r.auditUserId) && r.scenarioStatus === '2');
  await card(await row(list, audited.index)).click();
  await expect(page.getByRole('button', { name: '方案', pressed: true })).toBeVisible();
  for (const step of ['上报', '方案', '维修', '验收']) {
    await page.getByRole('button', { name: step, exact: true }).click();
    const section = page.getByRole('region', { name: step });
    await expect(section).toBeVisible();
    await expect(section.getByRole('textbox')).toHaveCount(0);
    // The pattern is anchored, so it meets just these labels, including the space inside them. The
    // step buttons do not match.
    await expect(section.getByRole('button', { name: /^(同 意|拒 绝|通 过|驳 回|上传照片)$/ })).toHaveCount(
      0,
    );
  }
  // The accepter falls back to the auditor's name.
  const unaccepted = find(done, (r) => r.acceptingUser === null && r.auditUser !== null);
  await page.getByRole('button', { name: '返回' }).click();
  await card(await row(list, unaccepted.index)).click();
  await expect(page.getByRole('region', { name: '验收' })).toContainText(
    `验收人员${String(unaccepted.record.auditUser)}`,
  );
});

test('hidden dangers once through: the list of kind 1, "执行隐患任务", and "隐患详情"', async ({
  signedInPage: page,
  server,
}) => {
  const pending = listed(1, 1);
  // Leaves out orders with a scheme under audit, since tapping one is refused and would not open
  // the form.
  const own = find(pending, (r) => mine(r.repairUserId) && r.scenarioStatus !== '2');
  await openHub(page);
  const first = await openList(page, '隐患处理', '隐患待处理');
  expect(new URL(first.url()).search).toBe(
    `?current=1&size=20&startDate&endDate&repairStatus=1&netWorkUnitId=${UNIT.id}&troubleStatus=1`,
  );
  await expect(page.getByText('温馨提示：左侧滑动任务可进行方案提交操作')).toBeVisible();
  const list = rows(page, '隐患待处理');
  await expectRowCount(listOf(list), pending.length);
  await card(await row(list, own.index)).click();
  await expect(page.getByRole('heading', { name: '执行隐患任务' })).toBeVisible();
  await page.getByRole('button', { name: '开始执行' }).click();
  await withToast(page, '执行成功', () => page.getByRole('button', { name: '提交' }).click());
  const [body] = await updates(server);
  // Nothing was typed or photographed: the text is sent as an empty string, the file as null, and
  // `isTrouble` 1 tells this order from a repair.
  expect(body).toMatchObject({ id: own.record.id, isTrouble: 1, repairExplain: '', repairFile: null });

  await backToHub(page);
  await openList(page, '隐患审核', '隐患任务审核');
  await card(rows(page, '隐患任务审核').first()).click();
  await expect(page.getByRole('heading', { name: '隐患详情' })).toBeVisible();
  await expect(page.getByRole('button', { name: '维修', pressed: true })).toBeVisible();
});

test('a lost connection while sending keeps the description and the photo; sent again, the photo is not uploaded twice', async ({
  signedInPage: page,
  server,
}) => {
  const pending = listed(1, 0);
  const own = find(pending, (r) => mine(r.repairUserId) && r.scenarioStatus !== '2');
  // From the home tab's overview: its count follows what was done.
  await chooseUnit(page, UNIT.name, UNIT.name);
  // The unit is chosen on the home tab here, so the list is entered from the overview and going
  // back leads there, not to the hub.
  const home = page.getByRole('region', { name: '首页' });
  const overview = home.getByRole('button', { name: /^维修任务/ });
  await expect(overview).toHaveText(`维修任务待执行${pending.length}`);
  await overview.click();
  await expect(page.getByRole('heading', { name: '维修待处理' })).toBeVisible();
  const list = rows(page, '维修待处理');
  await card(await row(list, own.index)).click();
  await page.getByRole('button', { name: '开始执行' }).click();
  await page.getByLabel('维修描述').fill('阀门已更换');
  await addPhoto(page);

  // The update is cut off in the browser and never reaches the server. Uploads use another path
  // and still work, so the photo is already stored when the sending fails.
  await page.route(`**${REPAIR_UPDATE_PATH}`, (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: '提交' }).click();
  await expectToast(page, '网络未连接或服务器发生异常！');
  await expect(page.getByLabel('维修描述')).toHaveValue('阀门已更换');
  await expect(page.getByRole('img', { name: '照片' })).toBeVisible();
  // Has to name the same pattern as the route above, or the second attempt would be cut off as
  // well.
  await page.unroute(`**${REPAIR_UPDATE_PATH}`);

  await withToast(page, '执行成功', () => page.getByRole('button', { name: '提交' }).click());
  // Two submissions but one upload: the second reuses the address gained by the first.
  expect(await receivedUploads(server)).toHaveLength(1);
  // Registered before going back, as the overview asks for its numbers again on return.
  const counts = waitForPath(page, PLATFORM_STATISTICS_PATH);
  await page.getByRole('button', { name: '返回' }).click();
  await counts;
  await expect(overview).toHaveText(`维修任务待执行${pending.length - 1}`);
});
