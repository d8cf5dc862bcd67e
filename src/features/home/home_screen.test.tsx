/*
 * Runs the home tab inside the app's providers and a real navigator, against a test API server,
 * and drives it with clicks, scrolling and visibility events. Results are read from outside the
 * screen: the visible text, the top route's name, the last toast, the static filters left for the
 * list screens and the mocked tab switch. Much of the state involved is static (chosen unit,
 * offline switch, alarm and task filters, time of the last update check), so tests set the values
 * they depend on before they mount or click.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi, type Mock } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { demoHomeCounts } from '../../../server/demo/home';
import { DEMO_UNIT_IDS } from '../../../server/demo/units';
import { GlobalKeyConfig } from '../../core/navigation/global_key_config';
import { AppProviders } from '../../app/provider_config';
import { routes } from '../../app/routes';
import { AnimationController } from '../../core/animation/animation_controller';
import {
  MaterialPageRoute,
  Navigator,
  rootNavigator,
  type NavigatorState,
  type RouteSettings,
} from '../../core/navigation';
import { SharedStorage } from '../../core/storage/shared_storage';
import { connectivitySimName } from '../../platform/connectivity';
import { registerSim, unregisterSim } from '../../platform/sim';
import { startApiServer } from '../../test/http_fixture';
import { AppInfoModel } from '../mine/app_info_model';
import { CheckUpdateReq } from '../mine/check_update_req';
import { MpTaskReq } from '../maintenance/mp_task_req';
import { AlarmListReq } from '../monitoring/alarm_list_req';
import { UnitList } from '../../session';
import { UnitSearchReq } from '../unit/unit_search_req';
import { HomeScreen, updateTopBarLook } from './home_screen';
import { pendingFigure } from './mp_over_view';
import { setServerOverride } from '../../test/server_overrides';

const [unitA] = DEMO_UNIT_IDS;

// The named routes the home tab opens, each a page that says which route it is.
function onGenerateRoute(settings: RouteSettings) {
  const name = settings.name ?? '';
  // An own-property test, so names inherited from `Object.prototype`, such as `toString`, are not
  // taken for routes.
  if (!Object.hasOwn(routes, name)) return null;
  return MaterialPageRoute(() => <main aria-label={'route ' + name}>{routes[name]!()}</main>, settings);
}

/**
 * The name changes as soon as a route is pushed, so a test can check where a tap led without
 * waiting for that page's content to load.
 */
function topRouteName(): string | undefined {
  return (rootNavigator.current as NavigatorState).routes.at(-1)?.settings.name;
}

/**
 * Several toasts may be in the page at once; the last in document order is read, and null means
 * there is none.
 */
function toastText(): string | null {
  const all = document.querySelectorAll('.app-toast-text');
  return all.length ? (all[all.length - 1]!.textContent ?? null) : null;
}

/**
 * Stands for the app's tab switcher, which the home tab reaches through a global key; made anew
 * before each test so that calls do not add up.
 */
let changeIndex: Mock<(index: number, options?: { deviceStatus?: string | null }) => void>;

/**
 * Resolves once the overview heading is on screen. The counts come by a request of their own, so
 * tests that need figures still have to wait for them with a `find` query.
 */
async function mount() {
  const controller = new AnimationController(600);
  const user = userEvent.setup();
  render(
    <AppProviders>
      <Navigator
        initialRoute={MaterialPageRoute(
          () => (
            <HomeScreen animationController={controller} />
          ),
          { name: 'main' },
        )}
        onGenerateRoute={onGenerateRoute}
      />
    </AppProviders>,
  );
  await screen.findByText('数据概览');
  return { user, controller };
}

