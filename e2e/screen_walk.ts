import { expect, type Locator, type Page } from '@playwright/test';
import type { RunningServer } from '../server/app';
import { createDemoTasks } from '../server/demo/tasks';
import { DEMO_UNITS } from '../server/demo/units';
import { atRest, expectMainScreen, presentTag, rowAt, startSignedIn } from './helpers';
import { homeRegion, serverTasks, turnOfflineModeOn } from './offline_flow';
import { chooseUnit, openableTasks, pendingCards } from './task_flow';

/**
 * The walk through every screen built so far, shared by the specs that must hold on each of them. A screen
 * is a row of a table: how a user reaches it from the screen it is listed under, how to tell it shows, and
 * how to leave it again. A new screen joins the walk as one more row (under the screen it is opened from).
 */

type Step = (page: Page) => Promise<void>;

export interface Screen {
  /** Its title (the heading it shows), or the name the walk gives a sheet, a dialog or a mode. */
  readonly name: string;
  /** From the screen it is listed under: what a user does to reach it. */
  readonly open: Step;
  /** Waits until it shows, at rest; by default until its heading `name` stands still. */
  readonly shown?: Step;
  /** Back to the screen it is listed under; by default the last "返回", until its heading has gone. */
  readonly close?: Step;
  /** Where it draws, when it lies over another screen (a sheet, a drawer, a dialog); by default the page. */
  readonly scope?: (page: Page) => Locator;
  /** The screens reached from this one. */
  readonly inner?: readonly Screen[];
}

/**
 * What a spec checks on every screen: `path` names it, from the first screen of the walk down; `scope` is
 * where it draws (the page, or the layer over it).
 */
export type AtScreen = (page: Page, path: string, scope: Locator) => Promise<void>;

const body = (page: Page) => page.locator('body');
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function headingShown(page: Page, name: string): Promise<void> {
  const title = heading(page, name).last();
  await expect(title).toBeVisible();
  await atRest(page, title);
}

async function backFrom(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(heading(page, name)).toHaveCount(0);
}

/** Waits until `control` has come to rest and a tap on its middle reaches it (a layer opening takes none). */
export async function takesTaps(page: Page, control: Locator): Promise<void> {
  await atRest(page, control);
  await expect
    .poll(() =>
      control.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && el.contains(hit);
      }),
    )
    .toBe(true);
}

/** Visits every screen of `screens` and of their inner tables, calling `at` on each. */
export async function walk(page: Page, screens: readonly Screen[], at: AtScreen, path = ''): Promise<void> {
  for (const screen of screens) {
    const here = path === '' ? screen.name : `${path} > ${screen.name}`;
    await screen.open(page);
    await (screen.shown ?? ((p) => headingShown(p, screen.name)))(page);
    await at(page, here, (screen.scope ?? body)(page));
    await walk(page, screen.inner ?? [], at, here);
    await (screen.close ?? ((p) => backFrom(p, screen.name)))(page);
  }
}

/** The unit the walks choose: one with pending tasks of both kinds. */
export const WALK_UNIT = DEMO_UNITS[5]!;

const mainBar = (page: Page) => page.getByRole('navigation', { name: '主菜单' });
const hub = (page: Page) => page.getByRole('region', { name: '巡检' });
const hubEntry = (page: Page, card: string, label: string) =>
  hub(page).getByRole('region', { name: card }).getByRole('button', { name: label, exact: true });
const mineEntry = (page: Page, label: string) =>
  page.getByRole('navigation', { name: '个人中心' }).getByRole('button', { name: label });
const homeButton = (name: RegExp | string) => (page: Page) =>
  homeRegion(page).getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });

async function openTab(page: Page, tab: string): Promise<void> {
  await mainBar(page).getByRole('button', { name: tab }).click();
  await expect(mainBar(page).getByRole('button', { name: tab })).toHaveAttribute('aria-pressed', 'true');
}

/** A screen opened by a tap on `entry`, titled `title`. */
function screen(entry: (page: Page) => Locator, title: string, inner?: readonly Screen[]): Screen {
  return { name: title, open: (p) => entry(p).click(), inner };
}

