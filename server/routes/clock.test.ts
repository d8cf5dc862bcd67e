/*
 * Plays the phone's side of clock-in and scene confirmation over HTTP, each test on its own fresh
 * server. `start` and `end` build valid bodies that a test spoils through `fields`, `post` sends
 * them as a chosen user, and `todayOf` reads the stored day back. Test routes put in place what
 * the ordinary endpoints would not allow, such as a colleague's record or an open order.
 */
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import {
  CLOCK_LIST_PATH,
  CLOCK_PAGE_PATH,
  SAVE_CLOCK_PATH,
  UPDATE_CLOCK_PATH,
  UPDATE_SCENE_PATH,
  UPLOAD_PATH,
} from '../../src/contract';
import { createServer, type RunningServer } from '../app';
import { CLOCK_UNIT } from '../demo/clock';
import { DEMO_MT_USERS, DEMO_USER_ID } from '../demo/tasks';
import { callApi } from '../test_api';
import { callTestRoute } from '../../src/test/server_overrides';

let server: RunningServer;

// A start is taken once per user, unit and day, so records left by one test would make the next
// test's start fail.
beforeEach(async () => {
  server = await createServer({ testRoutes: true });
});
afterEach(async () => {
  await server.close();
});

const FORMAT = 'YYYY-MM-DD HH:mm:ss';
const today = dayjs().format('YYYY-MM-DD');
/**
 * Stands for another user in the refusals, so it must differ from `DEMO_USER_ID`.
 */
const COLLEAGUE = DEMO_MT_USERS[0]!.id;

/**
 * Issues a new token for `userId` on each call. The routes compare the user ids in a body with
 * this session, so passing a different `userId` here changes who is asking, not what is asked.
 */
const post = <T = unknown>(path: string, body: unknown, userId = DEMO_USER_ID) =>
  callApi<T>(server, 'POST', path, { token: server.issueToken(userId), body });

/**
 * Uploads a small file and returns its link. The clock routes refuse a photo that is not the link
 * of a stored file, so made-up links serve only for refusals.
 */
async function storedLink(): Promise<string> {
  const form = new FormData();
  form.append('file', new File(['photo'], 'load_image.jpg', { type: 'image/jpg' }));
  const reply = await callApi<{ link: string }>(server, 'POST', UPLOAD_PATH, {
    token: server.issueToken(),
    form,
  });
  return reply.envelope.data.link;
}

/**
 * `fields` is spread last and wins over the defaults: `start({ unitId: '42' })` differs from a
 * valid start in its unit alone.
 */
function start(fields: Record<string, unknown> = {}) {
  return {
    userId: DEMO_USER_ID,
    userName: '维保管理员',
    point: `${CLOCK_UNIT.pointX},${CLOCK_UNIT.pointY}`,
    clockStartDate: `${today} 08:31:00`,
    unitName: CLOCK_UNIT.name,
    unitId: CLOCK_UNIT.id,
    clockPhoto: null,
    clockStartPlace: '东城区东长安街天安门',
    startRemark: '',
    ...fields,
  };
}

/**
 * Names neither user nor unit: the route finds the record by `id` and takes its owner from the
 * session.
 */
const end = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  clockEndDate: `${today} 18:31:00`,
  clockEndPhoto: null,
  clockEndPlace: '东城区东长安街天安门',
  endRemark: '',
  ...fields,
});

type Record_ = Record<string, unknown> | null;
/**
 * Only the first ten characters of `clockStartDate` pick the day, so midnight also finds the start
 * made at 08:31.
 */
const todayOf = async () =>
  (
    await post<Record_>(CLOCK_LIST_PATH, {
      clockStartDate: `${today} 00:00:00`,
      userId: DEMO_USER_ID,
      unitId: CLOCK_UNIT.id,
    })
  ).envelope;