describe('HomeScreen', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startApiServer();
    // The pages the rows open load on demand; their first transform on a busy machine outlasts a wait.
    await Promise.all([
      import('../maintenance/mp_pending_view'),
      import('../offline/out_line_mp_pending_view'),
    ]);
  }, 60_000);
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    // A check made just now means none is due, so mounting does not start an update check in tests
    // that are not about it.
    SharedStorage.timeStart = Date.now();
    changeIndex = vi.fn();
    GlobalKeyConfig.appHomeScreenKey.current = { changeIndex };
    // The test DOM has no canvas drawing, so the ring gets no context here; its painting is
    // covered by the painter's own tests.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    await setServerOverride(server, '/test/home-counts', { unitId: '' });
  });
  afterEach(() => {
    unregisterSim(connectivitySimName);
    document.querySelectorAll('.app-toast-mask').forEach((e) => e.remove());
    // The top bar's look outlives the tab that set it, so it is returned to the unscrolled state
    // for the next test.
    updateTopBarLook(0);
  });

  test('shows the three sections with the counts of the current unit', async () => {
    await mount();
    for (const title of ['数据概览', '物联管理', '维保巡查'])
      expect(screen.getByText(title)).toBeInTheDocument();
    const c = demoHomeCounts(null);
    // This is the one figure waited for. The counts arrive together in one model, so the others
    // can be read at once afterwards. The pattern is anchored at both ends, so a longer number
    // with the same beginning does not match.
    const online = await screen.findByRole('button', { name: new RegExp('^在线' + c.onlineCount + '$') });
    expect(online).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '离线' + c.offlineCount })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '火 警' + c.noDealFireCount })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '故障 ' + c.noDealFaultCount })).toBeInTheDocument();
    // The row shows a shortened figure from 99 upwards, so the expected text goes through the same
    // function rather than the raw count.
    expect(
      screen.getByRole('button', { name: '维保任务待执行' + pendingFigure(c.maintenancePendingCount) }),
    ).toBeInTheDocument();
    expect(
      screen.getByRole('button', { name: '维修任务待执行' + pendingFigure(c.repairPendingCount) }),
    ).toBeInTheDocument();
    for (const card of ['告警', '系统', '查岗'])
      expect(screen.getByRole('button', { name: card })).toBeInTheDocument();
    // The sections have run their entry (600 ms; a busy machine draws its frames late).
    await waitFor(() => expect(online.closest('.statistics-view')).toHaveStyle({ opacity: '1' }), {
      timeout: 5000,
    });
  });

  // A load that succeeds with keys left out differs from one that fails: a missing count reads as
  // 0, while a failed load shows "--" throughout.
  test('a count the reply lacks shows as 0 on the panel and in the overview', async () => {
    await setServerOverride(server, '/test/home-counts', {
      unitId: '',
      record: { onlineCount: 5, repairPendingCount: 3 },
    });
    await mount();
    expect(await screen.findByRole('button', { name: '在线5' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '离线0' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '火 警0' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '维保任务待执行0' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '维修任务待执行3' })).toBeInTheDocument();
  });

  test.each<[RegExp, string, string]>([
    [/^火 警/, '1', '火警告警'],
    [/^故障/, '2', '故障告警'],
    [/^异常/, '9', '异常告警'],
    [/^其他/, '3,4,5,6,7,8', '其他告警'],
  ])('an alarm figure opens the alarm list of its type, untreated (%s)', async (name, type, title) => {
    // Both filters start at values that no case expects, so the checks pass only if the tap itself
    // wrote them.
    AlarmListReq.alarmType = '5';
    AlarmListReq.dealStatus = null;
    const { user } = await mount();
    await user.click(screen.getByRole('button', { name }));
    expect(AlarmListReq.alarmType).toBe(type);
    expect(AlarmListReq.dealStatus).toBe(0);
    expect(topRouteName()).toBe('alarm_list_view');
    // The list's screen loads on demand: its chunk can take a while on a busy machine.
    expect(await screen.findByText(title, undefined, { timeout: 5000 })).toBeInTheDocument();
  });

  // The figures do not open a page: they call the tab switcher with index 1 and the state as a
  // text, and the route stack stays on `main`.
  test.each<[RegExp, string]>([
    [/^在线/, '1'],
    [/^离线/, '0'],
  ])('%s switches to the devices tab with that state', async (name, deviceStatus) => {
    const { user } = await mount();
    await user.click(screen.getByRole('button', { name }));
    expect(changeIndex).toHaveBeenCalledWith(1, { deviceStatus });
    expect(topRouteName()).toBe('main');
  });

  test('the alarm card opens every type, untreated, also after a figure set a type; no unit needed', async () => {
    const { user } = await mount();
    // Leaves the type at "3,4,5,6,7,8", so the empty type checked below proves that the card
    // clears what a figure set.
    await user.click(screen.getByRole('button', { name: /^其他/ }));
    act(() => (rootNavigator.current as NavigatorState).pop());
    await user.click(screen.getByRole('button', { name: '告警' }));
    expect(AlarmListReq.alarmType).toBe('');
    expect(AlarmListReq.dealStatus).toBe(0);
    expect(await screen.findByText('全部告警')).toBeInTheDocument();
  });

  test.each<[string, string]>([
    ['系统', 'sys_screen'],
    ['查岗', 'inspection'],
  ])('the %s card opens its route', async (card, route) => {
    const { user } = await mount();
    await user.click(screen.getByRole('button', { name: card }));
    expect(topRouteName()).toBe(route);
  });

  // An unset unit and the "全部" entry with its empty id are treated alike: neither names a single
  // unit, which these four buttons need.
  test.each<[string, UnitList]>([
    ['no unit chosen yet', new UnitList()],
    ['"全部"', new UnitList({ id: '', name: '全部' })],
  ])('with %s the task rows and the unit details refuse', async (_name, unit) => {
    UnitSearchReq.unitInfo = unit;
    const { user } = await mount();
    for (const name of [/^维保任务/, /^巡查任务/, /^维修任务/, /^单位信息$/]) {
      // Old toasts go first; otherwise the text left by the previous button would satisfy the
      // check for this one.
      document.querySelectorAll('.app-toast-mask').forEach((e) => e.remove());
      await user.click(screen.getByRole('button', { name }));
      expect(toastText()).toBe('请选择左上角联网单位');
      expect(topRouteName()).toBe('main');
    }
  });

  // Two ways to have no figures: the refused reply makes the request throw, while offline without
  // a connection nothing is asked at all. Both leave the provider with null. The arrangement must
  // come before the mount, since the tab loads its counts on arrival.
  test.each<[string, () => unknown]>([
    [
      'a refused count request',
      () => setServerOverride(server, '/test/home-counts', { unitId: '', success: false }),
    ],
    [
      'no connection, working offline',
      () => {
        registerSim(connectivitySimName, { result: 'none' });
        SharedStorage.isOutLine = true;
      },
    ],
  ])('%s: every figure, the ring and the overview show "--", none a 0', async (_name, arrange) => {
    await arrange();
    await mount();
    for (const name of ['在线--', '离线--', '火 警--', '故障 --', '异常 --', '其他 --'])
      expect(await screen.findByRole('button', { name })).toBeInTheDocument();
    for (const name of ['维保任务待执行--', '巡查任务待执行--', '维修任务待执行--'])
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    // No button name may end in a digit, which catches a 0 in a figure that the two lists above do
    // not name.
    expect(screen.queryByRole('button', { name: /\d$/ })).toBeNull();
  });

  // The offline switch changes what the maintenance and patrol rows open, recognised by the
  // offline hint under the same title. The repair row shows its usual swipe hint even with the
  // switch on.
  test.each<[RegExp, boolean, string, string | null]>([
    [/^维保任务/, false, '维保待处理', null],
    [/^巡查任务/, false, '巡查待处理', null],
    [/^维保任务/, true, '维保待处理', '温馨提示：当前处于离线模式'],
    [/^巡查任务/, true, '巡查待处理', '温馨提示：当前处于离线模式'],
    [/^维修任务/, true, '维修待处理', '温馨提示：左侧滑动任务可提交方案'],
  ])('with a unit, %s (offline switch %s) opens %s', async (name, offline, title, hint) => {
    UnitSearchReq.unitInfo = new UnitList({ id: unitA, name: 'A' });
    SharedStorage.isOutLine = offline;
    const { user } = await mount();
    await user.click(screen.getByRole('button', { name }));
    // The list's screen loads on demand: its chunk can take a while on a busy machine.
    expect(await screen.findByText(title, undefined, { timeout: 5000 })).toBeInTheDocument();
    if (hint) expect(screen.getByText(hint)).toBeInTheDocument();
    else expect(screen.queryByText(/当前处于离线模式/)).toBeNull();
  });

  test('the patrol row leaves the task filters to the list it opens', async () => {
    UnitSearchReq.unitInfo = new UnitList({ id: unitA, name: 'A' });
    // Starts on a different type, so the 2 below must have been written after the tap. The title
    // is awaited first because the opened list sets the filters, not the row.
    MpTaskReq.type = 1;
    const { user } = await mount();
    await user.click(screen.getByRole('button', { name: /^巡查任务/ }));
    await screen.findByText('巡查待处理');
    expect(MpTaskReq.type).toBe(2);
    expect(MpTaskReq.taskStatus).toBe(0);
  });

  // The offline page needs both conditions, no connection and the switch on; with either one
  // missing the normal unit search opens.
  test.each<[string, boolean, string]>([
    ['none', true, 'outline_util'],
    ['none', false, 'unit_search'],
    ['wifi', true, 'unit_search'],
  ])('the unit choice with connection %s and offline switch %s opens %s', async (result, offline, route) => {
    registerSim(connectivitySimName, { result });
    SharedStorage.isOutLine = offline;
    const { user } = await mount();
    await user.click(screen.getByRole('button', { name: '全部' }));
    // The connection is looked up asynchronously before the route is chosen, so the new route is
    // waited for. The second button is then put through the same check, as both lead to the same
    // choice.
    await waitFor(() => expect(topRouteName()).toBe(route));
    act(() => (rootNavigator.current as NavigatorState).pop());
    await user.click(screen.getByRole('button', { name: '选择联网单位' }));
    await waitFor(() => expect(topRouteName()).toBe(route));
  });

  test('the camera opens the camera list without a unit; the unit details need one', async () => {
    const { user } = await mount();
    await user.click(screen.getByRole('button', { name: '视频列表' }));
    expect(topRouteName()).toBe('video');
    act(() => (rootNavigator.current as NavigatorState).pop());
    UnitSearchReq.unitInfo = new UnitList({ id: unitA, name: 'A' });
    await user.click(screen.getByRole('button', { name: '单位信息' }));
    expect(topRouteName()).toBe('unit_msg_view');
  });

  test('the top bar fades in over the first 24 pixels of scrolling, then turns solid', async () => {
    await mount();
    const scroller = document.querySelector('.smart-refresher') as HTMLElement;
    const look = document.querySelector('.unit-top-bar-look') as HTMLElement;
    // The test DOM has no layout and does not scroll by itself, so the position is set by hand and
    // the event sent after it.
    const scrollTo = (top: number) => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    };
    const state = () => ({
      op: look.style.getPropertyValue('--op'),
      bg: look.style.backgroundColor,
      text: look.style.getPropertyValue('--text-color'),
    });
    await waitFor(() => expect(scroller).not.toBeNull());
    scrollTo(12);
    // 12 of 24 pixels give an opacity of 12 / 24 = 0.5 on white with dark text. At 24 the bar
    // switches to solid blue with white text, and scrolling back to 0 undoes both.
    expect(state()).toEqual({ op: '0.5', bg: 'rgba(255, 255, 255, 0.5)', text: '#17262A' });
    scrollTo(24);
    expect(state()).toEqual({ op: '1', bg: 'rgb(99, 119, 245)', text: '#FFFFFF' });
    scrollTo(0);
    expect(state()).toEqual({ op: '0', bg: 'rgba(255, 255, 255, 0)', text: '#17262A' });
  });

  test('a new home tab starts with the look the last one left', async () => {
    // Set before anything is mounted; 30 is past the 24-pixel limit, so the opacity is held at 1.
    updateTopBarLook(30);
    await mount();
    const look = document.querySelector('.unit-top-bar-look') as HTMLElement;
    expect(look.style.getPropertyValue('--op')).toBe('1');
  });

  test('arrival checks for an update once a day, however often the tab is built', async () => {
    const check = vi.spyOn(CheckUpdateReq, 'checkUpdate').mockResolvedValue(new AppInfoModel());
    // Zero puts the last check far in the past, so one is due on arrival. The check then moves
    // this time forward, which keeps the second build of the tab from asking again.
    SharedStorage.timeStart = 0;
    await mount();
    // Showing the list was a second build of the tab.
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith(false);
    expect(SharedStorage.timeStart).toBeGreaterThan(0);
  });

  test('the update rule runs again when the tab is shown again: back from a page above, or the app in front', async () => {
    const check = vi.spyOn(CheckUpdateReq, 'checkUpdate').mockResolvedValue(new AppInfoModel());
    await mount();
    expect(check).not.toHaveBeenCalled();
    // Two days back, so a check is clearly due. It is a function because the time has to be set
    // again after a check has moved it forward.
    const dayAgo = () => Date.now() - 2 * 86_400_000;
    const navigator = rootNavigator.current as NavigatorState;

    void act(() => navigator.pushNamed('video'));
    await screen.findByRole('main', { name: 'route video' });
    // Made due only while another page covers the tab, so the next steps separate the app coming
    // to the front from the tab itself being shown.
    SharedStorage.timeStart = dayAgo();
    // In front again, but on the page above: not yet.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(check).not.toHaveBeenCalled();
    act(() => navigator.pop());
    await waitFor(() => expect(check).toHaveBeenCalledTimes(1));

    SharedStorage.timeStart = dayAgo();
    // Going to the background sends the same event as coming back, so the state has to be
    // consulted: hidden adds no call, visible adds the second one.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(check).toHaveBeenCalledTimes(1);
    visibility.mockReturnValue('visible');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(check).toHaveBeenCalledTimes(2);
    // Still once a day.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    // The check just made reset the time, so another event on the same day adds nothing.
    expect(check).toHaveBeenCalledTimes(2);
  });
});

describe('the figures', () => {
  // The cut lies at 99, not 100: 98 is the highest count shown as it is. Null reads as 0 here
  // because it stands for a count that a successful reply left out.
  test.each<[number | null, string]>([
    [null, '0'],
    [0, '0'],
    [98, '98'],
    [99, '99+'],
    [1500, '99+'],
  ])('a pending count of %s shows as %s', (count, text) => {
    expect(pendingFigure(count)).toBe(text);
  });
});
