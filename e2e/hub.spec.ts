/*
 * Checks the inspection hub in a browser for one fixed unit: its badges, the lists behind its
 * entries, the dialogs that accept or audit a transfer, and the look of its bar. Expected rows and
 * badges are computed from the demo data, while the steps the server received are read back
 * through a test route. Most tests open the hub and then choose the unit, because the entries
 * refuse without one. From there an entry opens a list, a row opens the dialog, and its
 * confirmation posts a step. The predicted rows describe the starting state, so a test itself
 * subtracts the rows it has worked off.
 */
import type { Page } from '@playwright/test';
import { demoBadgeCounts, type DemoBadgeCounts } from '../server/demo/badges';
import {
  createDemoTasks,
  currentMonthWindow,
  DEMO_USER_ID,
  inList,
  inWindow,
  type DemoTask,
} from '../server/demo/tasks';
import { DEMO_UNITS } from '../server/demo/units';
import { BUBBLING_DATA_PATH, TURN_TASKS_PATH } from '../src/contract';
import { callTestRoute } from '../src/test/server_overrides';
import { expect, test } from './fixtures';
import { pullDown, settled, waitForPath } from './helpers';

test.use({ serverOptions: { testRoutes: true } });

/**
 * The tests depend on this unit's demo tasks: more than one transfer made by the user, exactly two
 * waiting to be accepted and more than two to audit. Another unit may break those preconditions.
 */
const UNIT = DEMO_UNITS[5]!;

/** The unit's rows of one list of this month, in list order, as a fresh server holds them. */
function listRows(type: 1 | 2, selector: number): DemoTask[] {
  // The task set is built anew at each call, so steps taken on the server do not show here. In the
  // calls below type 2 goes with the patrol card, and selectors 1, 2 and 3 with "转单", "接单" and
  // "审核".
  const w = currentMonthWindow();
  return createDemoTasks().tasks.filter(
    (task) =>
      task.unitId === UNIT.id &&
      task.type === type &&
      inWindow(task, w.start, w.end) &&
      inList(task, selector, DEMO_USER_ID),
  );
}

function card(page: Page, title: string) {
  return page.getByRole('region', { name: '巡检' }).getByRole('region', { name: title });
}

function entry(page: Page, cardTitle: string, label: string) {
  // Looked up within its card, as "待处理" and other labels occur on more than one. The exact match
  // relies on the button's accessible name leaving out the badge: the name stays "待处理" while the
  // text reads "待处理98".
  return card(page, cardTitle).getByRole('button', { name: label, exact: true });
}

/**
 * Gives the text expected after an entry's label. Null stands for an entry without a count and
 * gives the same empty text as 0; 98 stays "98", and both 99 and 120 become "99+".
 */
function badge(count: number | null): string {
  if (count === null || count <= 0) return '';
  return count >= 99 ? '99+' : String(count);
}

/**
 * Waits for the message to appear and to go again. The same refusal is expected several times in a
 * row, and a message still on screen would satisfy the next check too early.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  const toast = page.getByText(text, { exact: true });
  await expect(toast).toBeVisible();
  await expect(toast).toBeHidden();
}

async function openHub(page: Page): Promise<void> {
  await page.getByRole('button', { name: '巡检', exact: true }).click();
  await expect(card(page, '报告中心')).toBeVisible();
}

/** The unit search from the hub's top bar; the choice brings the counts. */
async function chooseUnit(page: Page): Promise<void> {
  // Started before the search, because the choice sends the request and a wait begun after the
  // click could miss a quick answer.
  const counts = waitForPath(page, BUBBLING_DATA_PATH);
  await page.getByRole('region', { name: '巡检' }).getByRole('button', { name: '选择联网单位' }).click();
  await page.getByPlaceholder('搜索单位').fill(UNIT.name);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await page
    .getByRole('list', { name: '联网单位' })
    .getByRole('button', { name: UNIT.name, exact: true })
    .click();
  await counts;
  await expect(page.getByRole('button', { name: UNIT.name, exact: true })).toBeVisible();
}