/** A page of the project-operations menu, shown once its list `list` has come. */
function projectPage(title: string, list: string): Screen {
  return {
    name: title,
    open: (p) => p.getByRole('navigation', { name: '项目运维' }).getByRole('button', { name: title }).click(),
    shown: async (p) => {
      await headingShown(p, title);
      await expect(
        p.getByRole('list', { name: list, exact: true }).getByRole('listitem').first(),
      ).toBeVisible();
    },
  };
}

/** A main tab; it stays (the next tab replaces it). */
function tab(name: string, shown: Step, inner: readonly Screen[]): Screen {
  return { name, open: (p) => openTab(p, name), shown, close: async () => {}, inner };
}

const tabShown = (what: (page: Page) => Locator) => async (p: Page) => {
  await expect(what(p)).toBeVisible();
  await atRest(p, what(p));
};

/** A sheet, drawer or dialog named `name` drawn in `scope`, opened by `open` and closed by `close`. */
function layer(
  name: string,
  scope: ((page: Page) => Locator) | undefined,
  open: Step,
  shown: Step,
  close: Step,
): Screen {
  return { name, scope, open, shown, close };
}

/** The execution's first check item answered `label`: its form opens. */
const chooseFirst = (label: string) => async (p: Page) => {
  await p.getByRole('combobox').first().selectOption(label);
};

/** The task list's own sub-screens: its filter drawer. */
function taskListInner(kind: '维保' | '巡查'): Screen[] {
  const drawer = (p: Page) => p.getByRole('complementary', { name: '筛选' });
  return [
    layer(
      `${kind}筛选`,
      drawer,
      (p) => p.getByRole('button', { name: '筛选' }).last().click(),
      async (p) => {
        await expect(drawer(p)).toBeVisible();
        await takesTaps(p, drawer(p).getByRole('button', { name: '确定' }));
      },
      async (p) => {
        await drawer(p).getByRole('button', { name: '取消' }).click();
        await expect(drawer(p)).toHaveCount(0);
        // Once its mask has faded, taps reach the list again.
        await takesTaps(p, p.getByRole('button', { name: '筛选' }));
      },
    ),
  ];
}

/** The pending list's multi-select mode, entered by a long press on its first card. */
const multiSelect: Screen = layer(
  '多选',
  undefined,
  async (p) => {
    const card = pendingCards(p).first();
    await card.scrollIntoViewIfNeeded();
    const box = (await card.boundingBox())!;
    await p.mouse.move(box.x + 40, box.y + 40);
    await p.mouse.down();
    await expect(p.getByRole('checkbox').first()).toBeVisible();
    await p.mouse.up();
  },
  async (p) => {
    await atRest(p, p.getByRole('button', { name: '取消' }));
  },
  async (p) => {
    await p.getByRole('button', { name: '取消' }).click();
    await expect(p.getByRole('checkbox')).toHaveCount(0);
  },
);

/** The first untreated fire alarm's detail, its floor plan and its disposal form. */
const alarmDetail: Screen = {
  name: '告警详情',
  open: async (p) => {
    await (await rowAt(p.getByRole('list', { name: '火警告警' }), 0)).click();
  },
  inner: [
    {
      name: 'CRT图片',
      open: (p) => p.getByRole('button', { name: '查看CRT图片' }).click(),
      shown: async (p) => {
        await expect(p.getByTestId('crt-marker')).toBeVisible();
        await atRest(p, p.getByRole('button', { name: '关闭' }));
      },
      scope: (p) => p.getByRole('dialog', { name: 'CRT图片' }),
      close: async (p) => {
        await p.getByRole('button', { name: '关闭' }).click();
        await expect(p.getByRole('dialog', { name: 'CRT图片' })).toHaveCount(0);
      },
    },
    {
      name: '告警处理',
      open: (p) => p.getByRole('button', { name: '处理', exact: true }).click(),
      shown: async (p) => {
        await headingShown(p, '告警处理');
        await expect(p.getByRole('option', { name: '维修中' })).toHaveCount(1);
      },
    },
  ],
};

