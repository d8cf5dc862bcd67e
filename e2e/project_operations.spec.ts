/*
 * Walks the project operations, unit grades, news, profile and feedback screens against a test
 * server, checking both what is shown and which requests are sent. The signed-in tests choose a
 * unit where one matters, attach request recorders, then go through the menus. queriesOf returns
 * an array that keeps filling, so it has to be called before the step whose requests are checked.
 * callTestRoute changes the server's answers between steps. The last group uses the harness's own
 * test object and starts from a page that already has a session.
 */
import type { Locator, Page } from '@playwright/test';
import type { RunningServer } from '../server/app';
import { DEMO_USER_ID } from '../server/demo/tasks';
import { DEMO_UNITS, LONG_UNIT_ID } from '../server/demo/units';
import {
  CONTRACT_LIST_PATH,
  REPORT_HISTORY_PATH,
  UNIT_PAGE_PATH,
  UNIT_SCORE_LIST_PATH,
  UPDATE_PASSWORD_PATH,
  UPLOAD_PATH,
  USER_PERCENTAGE_COUNT_PATH,
} from '../src/contract';
import { signaturePng } from '../src/test/png_fixture';
import { callTestRoute } from '../src/test/server_overrides';
import { expect, test } from './fixtures';
import { expectRowCount, rowAt, startSignedIn } from './helpers';
import { test as harnessTest } from './harness/fixture';
import { chooseUnit } from './task_flow';

test.use({ serverOptions: { testRoutes: true }, viewport: { width: 375, height: 812 } });

/**
 * Written in the form getComputedStyle returns, because the checks compare strings; a hex value
 * would not match.
 */
const GREEN = 'rgb(139, 195, 74)';
const RED = 'rgb(244, 67, 54)';
const PREVIEW_GREEN = 'rgb(76, 175, 80)';
const GREY = 'rgb(158, 158, 158)';

/** The query of every request the page made to `path`, in order. */
function queriesOf(page: Page, path: string): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path must match exactly. The query stays raw, without its question mark, so the
    // comparisons also cover parameter order, percent-encoding and keys sent without a value.
    if (url.pathname === path) seen.push(`${request.method()} ${url.search.slice(1)}`);
  });
  return seen;
}

async function openMine(page: Page): Promise<void> {
  // The sign-in toast has to be gone before the menu is tapped. The check also passes when the
  // toast is not there at all.
  await expect(page.getByText('登陆成功')).toBeHidden();
  await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '我的' }).click();
}

async function openMenu(page: Page, label: string): Promise<void> {
  await page.getByRole('navigation', { name: '个人中心' }).getByRole('button', { name: label }).click();
}

/**
 * The title is that of the page being left, not the one returned to. The last back button in
 * document order is pressed, which still works when several are present, and the zero count waits
 * until the heading has left the DOM.
 */
async function back(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByRole('heading', { name: title, exact: true })).toHaveCount(0);
}

const heading = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });
/**
 * Reads the colour once and does not retry like an expect, so the element should already be in its
 * final state.
 */
const color = (target: Locator) => target.evaluate((el) => getComputedStyle(el).color);
const cards = (page: Page, list: string) =>
  page.getByRole('list', { name: list, exact: true }).getByRole('article');

async function openProject(page: Page, card: string): Promise<void> {
  await page.getByRole('navigation', { name: '项目运维' }).getByRole('button', { name: card }).click();
  await expect(heading(page, card)).toBeVisible();
}