async function expectBadges(page: Page, c: DemoBadgeCounts): Promise<void> {
  // Null marks the finished lists, which must show their bare label. As the whole text is
  // compared, a badge where none belongs fails just like a wrong number.
  const rows: [string, string, number | null][] = [
    ['巡查任务', '待处理', c.patrolPendingCount],
    ['巡查任务', '转单', c.patrolTurnCount],
    ['巡查任务', '接单', c.patrolReceiveCount],
    ['巡查任务', '审核', c.patrolAuditCount],
    ['巡查任务', '已完成', null],
    ['维保任务', '待处理', c.maintenancePendingCount],
    ['维保任务', '转单', c.maintenanceTurnCount],
    ['维保任务', '接单', c.maintenanceReceiveCount],
    ['维保任务', '审核', c.maintenanceAuditCount],
    ['维保任务', '已完成', null],
    ['隐患管理', '维修处理', c.repairPendingCount],
    ['隐患管理', '维修审核', c.repairAuditCount],
    ['隐患管理', '维修完成', null],
    ['隐患管理', '隐患处理', c.troublePendingCount],
    ['隐患管理', '隐患审核', c.troubleAuditCount],
    ['隐患管理', '隐患完成', null],
  ];
  for (const [cardTitle, label, count] of rows) {
    await expect(entry(page, cardTitle, label)).toHaveText(label + badge(count));
  }
}

/**
 * The route hands back each body as a JSON string, parsed here so that tests can compare fields.
 * The audit test relies on the order in which the steps were sent.
 */
async function turns(server: Parameters<typeof callTestRoute>[0]): Promise<Record<string, unknown>[]> {
  const seen = await callTestRoute<{ turns: string[] }>(server, '/test/tasks/seen');
  return seen.turns.map((body) => JSON.parse(body) as Record<string, unknown>);
}

test('the hub without a unit refuses, then shows the counts of the lists its cards open', async ({
  signedInPage: page,
}) => {
  await openHub(page);
  for (const title of ['巡查任务', '维保任务', '隐患管理', '快速维修', '报告中心']) {
    await expect(card(page, title)).toBeVisible();
  }
  // No unit: no counts, and every entry and the clock-in refuse; the scene icon answers on its own.
  await expect(entry(page, '巡查任务', '待处理')).toHaveText('待处理');
  await entry(page, '维保任务', '转单').click();
  await expectToast(page, '请选择左上角联网单位');
  await entry(page, '报告中心', '历史报告').click();
  await expectToast(page, '请选择左上角联网单位');
  await page.getByRole('button', { name: '定位打卡' }).click();
  await expectToast(page, '请选择左上角联网单位');
  await page.getByRole('button', { name: '现场确认' }).click();
  await expectToast(page, '请等待现场指令发送');

  await chooseUnit(page);
  await expectBadges(page, demoBadgeCounts(UNIT.id));

  // "转单": the user's transfers, each marked by its state, read only.
  const turned = listRows(2, 1);
  // With a single row the loop below could not tell whether the list keeps its order.
  expect(turned.length).toBeGreaterThan(1);
  await entry(page, '巡查任务', '转单').click();
  const rows = page.getByRole('list', { name: '巡查转单' }).getByRole('listitem');
  await expect(rows).toHaveCount(turned.length);
  // Row i must show task i, so this checks the order as well as the content. A turnStatus of 1
  // reads "审核中", any other value "接单中".
  for (const [i, task] of turned.entries()) {
    await expect(rows.nth(i)).toContainText(`${task.eqName} ｜ ${task.eqNo}`);
    await expect(rows.nth(i)).toContainText(task.turnStatus === 1 ? '审核中' : '接单中');
    // Text given as a string is compared with runs of white space folded into one space, so the
    // exact number of spaces does not matter.
    await expect(rows.nth(i)).toContainText(`接单人      ${task.receiveUserName}`);
  }
  await page.getByRole('button', { name: '返回' }).click();

  // The other entries open their titled pages.
  for (const [cardTitle, label, heading] of [
    ['巡查任务', '已完成', '巡查已完成'],
    ['隐患管理', '隐患审核', '隐患任务审核'],
    ['快速维修', '新增任务', '新增任务'],
    ['报告中心', '巡查报告', '巡查生成报告'],
  ] as const) {
    await entry(page, cardTitle, label).click();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(card(page, '报告中心')).toBeVisible();
  }
  // The same button refused before the unit was chosen; now it has to open its page.
  await page.getByRole('button', { name: '定位打卡' }).click();
  await expect(page.getByRole('heading', { name: '定位打卡' })).toBeVisible();
});

test('badges: none for 0 and null, the number to 98, "99+" from 99', async ({
  signedInPage: page,
  server,
}) => {
  // Set before the unit is chosen, since the choice is what fetches the counts. The four values
  // cover both sides of the cap, zero and null.
  await callTestRoute(server, '/test/badges', {
    netWorkUnitId: UNIT.id,
    data: { patrolPendingCount: 98, patrolTurnCount: 99, patrolReceiveCount: 0, patrolAuditCount: null },
  });
  await openHub(page);
  await chooseUnit(page);
  await expect(entry(page, '巡查任务', '待处理')).toHaveText('待处理98');
  await expect(entry(page, '巡查任务', '转单')).toHaveText('转单99+');
  await expect(entry(page, '巡查任务', '接单')).toHaveText('接单');
  await expect(entry(page, '巡查任务', '审核')).toHaveText('审核');
  // This count is not among the overridden data, and a count left out must show no badge, just
  // like null.
  await expect(entry(page, '维保任务', '待处理')).toHaveText('待处理');
});