const filterPanel = (p: Page) => p.getByRole('complementary', { name: '筛选' });
const networkedDevices = (p: Page) => p.getByRole('list', { name: '物联设备' });

/** The devices tab's networked devices: their filter, a device's calibration and the multi-select mode. */
const networkedDeviceScreens: readonly Screen[] = [
  layer(
    '物联设备筛选',
    filterPanel,
    (p) => p.getByRole('button', { name: '筛选', exact: true }).click(),
    async (p) => {
      await expect(filterPanel(p)).toBeVisible();
      await takesTaps(p, filterPanel(p).getByRole('button', { name: '确定' }));
    },
    async (p) => {
      await filterPanel(p).getByRole('button', { name: '取消' }).click();
      await expect(filterPanel(p)).toHaveCount(0);
      await takesTaps(p, p.getByRole('button', { name: '筛选', exact: true }));
    },
  ),
  {
    name: '设备标定',
    open: async (p) => (await rowAt(networkedDevices(p), 0)).getByRole('button').first().click(),
  },
  layer(
    '物联设备多选',
    undefined,
    async (p) => {
      const card = await rowAt(networkedDevices(p), 0);
      await takesTaps(p, card);
      const box = (await card.boundingBox())!;
      await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await p.mouse.down();
      await expect(networkedDevices(p).getByRole('checkbox').first()).toBeVisible();
      await p.mouse.up();
    },
    async (p) => {
      await atRest(p, p.getByRole('button', { name: '取消' }));
    },
    async (p) => {
      await p.getByRole('button', { name: '取消' }).click();
      await expect(networkedDevices(p).getByRole('checkbox')).toHaveCount(0);
    },
  ),
];

