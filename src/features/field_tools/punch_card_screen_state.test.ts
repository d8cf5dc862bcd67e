/*
 * Taps the clock-in button of a PunchCardScreenState and checks the requests sent, the sounds, the
 * toasts and the state left behind. The demo server keeps the day's records; the setup empties
 * them and sets the session, the fence distance and the address again. A tap sends a start or end
 * only while today's record is 'known', so most of the tests begin from a state whose first ask
 * has been answered. An answered tap asks for the record again without waiting for it, and a test
 * that taps once more must first wait for that answer.
 */
import dayjs from 'dayjs';
import { beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { CLOCK_UNIT } from '../../../server/demo/clock';
import { DEMO_MT_USERS, DEMO_USER_ID } from '../../../server/demo/tasks';
import { CLOCK_LIST_PATH, SAVE_CLOCK_PATH, UPDATE_CLOCK_PATH } from '../../contract';
import { LoginInfoModel, SharedData, UnitList, UnitSession } from '../../session';
import { pointAt } from '../../test/http_fixture';
import { callTestRoute, setServerOverride } from '../../test/server_overrides';
import { startTestServers } from '../../test/test_servers';
import { Toast } from '../../ui/toast';
import { PunchCardReq } from './punch_card_req';
import {
  clockText,
  dayTimeText,
  OFF_DUTY_SOUND,
  ON_DUTY_SOUND,
  PunchCardScreenState,
  REFUSED_TEXT,
  type TakenPhoto,
} from './punch_card_screen_state';
import { PunchPermissionMethod } from './punch_permission_method';

const servers = startTestServers();
const today = dayjs().format('YYYY-MM-DD');
/**
 * The form onClick gives `point`: the unit's own coordinates joined by a comma, not the phone's
 * position.
 */
const POINT = `${CLOCK_UNIT.pointX},${CLOCK_UNIT.pointY}`;

let played: string[];
let toast: MockInstance<typeof Toast.showToast>;

type Seen = { path: string; body: Record<string, unknown> };
/**
 * Parses the bodies as JSON, which fits the POST calls here; the history's query string would not
 * parse.
 */
async function seen(): Promise<Seen[]> {
  const raw = await callTestRoute<{ path: string; body: string }[]>(servers.server, '/test/clock/seen', {
    clear: true,
  });
  return raw.map((r) => ({ path: r.path, body: JSON.parse(r.body) as Record<string, unknown> }));
}
/**
 * Filters after `seen` has emptied the list, so requests to other paths are dropped as well. A
 * test has to fetch what it needs of one path in a single call.
 */
const sent = async (path: string) => (await seen()).filter((r) => r.path === path).map((r) => r.body);

/**
 * Only `part` is uploaded; the path in `file` is never opened by a tap, so it need not exist.
 */
function photo(name = 'a.jpg'): TakenPhoto {
  return {
    file: { path: `/trellImage/${name}` },
    part: new File(['jpeg'], 'load_image.jpg', { type: 'image/jpg' }),
  };
}

/** A screen's state whose first answer of today's record is in. */
async function opened(): Promise<PunchCardScreenState> {
  const state = new PunchCardScreenState({ play: (path) => played.push(path) });
  // loadToday catches a failed ask and does not throw, so this helper also serves the test that
  // needs a 'failed' state.
  await state.loadToday();
  // Drops the first ask, so that later checks see only what the taps sent.
  await seen();
  return state;
}

beforeEach(async () => {
  SharedData.loginInfo = LoginInfoModel.fromJson({
    user_id: DEMO_USER_ID,
    user_name: 'admin',
    nick_name: '维保管理员',
  });
  UnitSession.unitInfo = new UnitList({
    id: CLOCK_UNIT.id,
    name: CLOCK_UNIT.name,
    pointX: CLOCK_UNIT.pointX,
    pointY: CLOCK_UNIT.pointY,
  });
  // Inside the fence, so that taps work by default. Distance and address are static and shared by
  // the tests, so they are set again here.
  PunchPermissionMethod.distance = 120;
  PunchPermissionMethod.address = '东城区东长安街天安门';
  played = [];
  toast = vi.spyOn(Toast, 'showToast').mockImplementation(() => {});
  vi.spyOn(Toast, 'showError').mockImplementation(() => {});
  await setServerOverride(servers.server, '/test/put-file', {});
  // No record at all: each test makes the ones it needs.
  await callTestRoute(servers.server, '/test/clock/add', { records: [], replace: true });
  await seen();
});

describe('a day at the unit', () => {
  test('start without a photo, then two ends: the second resends the first end photo', async () => {
    const state = await opened();
    expect(state.label).toBe('开始打卡');
    state.setRemark('到岗');
    await state.onClick();
    const [start] = await sent(SAVE_CLOCK_PATH);
    // Checks the order of the keys as well as their presence. A null `clockPhoto` still shows up,
    // because JSON keeps null values.
    expect(Object.keys(start!)).toEqual([
      'userId',
      'userName',
      'point',
      'clockStartDate',
      'unitName',
      'unitId',
      'clockPhoto',
      'clockStartPlace',
      'startRemark',
    ]);
    expect(start).toMatchObject({
      userId: DEMO_USER_ID,
      userName: '维保管理员',
      point: POINT,
      unitName: CLOCK_UNIT.name,
      unitId: CLOCK_UNIT.id,
      clockPhoto: null,
      clockStartPlace: '东城区东长安街天安门',
      startRemark: '到岗',
    });
    expect(start!.clockStartDate).toMatch(new RegExp(`^${today} \\d\\d:\\d\\d:\\d\\d$`));
    expect(played).toEqual([ON_DUTY_SOUND]);
    // Remark and photo are cleared because neither changed while the start was under way; a newer
    // one would have stayed.
    expect([state.side, state.busy, state.remark, state.photo]).toEqual(['back', false, '', null]);
    expect(state.successTime).toMatch(/^\d\d:\d\d:\d\d$/);

    // The day's record comes again; the card's close turns it to "结束打卡".
    await vi.waitFor(() => expect(state.today).toBe('known'));
    // This changes only the side of the card. The label depends on whether a record is held, which
    // the reload has just settled.
    state.turnToFront();
    expect(state.label).toBe('结束打卡');
    const id = state.req.record!.id;

    state.setPhoto(photo());
    await state.onClick();
    // The tap set `today` to 'asking' before it resolved, so this waits for the new answer.
    // Without the wait the next tap would only ask for the record again and send no second end.
    await vi.waitFor(() => expect(state.today).toBe('known'));
    await state.onClick();
    const ends = await sent(UPDATE_CLOCK_PATH);
    expect(ends.map((e) => Object.keys(e))).toEqual([
      ['id', 'clockEndDate', 'clockEndPhoto', 'clockEndPlace', 'endRemark'],
      ['id', 'clockEndDate', 'clockEndPhoto', 'clockEndPlace', 'endRemark'],
    ]);
    // Both ends carry the id of the same record: the second one updates the day again and does not
    // open another.
    expect(ends.map((e) => e.id)).toEqual([id, id]);
    expect(ends[0]!.clockEndPhoto).toMatch(/^http:\/\/.+\/files\/\w+\.jpg$/);
    // The first end cleared the photo, so the second tap uploads nothing and takes the link from
    // the reloaded record.
    expect(ends[1]!.clockEndPhoto).toBe(ends[0]!.clockEndPhoto);
    expect(played).toEqual([ON_DUTY_SOUND, OFF_DUTY_SOUND, OFF_DUTY_SOUND]);
  });

  test('a start with a photo sends the single link the upload returned', async () => {
    const state = await opened();
    state.setPhoto(photo());
    await state.onClick();
    const [start] = await sent(SAVE_CLOCK_PATH);
    expect(String(start!.clockPhoto).split(',')).toHaveLength(1);
    expect(start!.clockPhoto).toMatch(/^http:\/\/.+\/files\/\w+\.jpg$/);
  });
});

describe('what the button does', () => {
  test('outside the fence, nothing', async () => {
    const state = await opened();
    // Changed after opening because the fence is read at the moment of the tap. A distance of
    // exactly 500 is already outside.
    PunchPermissionMethod.distance = 500;
    await state.onClick();
    expect(await seen()).toEqual([]);
  });

  test('one tap, one record: taps while busy are ignored', async () => {
    const state = await opened();
    // The first call sets `busy` before its first await, so the other two return at once.
    await Promise.all([state.onClick(), state.onClick(), state.onClick()]);
    expect(await sent(SAVE_CLOCK_PATH)).toHaveLength(1);
  });

  test.each<[string, () => Promise<PunchCardScreenState>]>([
    ['before the first answer', () => Promise.resolve(new PunchCardScreenState({ play: () => {} }))],
    [
      'after the answer failed',
      async () => {
        // The server refuses this user's ask, which leaves the state 'failed' with no record held.
        SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: DEMO_MT_USERS[0]!.id });
        const state = await opened();
        expect(state.today).toBe('failed');
        await seen();
        return state;
      },
    ],
  ])("%s, only asks for today's record again, even with an id from elsewhere", async (_name, make) => {
    // An id left by another screen must not be ended from here: onClick uses the id of its own
    // held record and never falls back on this static.
    PunchCardReq.id = '1780000000000000001';
    const state = await make();
    await state.onClick();
    expect((await seen()).map((r) => r.path)).toEqual([CLOCK_LIST_PATH]);
    expect(state.busy).toBe(false);
  });
});