test('accepting a transfer: a choice is asked for, "同意" sends action 4, the row and a count go', async ({
  signedInPage: page,
  server,
}) => {
  const waiting = listRows(2, 2);
  // Both rows are needed: the second is changed behind the page's back, the first is accepted
  // properly.
  expect(waiting.length).toBe(2);
  await openHub(page);
  await chooseUnit(page);
  await expect(entry(page, '巡查任务', '接单')).toHaveText('接单2');
  await entry(page, '巡查任务', '接单').click();
  const rows = page.getByRole('list', { name: '巡查接单' }).getByRole('listitem');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText(`转单人      ${waiting[0]!.changeUserName}`);

  // "确定" with nothing chosen asks and sends nothing; "取消" sends nothing either.
  await rows.first().getByRole('button').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('是否执行接单命令')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '请选择同意或驳回');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  // Asks the server itself, so a step sent by either button would show up whatever the page
  // displays.
  expect(await turns(server)).toEqual([]);

  // A refused step leaves the row and says so: the server took another step on it meanwhile.
  const stale = waiting[1]!;
  await rows.nth(1).getByRole('button').click();
  // Posted straight to the server while the dialog is already open, so the page goes on offering a
  // transfer that no longer waits.
  await callTestRoute(server, TURN_TASKS_PATH, { id: stale.logId, taskId: stale.id, taskStatus: '5' });
  await dialog.getByText('同意', { exact: true }).click();
  const refused = waitForPath(page, TURN_TASKS_PATH);
  await dialog.getByRole('button', { name: '确定' }).click();
  await refused;
  await expectToast(page, '操作失败');
  // Still two rows: a refused step must not reload the list, as a reload would drop the row that
  // changed on the server.
  await expect(rows).toHaveCount(2);

  // The dialog opens with nothing chosen again; "同意" accepts, the list reloads without the row.
  await rows.first().getByRole('button').click();
  await expect(dialog.getByRole('radio', { checked: true })).toHaveCount(0);
  await dialog.getByText('同意', { exact: true }).click();
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === TURN_TASKS_PATH);
  await dialog.getByRole('button', { name: '确定' }).click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // The order of the keys needs a check of its own, because toEqual ignores it.
  expect(Object.keys(body)).toEqual([
    'id',
    'taskId',
    'changeUserId',
    'receiveUserName',
    'receiveUserId',
    'taskStatus',
    'reason',
    'changeTime',
    'receiveTime',
  ]);
  const task = waiting[0]!;
  // Accepting sends the people of the task back as they were, with an empty reason and both times
  // null; the audit further down does fill in times.
  expect(body).toEqual({
    id: task.logId,
    taskId: task.id,
    changeUserId: task.changeUserId,
    receiveUserName: task.receiveUserName,
    receiveUserId: task.receiveUserId,
    taskStatus: '4',
    reason: '',
    changeTime: null,
    receiveTime: null,
  });
  await expectToast(page, '操作成功');
  // Both rows have left: one accepted now, one refused behind the app's back.
  await expect(page.getByText('暂无数据～')).toBeVisible();

  // Going back makes the hub fetch its counts again. The wait is set up first, and the badge is
  // read only after the answer.
  const counts = waitForPath(page, BUBBLING_DATA_PATH);
  await page.getByRole('button', { name: '返回' }).click();
  await counts;
  await expect(entry(page, '巡查任务', '接单')).toHaveText('接单');
});