/** The pages a signed-in user opens from the tabs online, with `WALK_UNIT` chosen. */
export function onlineScreens(): Screen[] {
  const { index } = openableTasks(WALK_UNIT, 1, 1)[0]!;
  const execution: Screen = {
    name: '执行任务',
    open: async (p) => {
      await (
        await rowAt(p.getByRole('list', { name: '维保待处理' }), index)
      )
        .getByRole('button')
        .first()
        .click();
    },
    shown: async (p) => {
      await headingShown(p, '执行任务');
      await expect(p.getByRole('combobox').first()).toBeVisible();
    },
    inner: ['现场整改', '立即维修'].map((label): Screen => ({
      name: label,
      open: chooseFirst(label),
    })),
  };
  const scan: Screen = {
    name: '扫一扫',
    open: (p) => p.getByRole('button', { name: '扫码查找' }).click(),
    shown: async (p) => {
      await expect(p.getByLabel('相机画面')).toBeVisible({ timeout: 15_000 });
      await headingShown(p, '扫一扫');
    },
  };
  const nfcSheet: Screen = layer(
    'NFC',
    (p) =>
      p.locator('.adm-popup-body').filter({ has: p.getByRole('img', { name: '将NFC卡片靠近手机背面' }) }),
    (p) => p.getByRole('button', { name: 'NFC查找' }).click(),
    async (p) => {
      await expect(p.getByRole('img', { name: '将NFC卡片靠近手机背面' })).toBeVisible();
      await takesTaps(p, p.getByRole('button', { name: '关闭' }));
    },
    // A tag the list does not know ends the read (the sheet closes with it): nothing waits on afterwards.
    async (p) => {
      await presentTag(p, '04FFFFFFFFFFFF');
      await expect(p.getByRole('img', { name: '将NFC卡片靠近手机背面' })).toHaveCount(0);
      await expect(p.getByText('暂无数据', { exact: true })).toBeVisible();
    },
  );
  const transfer: Screen = {
    name: '任务转单',
    open: async (p) => {
      await pendingCards(p).first().getByRole('checkbox').check();
      await p.getByRole('button', { name: '转单', exact: true }).click();
    },
  };
  const finishedResult: Screen = {
    name: '检查项详情',
    open: (p) =>
      p
        .getByRole('list', { name: '维保已完成' })
        .getByRole('listitem')
        .first()
        .getByRole('button')
        .first()
        .click(),
  };
  const hubLists = (['巡查任务', '维保任务'] as const).flatMap((card): Screen[] => {
    const kind = card === '维保任务' ? '维保' : '巡查';
    return ['待处理', '转单', '接单', '审核', '已完成'].map((label) =>
      screen(
        (p) => hubEntry(p, card, label),
        kind + label,
        card === '维保任务' && label === '已完成' ? [finishedResult] : undefined,
      ),
    );
  });
  const hubOthers = (
    [
      ['隐患管理', '维修处理', '维修待处理'],
      ['隐患管理', '维修审核', '维修任务审核'],
      ['隐患管理', '维修完成', '维修已完成'],
      ['隐患管理', '隐患处理', '隐患待处理'],
      ['隐患管理', '隐患审核', '隐患任务审核'],
      ['隐患管理', '隐患完成', '隐患已完成'],
      ['报告中心', '巡查报告', '巡查生成报告'],
      ['报告中心', '维保报告', '维保生成报告'],
      ['报告中心', '历史报告', '历史报告'],
    ] as const
  ).map(([card, label, title]) => screen((p) => hubEntry(p, card, label), title));
  // A device of the walk's unit, found by its tag.
  const tagged = createDemoTasks().tasks.find((task) => task.unitId === WALK_UNIT.id)!;
  const quickRepair = [
    screen((p) => hubEntry(p, '快速维修', '新增任务'), '新增任务', [
      screen((p) => p.getByRole('button', { name: '生成隐患' }), '新增隐患任务'),
      {
        name: '新增维修任务',
        open: async (p) => {
          await p.getByRole('button', { name: '通过NFC添加' }).click();
          await presentTag(p, tagged.nfcCode);
        },
      },
    ]),
    screen((p) => hubEntry(p, '快速维修', '进度查看'), '进度查看', [
      screen(
        (p) =>
          p.getByRole('list', { name: '进度查看' }).getByRole('listitem').first().getByRole('button').first(),
        '维修详情',
      ),
    ]),
  ];

  return [
    tab('首页', tabShown(homeRegion), [
      {
        name: '选择联网单位',
        open: (p) => p.getByRole('button', { name: '选择联网单位' }).click(),
        shown: async (p) => {
          await expect(p.getByRole('list', { name: '联网单位' }).getByRole('button').first()).toBeVisible();
          await atRest(p, p.getByRole('button', { name: '请选择地区' }));
        },
        close: async (p) => {
          await p.getByRole('button', { name: '返回' }).last().click();
          await expect(p.getByRole('button', { name: '请选择地区' })).toHaveCount(0);
        },
        inner: [
          layer(
            '选择城市',
            (p) => p.getByRole('dialog', { name: '选择城市' }),
            (p) => p.getByRole('button', { name: '请选择地区' }).click(),
            async (p) => {
              const picker = p.getByRole('dialog', { name: '选择城市' });
              await expect(picker.getByText('东城区')).toBeVisible();
              await takesTaps(p, picker.getByRole('button', { name: '确定' }));
            },
            async (p) => {
              await p.getByRole('dialog', { name: '选择城市' }).getByRole('button', { name: '取消' }).click();
              await expect(p.getByRole('dialog', { name: '选择城市' })).toHaveCount(0);
              await takesTaps(p, p.getByRole('button', { name: '请选择地区' }));
            },
          ),
        ],
      },
      screen(homeButton(/^火 警\s*(\d+|--)$/), '火警告警', [alarmDetail]),
      screen(homeButton(/^故障\s*(\d+|--)$/), '故障告警'),
      screen(homeButton(/^异常\s*(\d+|--)$/), '异常告警'),
      screen(homeButton(/^其他\s*(\d+|--)$/), '其他告警'),
      screen(homeButton('告警'), '全部告警'),
      screen(homeButton('系统'), '系统', [
        screen(
          (p) => p.getByRole('list', { name: '系统' }).getByRole('button', { name: '火灾自动报警控制系统' }),
          '火灾自动报警控制系统',
          [
            screen((p) => p.getByRole('button', { name: '火灾报警控制器', exact: true }), '火灾报警控制器'),
            screen((p) => p.getByRole('button', { name: '报警记录' }), '火灾自动报警控制系统报警记录'),
          ],
        ),
      ]),
      // Titled by the unit's name.
      screen(homeButton('查岗'), WALK_UNIT.name),
      screen(homeButton('视频列表'), '视频列表'),
      screen(homeButton('单位信息'), '单位信息', [
        screen((p) => p.getByRole('button', { name: '查看位置' }), '地图'),
      ]),
      screen(homeButton(/^\s*维保任务/), '维保待处理', [
        ...taskListInner('维保'),
        scan,
        { ...multiSelect, inner: [transfer] },
        execution,
        // Last: its lookup leaves the list filtered by the tag.
        nfcSheet,
      ]),
      screen(homeButton(/^\s*巡查任务/), '巡查待处理'),
      screen(homeButton(/^\s*维修任务/), '维修待处理'),
    ]),
    tab(
      '设备',
      tabShown((p) => p.getByRole('region', { name: '设备', exact: true })),
      [...networkedDeviceScreens, ...maintainedDeviceScreens()],
    ),
    tab('巡检', tabShown(hub), [
      ...hubLists,
      ...hubOthers,
      ...quickRepair,
      screen((p) => p.getByRole('button', { name: '定位打卡' }), '定位打卡'),
    ]),
    tab(
      '我的',
      tabShown((p) => p.getByRole('navigation', { name: '个人中心' })),
      [
        screen((p) => p.getByRole('button', { name: '用户信息' }), '用户信息'),
        screen((p) => mineEntry(p, '单位评分'), '单位评分'),
        screen((p) => mineEntry(p, '项目运维'), '项目运维', [
          projectPage('合同管理', '合同'),
          projectPage('人员管理', '任务统计'),
          projectPage('其他报告', '报告'),
        ]),
        screen((p) => mineEntry(p, '热点资讯'), '热点资讯'),
        screen((p) => mineEntry(p, '登陆记录'), '登录记录'),
        screen((p) => mineEntry(p, '修改密码'), '修改密码'),
        screen((p) => mineEntry(p, '系统设置'), '系统设置', [
          screen((p) => p.getByRole('button', { name: '查看' }), '隐私政策'),
        ]),
      ],
    ),
  ];
}