describe('clock-in', () => {
  test("a day: no record, the start, then two ends of the same record; the second end's photo replaces the first", async () => {
    // A day without a record is a success with null data, not a refusal. This also needs the demo
    // data to hold nothing for today.
    expect(await todayOf()).toMatchObject({ success: true, data: null });
    const photo = await storedLink();
    expect((await post(SAVE_CLOCK_PATH, start({ clockPhoto: photo }))).envelope.success).toBe(true);
    const record = (await todayOf()).data!;
    expect(record).toMatchObject({
      clockStartDate: `${today} 08:31:00`,
      clockPhoto: photo,
      clockEndDate: null,
    });
    // Checks the order of the keys as well as their presence. The three keys after `unitName`,
    // which are `clockEndPhoto`, `startRemark` and `endRemark`, fall outside the slice.
    expect(Object.keys(record).slice(0, 19)).toEqual([
      'id',
      'createUser',
      'createDept',
      'createTime',
      'updateUser',
      'updateTime',
      'status',
      'isDeleted',
      'tenantId',
      'userId',
      'userName',
      'point',
      'clockStartDate',
      'clockEndDate',
      'clockPhoto',
      'clockStartPlace',
      'clockEndPlace',
      'unitId',
      'unitName',
    ]);
    const id = record.id as string;
    const endPhoto = await storedLink();
    expect((await post(UPDATE_CLOCK_PATH, end(id, { clockEndPhoto: endPhoto }))).envelope.success).toBe(true);
    // This end carries no photo, so `end` sends null. The route overwrites the whole end instead
    // of merging it, which is why the first end's photo must be gone below.
    expect(
      (await post(UPDATE_CLOCK_PATH, end(id, { clockEndDate: `${today} 19:00:00` }))).envelope.success,
    ).toBe(true);
    expect((await todayOf()).data).toMatchObject({
      id,
      clockEndDate: `${today} 19:00:00`,
      clockEndPhoto: null,
    });
  });

  // Rows are functions because the server does not exist yet when the table is built. In the
  // second-start row the comma expression awaits the first start and returns the second, so only
  // the second is judged.
  test.each<[string, () => Promise<{ status: number; envelope: { success: boolean } }>]>([
    ['a start for another user', () => post(SAVE_CLOCK_PATH, start({ userId: COLLEAGUE }))],
    [
      'a second start on the same day',
      async () => (await post(SAVE_CLOCK_PATH, start()), post(SAVE_CLOCK_PATH, start())),
    ],
    ['a start at an unknown unit', () => post(SAVE_CLOCK_PATH, start({ unitId: '42' }))],
    [
      'a start with a link not stored here',
      () => post(SAVE_CLOCK_PATH, start({ clockPhoto: 'http://evil.example/x.jpg' })),
    ],
    [
      'a start with no real date-time',
      () => post(SAVE_CLOCK_PATH, start({ clockStartDate: `${today} 25:00:00` })),
    ],
    [
      "an end of another user's record",
      async () => {
        // Added through the test route, since the save route takes a start only for the signed-in
        // user.
        const { ids } = await callTestRoute<{ ids: string[] }>(server, '/test/clock/add', {
          records: [{ userId: COLLEAGUE, clockStartDate: `${today} 08:00:00` }],
        });
        // The id is real but belongs to the colleague, so the refusal comes from the ownership
        // check and not from a missing record.
        return post(UPDATE_CLOCK_PATH, end(ids[0]!));
      },
    ],
    ['an end of no record', () => post(UPDATE_CLOCK_PATH, end('1'))],
    [
      'the record of the day of another user',
      () =>
        post(CLOCK_LIST_PATH, {
          clockStartDate: `${today} 00:00:00`,
          userId: COLLEAGUE,
          unitId: CLOCK_UNIT.id,
        }),
    ],
    [
      'the history of another user',
      () =>
        callApi(server, 'GET', CLOCK_PAGE_PATH, {
          token: server.issueToken(),
          query: { current: '1', size: '20', userId: COLLEAGUE, unitId: CLOCK_UNIT.id },
        }),
    ],
  ])('refused, answered with success false: %s', async (_name, call) => {
    const reply = await call();
    // These refusals travel as HTTP 200 with the failure in the envelope; a client that looked at
    // the status alone would take them for successes.
    expect(reply.status).toBe(200);
    expect(reply.envelope.success).toBe(false);
  });

  test("the history: the user's records at the unit, newest first, 20 to a page", async () => {
    const page = async (current: number) =>
      (
        await callApi<{ records: Record<string, unknown>[]; total: number }>(server, 'GET', CLOCK_PAGE_PATH, {
          token: server.issueToken(),
          query: { current: String(current), size: '20', userId: DEMO_USER_ID, unitId: CLOCK_UNIT.id },
        })
      ).envelope.data;
    const [first, second] = [await page(1), await page(2)];
    // More than 20 records are needed, or the second page would be empty and the order across the
    // page border would go untested.
    expect(first.total).toBeGreaterThan(20);
    expect(first.records).toHaveLength(20);
    const dates = [...first.records, ...second.records].map((r) => r.clockStartDate as string);
    // Dates of the fixed form `YYYY-MM-DD HH:mm:ss` sort as text in time order. The list is copied
    // first because `sort` works in place and would change the very array under test.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(new Set([...first.records, ...second.records].map((r) => r.unitId))).toEqual(
      new Set([CLOCK_UNIT.id]),
    );
    // Open and ended days, with and without a start photo.
    expect(first.records.some((r) => r.clockEndDate === null)).toBe(true);
    expect(first.records.some((r) => typeof r.clockPhoto === 'string')).toBe(true);
    expect(first.records.some((r) => r.clockPhoto === null)).toBe(true);
    // The newest demo record lies before today's midnight, which leaves today free for the first
    // start.
    expect(dayjs(dates[0]).format(FORMAT) < `${today} 00:00:00`).toBe(true);
  });
});