test('project operations with a unit: contracts, people and other reports', async ({ page, server }) => {
  const unit = DEMO_UNITS[0]!;
  // Added before signing in, so the report already exists when the reports page asks for its list.
  await callTestRoute(server, '/test/reports', {
    add: [
      {
        unitId: unit.id,
        exportName: '三月维保报告',
        exportStartDate: '2024-03-01 08:00:00',
        exportEndDate: '2024-03-31 18:00:00',
        link: `${server.url}/files/none.pdf`,
      },
    ],
  });
  await startSignedIn(page, server);
  await chooseUnit(page, unit);
  // Attached after the unit is chosen, so earlier traffic is not counted. The exact one-element
  // comparisons below then show that opening each page sends a single request, with the unit's id.
  const contracts = queriesOf(page, CONTRACT_LIST_PATH);
  const counts = queriesOf(page, USER_PERCENTAGE_COUNT_PATH);
  const reports = queriesOf(page, REPORT_HISTORY_PATH);
  await openMine(page);
  await openMenu(page, '项目运维');
  await expect(page.getByRole('navigation', { name: '项目运维' }).getByRole('button')).toHaveText([
    '合同管理',
    '人员管理',
    '其他报告',
  ]);

  await openProject(page, '合同管理');
  await expect(cards(page, '合同')).toHaveCount(20);
  expect(contracts).toEqual([`GET current=1&size=20&netWorkUnitId=${unit.id}`]);
  const first = cards(page, '合同').nth(0);
  // For string expectations Playwright collapses runs of whitespace on both sides, so these checks
  // hold the wording, not the number of spaces.
  await expect(first).toContainText('签订单位:    ' + unit.name);
  await expect(first).toContainText('合同编号:    HT2022');
  await expect(first).toContainText('起止时间:    2022-01-01 至 2022-12-31');
  await expect(first).toContainText('合同状态:    履行中');
  expect(await color(first.getByText('履行中'))).toBe(GREEN);
  for (const [i, status] of [
    [1, '未开始'],
    [2, '已到期'],
  ] as const) {
    expect(await color(cards(page, '合同').nth(i).getByText(status))).toBe(RED);
  }
  // Green and opening its link in a new page; grey and inert for "", no key and a script link.
  const preview = first.getByRole('button', { name: '预览' });
  expect(await color(preview)).toBe(PREVIEW_GREEN);
  // The wait starts before the click and is awaited after it; started later, it could miss the new
  // page.
  const popup = page.context().waitForEvent('page');
  await preview.click();
  expect((await popup).url()).toMatch(new RegExp(`^${server.url}/files/contract-HT\\d+\\.pdf$`));
  for (const i of [2, 3, 5]) {
    const inert = cards(page, '合同').nth(i).getByRole('button', { name: '预览' });
    await expect(inert).toBeDisabled();
    expect(await color(inert)).toBe(GREY);
  }
  // Two pages are the app itself and the one contract link opened above.
  expect(page.context().pages()).toHaveLength(2);
  await back(page, '合同管理');

  await openProject(page, '人员管理');
  const people = page.getByRole('list', { name: '任务统计' });
  await expect(people.getByRole('button').first()).toHaveText('维保项目全部项目7已结束项目0');
  // An array expectation fixes the count and the order as well as the texts, so a sixth row would
  // fail.
  await expect(people.getByRole('button')).toHaveText([
    '维保项目全部项目7已结束项目0',
    '巡查任务全部任务12已结束任务9',
    '维保任务全部任务20已结束任务15',
    '维修任务全部任务6已结束任务4',
    '隐患任务全部任务5已结束任务3',
  ]);
  await expect(page.getByText('姓名:  维保管理员')).toBeVisible();
  await expect(page.getByText('账号:  ' + server.config.username)).toBeVisible();
  expect(counts).toEqual([`GET userId=${DEMO_USER_ID}`]);
  await back(page, '人员管理');

  await openProject(page, '其他报告');
  const report = cards(page, '报告').first();
  await expect(report).toContainText('报告名称:    三月维保报告');
  await expect(report).toContainText('起止时间:    2024-03-01 至 2024-03-31');
  await expect(report).toContainText('查看报告:    ');
  await expect(report).toContainText('签订单位:    ' + unit.name);
  expect(reports).toEqual([`GET current=1&size=20&netWorkUnitId=${unit.id}`]);
});