/**
 * Signs in on `server`, visits every tab once, chooses `WALK_UNIT` and walks every online screen, calling
 * `at` on each. Ends on the home tab.
 */
export async function walkOnline(page: Page, server: RunningServer, at: AtScreen): Promise<void> {
  // The scan page and the cameras; the browser's fake camera stands in for the phone's.
  await page.context().grantPermissions(['camera'], { origin: server.url });
  await startSignedIn(page, server);
  for (const name of ['设备', '巡检', '我的', '首页']) await openTab(page, name);
  await chooseUnit(page, WALK_UNIT);
  await walk(page, onlineScreens(), at);
  await openTab(page, '首页');
  await expectMainScreen(page);
}

/**
 * Signs in on `server`, turns the offline mode on, downloads one task of `WALK_UNIT` and then, with no
 * connection, walks the offline unit list and the stored pending and finished lists, calling `at` on each.
 */
export async function walkOffline(page: Page, server: RunningServer, at: AtScreen): Promise<void> {
  await page.context().grantPermissions(['camera'], { origin: server.url });
  await startSignedIn(page, server);
  await turnOfflineModeOn(page);
  await chooseUnit(page, WALK_UNIT);
  await serverTasks(server, WALK_UNIT.id, WALK_UNIT.name, [{ eqName: '室内消火栓', eqNo: 'CLEAN-001' }]);

  // Online still: the pending list downloads the unit's tasks.
  await openTab(page, '巡检');
  await hubEntry(page, '维保任务', '待处理').click();
  await headingShown(page, '维保待处理');
  await at(page, '维保待处理 (在线)', body(page));
  await page.getByRole('button', { name: '下载', exact: true }).click();
  await expect(page.getByText('下载完成')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: '返回' }).click();

  // No connection from here.
  await page.evaluate(() => {
    (window.__sim ??= {}).connectivity = { result: 'none' };
  });
  await openTab(page, '首页');
  const unitButton = homeRegion(page).getByRole('button', { name: WALK_UNIT.name, exact: true });
  await walk(
    page,
    [
      {
        name: '离线单位列表',
        open: () => unitButton.click(),
        close: async (p) => {
          await p
            .getByRole('list', { name: '离线单位' })
            .getByRole('button', { name: WALK_UNIT.name })
            .click();
          await expect(unitButton).toBeVisible();
        },
      },
    ],
    at,
  );

  await openTab(page, '巡检');
  const shownOffline = (title: string, rows: number) => async (p: Page) => {
    await expect(p.getByText('当前处于离线模式')).toBeVisible();
    await expect(p.getByRole('list', { name: title }).getByRole('listitem')).toHaveCount(rows);
    await headingShown(p, title);
  };
  const fix: Screen = {
    name: '现场整改',
    open: chooseFirst('现场整改'),
    inner: [
      {
        name: '水印相机',
        open: (p) => p.getByRole('button', { name: '拍摄水印照片' }).click(),
        shown: async (p) => {
          await expect(p.getByLabel('相机画面')).toBeVisible({ timeout: 15_000 });
          await takesTaps(p, p.getByRole('button', { name: '拍照' }));
        },
        close: async (p) => {
          await p.getByRole('button', { name: '返回' }).last().click();
          await expect(p.getByLabel('相机画面')).toHaveCount(0);
        },
      },
      {
        name: '现场整改 (照片)',
        open: async (p) => {
          await p.getByRole('button', { name: '拍摄水印照片' }).click();
          await expect(p.getByLabel('相机画面')).toBeVisible({ timeout: 15_000 });
          await p.getByRole('button', { name: '拍照' }).click();
          await p.getByRole('button', { name: '确认' }).click();
        },
        shown: async (p) => {
          await expect(p.getByRole('list', { name: '水印照片' }).getByRole('img')).toHaveCount(1);
          await headingShown(p, '现场整改');
        },
        close: async (p) => {
          await p.getByRole('button', { name: '删除照片1' }).click();
          await expect(p.getByRole('list', { name: '水印照片' })).toHaveCount(0);
        },
      },
    ],
  };
  const pending: Screen = {
    name: '维保待处理',
    open: (p) => hubEntry(p, '维保任务', '待处理').click(),
    shown: shownOffline('维保待处理', 1),
    inner: [
      ...taskListInner('维保'),
      {
        name: '执行任务',
        open: (p) => pendingCards(p).first().getByRole('button').first().click(),
        shown: async (p) => {
          await headingShown(p, '执行任务');
          await expect(p.getByRole('combobox').first()).toBeVisible();
        },
        inner: [fix, { name: '立即维修', open: chooseFirst('立即维修') }],
      },
    ],
  };
  await walk(page, [pending], at);

  // The task executed offline: the finished list holds it.
  await hubEntry(page, '维保任务', '待处理').click();
  await pendingCards(page).first().getByRole('button').first().click();
  await headingShown(page, '执行任务');
  await page.getByRole('button', { name: '全部正常' }).click();
  await page.getByRole('button', { name: '全部提交' }).click();
  await headingShown(page, '维保待处理');
  await backFrom(page, '维保待处理');

  const finished: Screen = {
    name: '维保已完成',
    open: (p) => hubEntry(p, '维保任务', '已完成').click(),
    shown: shownOffline('维保已完成', 1),
    inner: [
      {
        name: '检查项详情',
        open: (p) =>
          p
            .getByRole('list', { name: '维保已完成' })
            .getByRole('listitem')
            .first()
            .getByRole('button')
            .first()
            .click(),
      },
    ],
  };
  await walk(page, [finished], at);
}

