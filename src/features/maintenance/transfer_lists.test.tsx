/*
 * Runs the transfer steps, the audit dialog and the polling hub against one API server filled with
 * demo tasks, and checks what is shown as well as what the server was sent. Rows come from a
 * freshly built set of the same demo tasks, picked by list and index. No hook here puts the
 * server's tasks back between tests, so each step that succeeds uses a row of its own; a new case
 * that moves a row needs an index not yet taken.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RunningServer } from '../../../server/app';
import {
  createDemoTasks,
  currentMonthWindow,
  DEMO_USER_ID,
  inList,
  inWindow,
} from '../../../server/demo/tasks';
import { DEMO_UNIT_IDS } from '../../../server/demo/units';
import { ChangeMpBubbleProvider } from './change_mp_bubble_provider';
import { AppProviders } from '../../app/provider_config';
import { ProviderConfig } from '../../core/state/provider_config';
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
import { startApiServer } from '../../test/http_fixture';
import { callTestRoute } from '../../test/server_overrides';
import { OverlayHost } from '../../ui/overlay_host';
import { UnitList, UnitSession } from '../../session';
import { showAuditDialog } from './audit_one_box';
import { MpBubbleReq } from './mp_bubble_req';
import { MpTaskRecords } from './mp_task_records';
import { MpTaskReq } from './mp_task_req';
import { badgeText, entryInterval } from './polling_cards';
import { PollingScreen } from './polling_screen';
import { sendTransferStep } from './transfer_step';
import { TurnTaskReq } from './turn_task_req';
import { recordToasts } from '../../test/toast_record';

/**
 * The unit whose rows rowOf picks, also made the current one before each test; tests about having
 * no unit replace it themselves.
 */
const UNIT = DEMO_UNIT_IDS[5]!;
let server: RunningServer;

/**
 * Gives the transfer bodies the server has recorded, parsed from their JSON texts, and asks for
 * the record to be cleared with the same call, so the next call starts from nothing.
 */
async function seenTurns(): Promise<Record<string, unknown>[]> {
  const seen = await callTestRoute<{ turns: string[] }>(server, '/test/tasks/seen', { clear: true });
  return seen.turns.map((t) => JSON.parse(t) as Record<string, unknown>);
}

/** The unit's first patrol row of list `selector`, as the app reads it. */
function rowOf(selector: number, index = 0): MpTaskRecords {
  // Type 2 is patrol. The month window and inList narrow the demo tasks to what the demo user
  // finds in that list, so `index` counts within that list alone.
  const w = currentMonthWindow();
  const task = createDemoTasks().tasks.filter(
    (t) =>
      t.unitId === UNIT && t.type === 2 && inWindow(t, w.start, w.end) && inList(t, selector, DEMO_USER_ID),
  )[index];
  // Stops with a clear message when the demo data has too few rows for the index, instead of
  // failing later inside a test.
  if (!task) throw new Error('no such demo row');
  // The trip through JSON text gives fromJson plain data as a server answer would carry it.
  return MpTaskRecords.fromJson(JSON.parse(JSON.stringify(task)));
}

/** The last message shown. */
const toastText = recordToasts();

beforeAll(async () => {
  // The test routes are needed by seenTurns, which reads through one of them.
  server = await startApiServer({ testRoutes: true });
  // The pages the cards open load on demand; their first transform on a busy machine outlasts a wait.
  await Promise.all([import('./mp_pending_view'), import('../offline/out_line_mp_pending_view')]);
}, 60_000);
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  UnitSession.unitInfo = new UnitList({ id: UNIT, name: 'U' });
  // Throws away the bodies left by earlier tests, so a test sees only its own.
  await seenTurns();
});