test('project operations with no unit; an empty page, a failure, a counter as text', async ({
  page,
  server,
}) => {
  await startSignedIn(page, server);
  const contracts = queriesOf(page, CONTRACT_LIST_PATH);
  await openMine(page);
  await openMenu(page, '项目运维');

  // No unit: the key goes bare, and every unit's contracts come (the first 20).
  await openProject(page, '合同管理');
  await expect(cards(page, '合同')).toHaveCount(20);
  expect(contracts).toEqual(['GET current=1&size=20&netWorkUnitId']);
  await back(page, '合同管理');

  // A failure: the band and no frame.
  await callTestRoute(server, '/test/project', { fail: { [CONTRACT_LIST_PATH]: 1 } });
  const failed = page.waitForResponse((r) => new URL(r.url()).pathname === CONTRACT_LIST_PATH);
  await openProject(page, '合同管理');
  // The reply is awaited before the absence checks, since a zero count would also pass while the
  // request is still under way.
  expect((await failed).status()).toBe(500);
  await expect(page.getByText('网络未连接或服务器发生异常！')).toHaveCount(0);
  await expect(page.getByRole('list', { name: '合同', exact: true })).toHaveCount(0);
  await back(page, '合同管理');

  // A counter as text fails the reply: every counter reads 0.
  await callTestRoute(server, '/test/project', { textCounter: true });
  const counted = page.waitForResponse((r) => new URL(r.url()).pathname === USER_PERCENTAGE_COUNT_PATH);
  await openProject(page, '人员管理');
  // Without this wait, zeros shown before the reply could satisfy the check below.
  await counted;
  await expect(page.getByRole('list', { name: '任务统计' }).getByRole('button')).toHaveText([
    '维保项目全部项目0已结束项目0',
    '巡查任务全部任务0已结束任务0',
    '维保任务全部任务0已结束任务0',
    '维修任务全部任务0已结束任务0',
    '隐患任务全部任务0已结束任务0',
  ]);
  await back(page, '人员管理');
  await back(page, '项目运维');

  // A unit without contracts: an empty frame.
  await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '首页' }).click();
  await chooseUnit(
    page,
    DEMO_UNITS.find((u) => u.id === LONG_UNIT_ID)!,
  );
  await openMine(page);
  await openMenu(page, '项目运维');
  await openProject(page, '合同管理');
  // The list being present without cards is what sets an empty result apart from a failed one,
  // where the list itself is missing.
  await expect(page.getByRole('list', { name: '合同', exact: true })).toBeVisible();
  await expect(cards(page, '合同')).toHaveCount(0);
  await expect(page.getByText('暂无数据～')).toHaveCount(0);
});

async function expandRow(row: Locator): Promise<void> {
  await row.getByRole('button', { name: '展开' }).click();
}