test('auditing: "驳回" sends action 3 with the typed reason; an approval never carries one', async ({
  signedInPage: page,
  server,
}) => {
  const audit = listRows(2, 3);
  // Two rows are worked off below, so at least three are needed for a number to remain in the
  // badge at the end.
  expect(audit.length).toBeGreaterThan(2);
  await openHub(page);
  await chooseUnit(page);
  // Written without the cap of badge(), which holds as long as fewer than 99 transfers wait for an
  // audit.
  await expect(entry(page, '巡查任务', '审核')).toHaveText(`审核${audit.length}`);
  await entry(page, '巡查任务', '审核').click();
  const rows = page.getByRole('list', { name: '巡查审核' }).getByRole('listitem');
  await expect(rows).toHaveCount(audit.length);

  const dialog = page.getByRole('dialog');
  const reasonBox = dialog.getByPlaceholder('请填写驳回理由...');
  await rows.first().getByRole('button').click();
  await expect(dialog.getByText('是否执行审核命令')).toBeVisible();
  await expect(reasonBox).toBeHidden();
  await dialog.getByText('驳回', { exact: true }).click();
  await reasonBox.fill('接单人本周休假');
  const rejected = page.waitForRequest((r) => new URL(r.url()).pathname === TURN_TASKS_PATH);
  await dialog.getByRole('button', { name: '确定' }).click();
  const body = (await rejected).postDataJSON() as Record<string, unknown>;
  // Compares the listed fields only. changeTime must go back as the task had it, while receiveTime
  // is checked separately.
  expect(body).toMatchObject({
    id: audit[0]!.logId,
    taskId: audit[0]!.id,
    taskStatus: '3',
    reason: '接单人本周休假',
    changeTime: audit[0]!.changeTime,
  });
  // The value cannot be known beforehand, so only its form is checked: date, space and time to the
  // second.
  expect(body.receiveTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await expectToast(page, '操作成功');
  // Once the rejected row has left, rows.first() means audit[1], the transfer approved next.
  await expect(rows).toHaveCount(audit.length - 1);

  // A reason typed and finished, then "同意": the box hides and the approval goes without it.
  await rows.first().getByRole('button').click();
  await expect(reasonBox).toBeHidden();
  await dialog.getByText('驳回', { exact: true }).click();
  // The reason typed for the previous row must not reappear when the dialog is used for another
  // one.
  await expect(reasonBox).toHaveValue('');
  await reasonBox.fill('不同意');
  await reasonBox.press('Enter');
  await dialog.getByText('同意', { exact: true }).click();
  await expect(reasonBox).toBeHidden();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '操作成功');
  await expect(rows).toHaveCount(audit.length - 2);
  await settled(page);

  const sent = await turns(server);
  // The second reason is empty although "不同意" was typed before the choice changed to "同意", so
  // hiding the box also keeps its text out of the request.
  expect(sent.map((b) => [b.taskStatus, b.reason])).toEqual([
    ['3', '接单人本周休假'],
    ['2', ''],
  ]);
  // The rejected transfer is over; the approved one now waits for its receiver.
  const transfers = await callTestRoute<{ taskId: string; taskStatus: string }[]>(
    server,
    '/test/tasks/transfers',
  );
  expect(transfers.map((t) => [t.taskId, t.taskStatus])).toEqual([
    [audit[0]!.id, '3'],
    [audit[1]!.id, '2'],
  ]);

  // Back on the hub the counts follow; a pull asks for them again.
  const back = waitForPath(page, BUBBLING_DATA_PATH);
  await page.getByRole('button', { name: '返回' }).click();
  await back;
  await expect(page.getByRole('list', { name: '巡查审核' })).toHaveCount(0);
  await expect(entry(page, '巡查任务', '审核')).toHaveText(`审核${audit.length - 2}`);
  // A gesture a busy machine drops is made again.
  await expect(async () => {
    // The wait is inside the repeated block, so each new gesture gets its own. An attempt gives up
    // after 5 seconds, which leaves room for several within the 30.
    const counts = page.waitForResponse((r) => new URL(r.url()).pathname === BUBBLING_DATA_PATH, {
      timeout: 5000,
    });
    await pullDown(page, 187, 200, 480);
    await counts;
  }).toPass({ timeout: 30_000 });
  // The number stays the same because no step was taken since; the pull only has to fetch it again
  // without losing it.
  await expect(entry(page, '巡查任务', '审核')).toHaveText(`审核${audit.length - 2}`);
});

test('the hub bar fades like the home bar, and keeps its own look when the tab comes back', async ({
  signedInPage: page,
}) => {
  await openHub(page);
  // The home tab's bar uses the same class, so the screen's class is needed to pick the hub's own.
  const look = page.locator('.polling-screen .unit-top-bar-look');
  await expect(look).toHaveCSS('background-color', 'rgba(255, 255, 255, 0)');
  const scroll = (top: number) =>
    page.locator('.polling-screen .smart-refresher').evaluate((el, y) => el.scrollTo(0, y), top);
  await scroll(12);
  await expect(look).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.5)');
  await scroll(40);
  await expect(look).toHaveCSS('background-color', 'rgb(99, 119, 245)');
  // The home bar has its own look; a new hub starts blue until its list is scrolled.
  await page.getByRole('button', { name: '首页', exact: true }).click();
  await expect(page.locator('.home-screen .unit-top-bar-look')).toHaveCSS(
    'background-color',
    'rgba(255, 255, 255, 0)',
  );
  await openHub(page);
  await expect(look).toHaveCSS('background-color', 'rgb(99, 119, 245)');
  // Scrolling ties the look to the offset again: 12 of 24 px gives half opacity, even though the
  // bar had just been solid at the top of the list.
  await scroll(12);
  await expect(look).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.5)');
});