/** From a fresh start: the consent dialog, the login and the pages it opens, calling `at` on each. */
export async function walkSignedOut(page: Page, server: RunningServer, at: AtScreen): Promise<void> {
  await page.goto(server.url);
  const consent = page.getByRole('dialog');
  await expect(consent.getByText('个人信息保护指引')).toBeVisible();
  await takesTaps(page, consent.getByRole('button', { name: '同意', exact: true }));
  await at(page, '个人信息保护指引', consent);
  await consent.getByRole('button', { name: '同意', exact: true }).click();
  const login = page.getByRole('button', { name: '登 录' });
  await expect(login).toBeVisible();
  await atRest(page, page.getByRole('button', { name: '平台设置' }));
  await at(page, '登录', body(page));
  await walk(
    page,
    [
      {
        name: '平台设置',
        open: (p) => p.getByRole('button', { name: '平台设置' }).click(),
        shown: async (p) => {
          await expect(p.getByPlaceholder('服务器IP')).toBeVisible();
          await atRest(p, p.getByRole('button', { name: '< 返回' }));
        },
        close: async (p) => {
          await p.getByRole('button', { name: '< 返回' }).click();
          await expect(p.getByPlaceholder('服务器IP')).toHaveCount(0);
        },
      },
      screen((p) => p.getByRole('button', { name: '《用户协议》' }), '用户协议'),
      screen((p) => p.getByRole('button', { name: '《隐私政策》' }), '隐私政策'),
    ],
    at,
  );
}