describe('transfer steps', () => {
  // Columns: name, list selector (2 to accept, 3 to audit), row index in that list, action code,
  // and the change expected in the three patrol counts.
  test.each<[string, number, number, string, { turn: number; receive: number; audit: number }]>([
    // The receivers of these transfers are colleagues: an approval moves nothing into the user's own lists.
    ['approval', 3, 0, '2', { turn: 0, receive: 0, audit: -1 }],
    ['rejection', 3, 1, '3', { turn: 0, receive: 0, audit: -1 }],
    ['acceptance', 2, 0, '4', { turn: 0, receive: -1, audit: 0 }],
    ['refusal', 2, 1, '5', { turn: 0, receive: -1, audit: 0 }],
  ])(
    'an %s moves the row out of its list and the counts with it',
    async (_name, selector, index, action, moves) => {
      // The counts are compared as differences, since their absolute values depend on the demo
      // data and on the cases run before. An acceptance, for example, must give 0, -1, 0.
      const before = await MpBubbleReq.getMpBubbles();
      TurnTaskReq.taskStatus = action;
      // Only audit steps send the transfer and receive times, hence true for selector 3 alone.
      expect(await sendTransferStep(rowOf(selector, index), selector === 3)).toBe(true);
      // Back to the start for the next dialog.
      expect([TurnTaskReq.taskStatus, TurnTaskReq.reason]).toEqual([null, '']);
      const after = await MpBubbleReq.getMpBubbles();
      expect([
        after.patrolTurnCount - before.patrolTurnCount,
        after.patrolReceiveCount - before.patrolReceiveCount,
        after.patrolAuditCount - before.patrolAuditCount,
      ]).toEqual([moves.turn, moves.receive, moves.audit]);
    },
  );

  // Covers both ways sendTransferStep can fail: an answer that is not true gets the general
  // message, while a thrown error whose own message has replaced the progress text is left
  // showing.
  test('a refused step keeps the shared action and says "操作失败"; an error answer keeps its own message', async () => {
    TurnTaskReq.taskStatus = '2';
    // A to-accept row is not waiting for an audit: the server answers, refusing.
    expect(await sendTransferStep(rowOf(2), true)).toBe(false);
    await waitFor(() => expect(toastText()).toBe('操作失败'));
    // Only a success resets the shared action, so the '2' is still there and serves the second
    // send below.
    expect(TurnTaskReq.taskStatus).toBe('2');

    const unknown = Object.assign(rowOf(3), { logId: '1' });
    expect(await sendTransferStep(unknown, true)).toBe(false);
    await waitFor(() => expect(toastText()).toBe('操作异常，请联系平台管理员！'));
  });
});

describe('the audit dialog', () => {
  test('starts with nothing chosen whatever an earlier step left, and asks for a choice', async () => {
    const user = userEvent.setup();
    render(
      <AppProviders>
        <OverlayHost />
      </AppProviders>,
    );
    TurnTaskReq.taskStatus = '4';
    TurnTaskReq.reason = '上次的理由';
    let done: Promise<boolean> | undefined;
    // The promise is kept rather than awaited here, because it settles only once the dialog has
    // been closed further down.
    act(() => {
      done = showAuditDialog(rowOf(3, 2));
    });
    // Nothing is awaited between opening and this check, so the reset has to happen as the dialog
    // opens.
    expect(TurnTaskReq.taskStatus).toBeNull();
    await user.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(toastText()).toBe('请选择同意或驳回'));
    // Chooses rejection, types a reason, then switches to approval, so that a reason is in the box
    // when an approval is confirmed.
    await user.click(screen.getByText('驳回', { exact: true }));
    await user.type(screen.getByPlaceholderText('请填写驳回理由...'), '设备未交接');
    await user.click(screen.getByText('同意', { exact: true }));
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(await done).toBe(true);
    // One body only, so the first press without a choice sent nothing. Its reason is empty because
    // the typed text is kept for action '3' alone.
    expect((await seenTurns()).map((b) => [b.taskStatus, b.reason])).toEqual([['2', '']]);
  });
});

describe('hub badges and entries', () => {
  // The edge lies between 98, still shown as it is, and 99, which already becomes "99+". Zero and
  // null give no badge at all.
  test.each<[number | null, string | null]>([
    [0, null],
    [null, null],
    [1, '1'],
    [98, '98'],
    [99, '99+'],
    [100, '99+'],
  ])('count %s shows %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  test('the six repair entries start at 0, 1/6 … 5/6 of their card', () => {
    for (let i = 0; i < 6; i++) {
      // Entry i is still at 0 when the animation reaches i/6 and has begun just after: for i = 3
      // that is 0 at 0.5 and above 0 at 0.51.
      expect(entryInterval(i, 6)(i / 6)).toBe(0);
      expect(entryInterval(i, 6)(i / 6 + 0.01)).toBeGreaterThan(0);
    }
  });
});

function onGenerateRoute(settings: RouteSettings) {
  const name = settings.name ?? '';
  // Checks own keys, so a name such as "toString" is not taken for a route; unknown names give
  // null.
  if (!Object.hasOwn(routes, name)) return null;
  return MaterialPageRoute(() => <main aria-label={'route ' + name}>{routes[name]!()}</main>, settings);
}