describe('scene confirmation', () => {
  // Signs in as `userId` and names the same user in the body, unless `fields` overrides it. The
  // two uploaded links are joined by a comma, the way several photos share one text.
  async function answer(id: string, fields: Record<string, unknown> = {}, userId = DEMO_USER_ID) {
    const body = {
      id,
      clockPhoto: [await storedLink(), await storedLink()].join(','),
      unitName: CLOCK_UNIT.name,
      unitId: CLOCK_UNIT.id,
      responseUserId: userId,
      responseUserName: '维保管理员',
      responseDate: dayjs().format(FORMAT),
      responseStatus: 2,
      remark: '',
      ...fields,
    };
    return (await post(UPDATE_SCENE_PATH, body, userId)).envelope.success;
  }
  // Opens an order for the given user through a test route and returns its id.
  const open = async (userId = DEMO_USER_ID) =>
    (await callTestRoute<{ id: string }>(server, '/test/scenes/open', { userId })).id;

  test('an open order of the user is answered once', async () => {
    const id = await open();
    expect(await answer(id)).toBe(true);
    // The same valid body is sent again, so the refusal can only come from the order being
    // answered already.
    expect(await answer(id)).toBe(false);
  });

  // Each row overrides one field of a valid answer. 2024-02-30 has the right form but is no
  // calendar day, so a check of the pattern alone would let it through.
  test.each<[string, Record<string, unknown>]>([
    ['responseStatus as a text', { responseStatus: '2' }],
    ['another status', { responseStatus: 1 }],
    ['no photo', { clockPhoto: '' }],
    ['a link not stored here', { clockPhoto: 'http://evil.example/x.jpg' }],
    ['no real date-time', { responseDate: '2024-02-30 08:00:00' }],
    ['for another user', { responseUserId: COLLEAGUE }],
    ['an unknown order', { id: '1' }],
    ['a remark that is not a text', { remark: 5 }],
  ])('refused: %s', async (_name, fields) => {
    expect(await answer(await open(), fields)).toBe(false);
  });

  test("another user's order is not the user's to answer", async () => {
    const id = await open(COLLEAGUE);
    // The body names the signed-in user correctly, so what is refused is the order's owner. The
    // colleague's answer then succeeds, which shows that the refused try did not use the order up.
    expect(await answer(id)).toBe(false);
    expect(await answer(id, {}, COLLEAGUE)).toBe(true);
  });
});