test('unit grades: the unit of that name, its month by category; leaving clears the search', async ({
  page,
  server,
}) => {
  // The score 87.5 is picked for its rounding: the row must read 88. The unit grades test without
  // a chosen unit covers the other direction, with 86.4 shown as 86.
  const unit = DEMO_UNITS.find((u) => u.score === 87.5)!;
  await startSignedIn(page, server);
  await chooseUnit(page, unit);
  const units = queriesOf(page, UNIT_PAGE_PATH);
  const scores = queriesOf(page, UNIT_SCORE_LIST_PATH);
  await openMine(page);
  // Holds the scores back for 600 ms, so the spinner stays up long enough to be observed after the
  // row is expanded.
  await callTestRoute(server, '/test/project', { scoreDelayMs: 600 });
  await openMenu(page, '单位评分');
  const list = page.getByRole('list', { name: '单位评分' });
  const row = list.getByRole('article', { name: unit.name });
  await expect(row).toContainText('88分');
  await expect(list.getByRole('article')).toHaveCount(1);
  // The name is encoded here because the recorder keeps the query as sent. The three region keys
  // are present but carry no value.
  expect(units).toEqual([
    `GET current=1&size=20&name=${encodeURIComponent(unit.name)}&province=&city=&district=`,
  ]);

  // Expanding: the spinner while the month's scores come, then one line a category.
  await expandRow(row);
  await expect(row.getByRole('progressbar')).toBeVisible();
  const details = row.getByRole('list', { name: unit.name + '评分' });
  await expect(details.getByRole('listitem')).toHaveCount(4);
  await expect(row.getByRole('progressbar')).toHaveCount(0);
  // getMonth counts from 0, so in March it gives 2, which becomes 3 and is padded to "03", as in
  // "2024-03".
  const month = new Date();
  const recordTime = `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
  expect(scores).toEqual([`GET unitId=${unit.id}&recordTime=${recordTime}`]);
  await expect(details.getByRole('listitem')).toHaveText([
    '消防设施100.0',
    '消防管理7.5',
    '隐患整改120.0',
    '维保质量0.0',
  ]);
  // Measures the bar's first child as a share of the bar's width. A score of 7.5 gives 0.075,
  // while 120 is capped at a full bar although its text still reads 120.0. Two decimals of
  // precision leave room for sub-pixel layout.
  const fill = (label: string) =>
    details.getByRole('meter', { name: label }).evaluate((bar) => {
      const inner = bar.firstElementChild!.getBoundingClientRect().width;
      return inner / bar.getBoundingClientRect().width;
    });
  expect(await fill('消防设施')).toBeCloseTo(1, 2);
  expect(await fill('隐患整改')).toBeCloseTo(1, 2);
  expect(await fill('消防管理')).toBeCloseTo(0.075, 2);
  expect(await fill('维保质量')).toBe(0);

  // Collapsing hides; expanding again asks again.
  await row.getByRole('button', { name: '收起' }).click();
  await expect(details).toHaveCount(0);
  await expandRow(row);
  await expect(details.getByRole('listitem')).toHaveCount(4);
  expect(scores).toHaveLength(2);

  // A failed request ends the row's loading: collapsed with its toggle, and the next tap asks again.
  await row.getByRole('button', { name: '收起' }).click();
  // Also removes the delay set earlier, so the failure and the retry are answered without it.
  await callTestRoute(server, '/test/project', { fail: { [UNIT_SCORE_LIST_PATH]: 1 }, scoreDelayMs: 0 });
  const failed = page.waitForResponse((r) => new URL(r.url()).pathname === UNIT_SCORE_LIST_PATH);
  await expandRow(row);
  expect((await failed).status()).toBe(500);
  await expect(row.getByRole('button', { name: '展开' })).toBeVisible();
  await expect(details).toHaveCount(0);
  await expandRow(row);
  await expect(details.getByRole('listitem')).toHaveCount(4);
  // Two expansions before, the failed one and the retry make four. The failed request counts
  // because the recorder listens for requests being sent, not for their replies.
  expect(scores).toHaveLength(4);

  // Leaving clears the name filter and the rows: the unit search lists every unit again.
  await back(page, '单位评分');
  // Emptied in place because the listener keeps pushing into this same array.
  units.length = 0;
  await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '首页' }).click();
  await page.getByRole('button', { name: '选择联网单位' }).click();
  const search = page.getByRole('list', { name: '联网单位' }).getByRole('button');
  await expect(search.first()).toHaveText('全部');
  // The entry for all units takes index 0, so the first real unit is at index 1.
  await expect(search.nth(1)).toHaveText(DEMO_UNITS[0]!.name);
  // Looks at the first request only, so further requests for the list do not matter here.
  expect(units[0]).toBe('GET current=1&size=20&name=&province=&city=&district=');
});

test('unit grades with no unit list every unit; news asks for nothing', async ({ page, server }) => {
  await startSignedIn(page, server);
  const requests: string[] = [];
  // Counts only paths with this prefix, so page assets and other traffic do not disturb the empty
  // check at the end.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/krolm-')) requests.push(new URL(r.url()).pathname);
  });
  await openMine(page);
  await openMenu(page, '单位评分');
  const list = page.getByRole('list', { name: '单位评分' });
  const rounded = DEMO_UNITS.find((u) => u.score === 86.4)!;
  await expect(list.getByRole('article').first()).toBeVisible();
  await expectRowCount(list, 20);
  // The row is looked up by the unit's index in DEMO_UNITS, so the list must come in that same
  // order.
  await expect(await rowAt(list, DEMO_UNITS.indexOf(rounded))).toContainText('86分');
  // A unit without a score shows none, and an expansion gives an empty frame.
  const unscored = (
    await rowAt(
      list,
      DEMO_UNITS.findIndex((u) => u.score === null),
    )
  ).getByRole('article');
  // This searches the text of the whole row, so it also depends on the unit's name not containing
  // that character.
  await expect(unscored).not.toContainText('分');
  await expandRow(unscored);
  await expect(unscored.getByRole('list')).toBeVisible();
  await expect(unscored.getByRole('listitem')).toHaveCount(0);
  await back(page, '单位评分');

  requests.length = 0;
  await openMenu(page, '热点资讯');
  await expect(heading(page, '热点资讯')).toBeVisible();
  await expect(page.getByText('暂无数据～')).toBeVisible();
  // A request that never comes cannot be awaited, so a fixed pause gives a late one time to show
  // up.
  await page.waitForTimeout(300);
  expect(requests).toEqual([]);
});

/** The test-only page (the harness build): the profile and feedback forms, which no screen opens. */
async function openMinePages(page: Page, server: RunningServer): Promise<void> {
  // The session travels in the query with a token issued directly by the server, so these tests
  // start without the sign-in form.
  const query = new URLSearchParams({
    case: 'mine_pages',
    token: server.issueToken(),
    user: DEMO_USER_ID,
    username: server.config.username,
  });
  await page.goto(`${server.url}/index.html?${query.toString()}`);
}

harnessTest.describe('the pages no menu opens', () => {
  harnessTest.use({ viewport: { width: 375, height: 812 } });

  harnessTest(
    'profile: differing and empty passwords are refused; a save with a picture signs in anew',
    async ({ page, server }) => {
      const saves = queriesOf(page, UPDATE_PASSWORD_PATH);
      // One shared list for both paths, because the test has to prove the upload goes before the
      // profile request; separate recorders would lose that order.
      const order: string[] = [];
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (path === UPLOAD_PATH || path === UPDATE_PASSWORD_PATH) order.push(path);
      });
      await openMinePages(page, server);
      await page.getByRole('button', { name: '编辑资料' }).click();
      await expect(heading(page, '编辑资料')).toBeVisible();
      await expect(page.getByLabel('用户名', { exact: true })).toHaveValue(server.config.username);
      await expect(page.getByLabel('修改用户', { exact: true })).toHaveValue('维保管理员');
      await expect(page.getByLabel('修改密码', { exact: true })).toHaveValue('');
      await expect(page.getByLabel('确认密码', { exact: true })).toHaveValue('');

      await page.getByRole('button', { name: '保 存' }).click();
      await expect(page.getByText('请输入新密码')).toBeVisible();
      await page.getByLabel('修改密码', { exact: true }).fill('n3w-Pass');
      await page.getByLabel('确认密码', { exact: true }).fill('n3w-Pas');
      await page.getByRole('button', { name: '保 存' }).click();
      await expect(page.getByText('两次密码输入不一致！')).toBeVisible();
      // Both refusal messages have been seen by now, so an empty list means neither attempt
      // reached the server.
      expect(saves).toEqual([]);

      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '选择头像' }).click();
      await (
        await chooser
      ).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: signaturePng(64, 64) });
      // A blob address shows the picture is previewed from the browser's memory, before anything
      // is uploaded.
      await expect(page.getByRole('button', { name: '选择头像' }).getByRole('img')).toHaveAttribute(
        'src',
        /^blob:/,
      );
      await page.getByLabel('修改用户', { exact: true }).fill('张经理');
      // Only the confirmation is corrected; the new password still holds the value typed before
      // the mismatch, so the two now agree.
      await page.getByLabel('确认密码', { exact: true }).fill('n3w-Pass');

      // The picture's upload fails: no profile request, the form as it was.
      await callTestRoute(server, '/test/put-file', { answers: ['fail'] });
      const refused = page.waitForResponse((r) => new URL(r.url()).pathname === UPLOAD_PATH);
      await page.getByRole('button', { name: '保 存' }).click();
      await refused;
      await expect(page.getByText('请求失败，请联系管理员')).toBeVisible();
      // A failed upload ends the save: the profile request must not follow, since it carries the
      // uploaded picture's address.
      expect(order).toEqual([UPLOAD_PATH]);
      await expect(page.getByLabel('修改用户', { exact: true })).toHaveValue('张经理');

      // The next save uploads the picture again, then sends the profile.
      order.length = 0;
      await callTestRoute(server, '/test/put-file', {});
      const save = page.waitForRequest((r) => new URL(r.url()).pathname === UPDATE_PASSWORD_PATH);
      await page.getByRole('button', { name: '保 存' }).click();
      const body = (await save).postData() ?? '';
      expect(order).toEqual([UPLOAD_PATH, UPDATE_PASSWORD_PATH]);
      // Anchored at both ends, the pattern fixes the keys and their order and rules out extra
      // ones. The avatar is matched only by shape, as an http address under /files/.
      expect(body).toMatch(
        new RegExp(
          `^\\{"id":"${DEMO_USER_ID}","username":"${server.config.username}","nickname":"张经理","password":"n3w-Pass","avatar":"http://[^"]+/files/[^"]+"\\}$`,
        ),
      );
      await expect(page.getByText('修改成功！')).toBeVisible();
      await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
      await expect(heading(page, '编辑资料')).toHaveCount(0);

      // The new password signs in.
      await page.getByRole('textbox', { name: '用户名', exact: true }).fill(server.config.username);
      await page.getByRole('textbox', { name: '密码', exact: true }).fill('n3w-Pass');
      // The harness page starts without the stored consent.
      await page.getByRole('checkbox', { name: /^已阅读并同意/ }).check();
      await page.getByRole('button', { name: '登 录' }).click();
      await expect(page.getByText('登陆成功')).toBeVisible();
      await expect(page.getByRole('navigation', { name: '主菜单' })).toBeVisible();
    },
  );

  harnessTest(
    'feedback: "提 交" closes the page with "提交成功" and sends nothing',
    async ({ page, server }) => {
      await openMinePages(page, server);
      // Attached after the page has loaded, so only requests made from the feedback form onwards
      // are counted.
      const requests: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname.startsWith('/krolm-')) requests.push(r.url());
      });
      await page.getByRole('button', { name: '意见反馈' }).click();
      await expect(heading(page, '意见反馈')).toBeVisible();
      await page.getByPlaceholder('    请详细描述意见内容...').fill('希望增加夜间模式');
      await expect(page.getByPlaceholder('    请填写手机号码或邮箱')).toBeVisible();
      await page.getByRole('button', { name: '提 交' }).click();
      await expect(page.getByText('提交成功')).toBeVisible();
      await expect(heading(page, '意见反馈')).toHaveCount(0);
      // The opening button being visible again shows that the form closed back to the starting
      // page.
      await expect(page.getByRole('button', { name: '意见反馈' })).toBeVisible();
      expect(requests).toEqual([]);
    },
  );
});