async function mountHub() {
  const user = userEvent.setup();
  render(
    <AppProviders>
      <Navigator
        initialRoute={MaterialPageRoute(() => (
          <PollingScreen animationController={new AnimationController(600)} />
        ))}
        onGenerateRoute={onGenerateRoute}
      />
      <OverlayHost />
    </AppProviders>,
  );
  // Waits for the report region, so a test starts clicking only when the hub is drawn.
  await screen.findByRole('region', { name: '报告中心' });
  return user;
}

/**
 * A function, so that each try inside waitFor reads the route on top at that moment.
 */
const topRoute = () => (rootNavigator.current as NavigatorState).routes.at(-1);

describe('PollingScreen', () => {
  test('asks for counts at its start only with a unit chosen', async () => {
    // The spy is set before the hub mounts; set later, it would miss a call made at the start.
    const flash = vi.spyOn(ProviderConfig.of(ChangeMpBubbleProvider), 'flashBubbles');
    UnitSession.unitInfo = new UnitList({ id: '', name: '全部' });
    await mountHub();
    expect(flash).not.toHaveBeenCalled();
  });

  test('offline mode: the task cards open the offline pending list, the transfer entries the online lists', async () => {
    SharedStorage.isOutLine = true;
    const user = await mountHub();
    const patrol = screen.getByRole('region', { name: '巡查任务' });
    // Searched within the region because the patrol and maintenance cards use the same entry
    // labels.
    await user.click(patrol.querySelector('[aria-label="待处理"]')!);
    expect(await screen.findByText(/当前处于离线模式/, undefined, { timeout: 5000 })).toBeInTheDocument();
    // Brings the hub back on top. The card element found earlier is clicked again, which works
    // only while the hub stays mounted under the opened page.
    act(() => (rootNavigator.current as NavigatorState).pop());
    await user.click(patrol.querySelector('[aria-label="转单"]')!);
    expect(await screen.findByRole('heading', { name: '巡查转单' })).toBeInTheDocument();
    // 1 selects the transferred list; TransferList writes it to the shared request before its
    // first load.
    expect(MpTaskReq.taskStatus).toBe(1);
  });

  test.each([
    ['巡查任务', 'mp_end_patrol', '巡查已完成'],
    ['维保任务', 'mp_end_maintenance', '维保已完成'],
  ])('online, the %s card\'s "已完成" opens the named route %s', async (cardTitle, name, heading) => {
    const user = await mountHub();
    await user.click(screen.getByRole('region', { name: cardTitle }).querySelector('[aria-label="已完成"]')!);
    await waitFor(() => expect(topRoute()?.settings.name).toBe(name));
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
  });

  test('the transferred list filters through the drawer over it: "确定" closes it and reloads', async () => {
    // Two rows of the transferred list: the filter is given the first one's device number and has
    // to drop the second.
    const [kept, other] = [rowOf(1, 0), rowOf(1, 1)];
    const card = (row: MpTaskRecords) => `${row.eqName ?? ''} ｜ ${row.eqNo ?? ''}`;
    const user = await mountHub();
    await user.click(screen.getByRole('region', { name: '巡查任务' }).querySelector('[aria-label="转单"]')!);
    // A card without a tap action has the role "group" rather than "button", so these lookups also
    // show that transferred cards are not clickable.
    expect(await screen.findByRole('group', { name: card(other) })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '筛选' }));
    const drawer = await screen.findByRole('complementary', { name: '筛选' });
    expect(within(drawer).getByRole('heading', { name: '巡查转单' })).toBeInTheDocument();
    await user.type(within(drawer).getByPlaceholderText('请输入设备编号'), kept.eqNo ?? '');
    await user.click(within(drawer).getByRole('button', { name: '确定' }));
    // The drawer must go first, then the other card. The kept card is checked last, to show that
    // the list was filtered and not just emptied.
    await waitFor(() => expect(screen.queryByRole('complementary', { name: '筛选' })).toBeNull());
    await waitFor(() => expect(screen.queryByRole('group', { name: card(other) })).toBeNull());
    expect(screen.getByRole('group', { name: card(kept) })).toBeInTheDocument();
  });

  test('the scene icon opens the scene confirmation when a scene waits, with no unit', async () => {
    // With a null unit id and a waiting scene id, the icon must still open the confirmation route.
    UnitSession.unitInfo = new UnitList({ id: null, name: '全部' });
    SharedStorage.sceneConfirmId = '88';
    const user = await mountHub();
    await user.click(screen.getByRole('button', { name: '现场确认' }));
    await waitFor(() => expect(topRoute()?.settings.name).toBe('scene_confirm'));
  });
});