/** The devices tab's maintained devices and extinguishers, each with its drawer; back by the first inner tab. */
function maintainedDeviceScreens(): Screen[] {
  const drawer = (p: Page) => p.getByRole('complementary', { name: '筛选' });
  const sheetPicture = (p: Page) => p.getByRole('img', { name: '将NFC卡片靠近手机背面' });
  const filter: Step = async (p) => {
    await p.getByRole('button', { name: '筛选', exact: true }).click();
  };
  const drawerShown: Step = async (p) => {
    await expect(drawer(p)).toBeVisible();
    await takesTaps(p, drawer(p).getByRole('button', { name: '确定' }));
  };
  const drawerClosed: Step = async (p) => {
    await drawer(p).getByRole('button', { name: '取消' }).click();
    await expect(drawer(p)).toHaveCount(0);
    await takesTaps(p, p.getByRole('button', { name: '筛选', exact: true }));
  };
  const innerTab = (name: '巡检设备' | '灭火器', inner: Screen[]): Screen => ({
    name,
    open: (p) => p.getByRole('tab', { name }).click(),
    shown: async (p) => {
      const first = p.getByRole('list', { name }).getByRole('listitem').first();
      await expect(first).toBeVisible();
      await atRest(p, first);
    },
    close: async (p) => {
      await p.getByRole('tab', { name: '物联设备' }).click();
      await expect(p.getByRole('tab', { name: '物联设备' })).toHaveAttribute('aria-selected', 'true');
    },
    inner,
  });
  return [
    innerTab('巡检设备', [
      layer('巡检设备筛选', drawer, filter, drawerShown, drawerClosed),
      // Closed by its cross, the read waits on: here it runs out as at its time-out.
      layer(
        'NFC绑定',
        (p) => p.locator('.adm-popup-body').filter({ has: sheetPicture(p) }),
        (p) =>
          p
            .getByRole('list', { name: '巡检设备' })
            .getByRole('button', { name: /^NFC绑定 / })
            .first()
            .click(),
        async (p) => {
          await expect(sheetPicture(p)).toBeVisible();
          await takesTaps(p, p.getByRole('button', { name: '关闭' }));
        },
        async (p) => {
          await p.getByRole('button', { name: '关闭' }).click();
          await expect(sheetPicture(p)).toHaveCount(0);
          await p.evaluate(() =>
            (window as unknown as { __sim: { nfc: { expire(): boolean } } }).__sim.nfc.expire(),
          );
          await expect(p.getByRole('form', { name: '模拟NFC' })).toHaveCount(0);
        },
      ),
    ]),
    innerTab('灭火器', [layer('灭火器筛选', drawer, filter, drawerShown, drawerClosed)]),
  ];
}