describe('a start or end that does not go through keeps the photo and the remark', () => {
  test('refused: "打卡失败"; a retry without the photo sends no link', async () => {
    // A unit the server does not know: it refuses every start there.
    UnitSession.unitInfo = new UnitList({
      id: '42',
      name: '未登记单位',
      pointX: '116.404',
      pointY: '39.915',
    });
    const state = await opened();
    const taken = photo();
    state.setPhoto(taken);
    state.setRemark('备注一');
    await state.onClick();
    // A refusal is a reply with a false `success`, not an exception, and only that path shows this
    // text.
    expect(toast).toHaveBeenCalledWith(REFUSED_TEXT);
    expect([state.busy, state.side, state.photo, state.remark]).toEqual([false, 'front', taken, '备注一']);
    expect(played).toEqual([]);
    await vi.waitFor(() => expect(state.today).toBe('known'));
    state.setPhoto(null);
    await state.onClick();
    const starts = await sent(SAVE_CLOCK_PATH);
    // The same request object serves both taps. onClick sets `clockPhoto` to null before any
    // upload; otherwise the retry would send the first attempt's link.
    expect(starts.map((s) => s.clockPhoto === null)).toEqual([false, true]);
    expect(starts.map((s) => s.startRemark)).toEqual(['备注一', '备注一']);
  });

  test('refused because the day was started elsewhere: the next tap ends that day', async () => {
    const state = await opened();
    // Added after the state was opened, so the screen still believes the day is empty and its tap
    // tries a start.
    const { ids } = await callTestRoute<{ ids: string[] }>(servers.server, '/test/clock/add', {
      records: [{ clockStartDate: `${today} 07:59:00` }],
    });
    await state.onClick();
    expect(toast).toHaveBeenCalledWith(REFUSED_TEXT);
    await vi.waitFor(() => expect(state.label).toBe('结束打卡'));
    // The record is stored, and the label with it, slightly before `today` turns 'known'. Waiting
    // for the label alone could let the next tap come too early.
    await vi.waitFor(() => expect(state.today).toBe('known'));
    await state.onClick();
    expect((await sent(UPDATE_CLOCK_PATH)).map((e) => e.id)).toEqual(ids);
  });

  test('a photo that is not stored: nothing is sent', async () => {
    const state = await opened();
    // The upload gives no link, so onClick stops the ring and returns before the start is sent.
    await setServerOverride(servers.server, '/test/put-file', { answers: ['fail'] });
    const taken = photo();
    state.setPhoto(taken);
    await state.onClick();
    expect(await sent(SAVE_CLOCK_PATH)).toEqual([]);
    expect([state.busy, state.photo]).toEqual([false, taken]);
  });

  test('no reply: the ring stops, and the photo and remark stay', async () => {
    const state = await opened();
    const taken = photo();
    state.setPhoto(taken);
    state.setRemark('断网');
    // Redirected only after opening, so today's record came from the demo server and the scripted
    // replies are left for the upload and the start, in that order.
    pointAt(servers.scripted.host, servers.scripted.port);
    // The upload goes through, the start gets a server error.
    servers.scripted.script(
      {
        status: 200,
        body: JSON.stringify({ code: 200, success: true, data: { link: 'http://x/files/a.jpg' } }),
      },
      { status: 500, body: '{}' },
    );
    await state.onClick();
    expect([state.busy, state.side, state.photo, state.remark]).toEqual([false, 'front', taken, '断网']);
    // The server error throws, so the tap ends in its catch branch: no refusal text, and no new
    // ask for today's record that would need a third reply.
    expect(toast).not.toHaveBeenCalledWith(REFUSED_TEXT);
  });
});

// From 16 characters on, positions 10 to 15 are cut out, which includes the blank before the hour:
// that makes three leading spaces, against two for the short '08:31'.
test.each<[string | null, string]>([
  [null, '未打卡'],
  ['', '未打卡'],
  [`${today} 08:31:22`, '   08:31已打卡'],
  ['08:31', '  08:31已打卡'],
])('the time box of %j reads %j', (date, text) => {
  expect(dayTimeText(date)).toBe(text);
});

// The dates are built and read in local time, so the results do not depend on the machine's time
// zone.
test.each<[Date, string]>([
  [new Date(2024, 0, 2, 3, 4, 5), '03:04:05'],
  [new Date(2024, 0, 2, 23, 59, 59), '23:59:59'],
  [new Date(2024, 0, 2, 0, 0, 0), '00:00:00'],
])('the clock of %s reads %s', (at, text) => {
  expect(clockText(at)).toBe(text);
});
