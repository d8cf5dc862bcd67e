/*
 * Drives the routes that make a work order and list a unit's repair users, over HTTP against a
 * running server. Each test gets its own server, started before it and closed after it, so no test
 * depends on orders another one made. An order is posted raw, its id cut from the reply text, and
 * then looked up through the by-id and list routes, which proves that the saving and reading
 * routes share one store.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import {
  MT_USER_BY_UNIT_PATH,
  REPAIR_BY_ID_PATH,
  REPAIR_LIST_PATH,
  SAVE_REPAIR_PATH,
} from '../../src/contract';
import { createServer, type RunningServer } from '../app';
import { basicAuthorization } from '../auth';
import { DEMO_UNITS } from '../demo/units';
import { DEMO_USER_ID, DEMO_USER_NAME } from '../demo/tasks';
import { callApi } from '../test_api';

let server: RunningServer;

beforeEach(async () => {
  server = await createServer({ testRoutes: true });
});
afterEach(async () => {
  await server.close();
});

const UNIT = DEMO_UNITS[2]!;

/** The raw reply text: a long id must be read from it, not from JSON.parse. */
async function postRaw(path: string, body: unknown): Promise<{ status: number; text: string }> {
  const response = await fetch(server.url + path, {
    method: 'POST',
    headers: {
      Authorization: basicAuthorization(server.config),
      'Krolm-Auth': 'bearer ' + server.issueToken(DEMO_USER_ID),
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, text: await response.text() };
}

// An alarm's order and a form's order: 17 keys each, not the same ones.
const FROM_ALARM = {
  hiddenTroubleDesc: '探测器报故障',
  eqId: '1930000000000000007',
  eqName: '感烟火灾探测器',
  eqNo: 'JK030007',
  repairUserId: DEMO_USER_ID,
  repairUserName: DEMO_USER_NAME,
  auditUserId: DEMO_USER_ID,
  auditUser: DEMO_USER_NAME,
  startDate: '2026-12-01 08:00:00',
  endDate: '2026-12-04 08:00:00',
  unitId: UNIT.id,
  unitName: UNIT.name,
  locationDesc: '二层走廊',
  alarmId: '1940000000000000011',
  reportPeopleId: DEMO_USER_ID,
  filePath: null,
  isTrouble: 0,
};
/**
 * Carries no `reportPeopleId`, so the route takes the reporter from the session; the token
 * `postRaw` sends is what makes that DEMO_USER_ID.
 */
const FROM_FORM = {
  locationDesc: '一层大厅',
  hiddenTroubleDesc: '消火栓箱门损坏',
  eqId: '1930000000000000008',
  eqName: '室内消火栓',
  repairUserId: DEMO_USER_ID,
  repairUserName: DEMO_USER_NAME,
  startDate: '2026-12-01 08:00:00',
  endDate: '2026-12-02 08:00:00',
  filePath: 'http://x/a.jpg',
  unitId: UNIT.id,
  unitName: UNIT.name,
  auditUserId: DEMO_USER_ID,
  auditUser: DEMO_USER_NAME,
  managerUnitId: '1520000000000000001',
  managerUnitName: '北京安泰消防工程有限公司',
  dataFrom: 5,
  isTrouble: 1,
};

describe('saveKrolmMtRepair', () => {
  // The third column is the `isTrouble` sent, which the list route takes as `troubleStatus`. The
  // fourth holds what differs between the kinds: `eqNo` is stored as `eqNO`, and a key the body
  // lacks is stored as null.
  test.each([
    ['an alarm', FROM_ALARM, 0, { eqNO: 'JK030007', alarmId: '1940000000000000011', dataFrom: null }],
    ['a form', FROM_FORM, 1, { eqNO: null, filePath: 'http://x/a.jpg', dataFrom: 5 }],
  ])(
    'an order from %s lands pending in the store; its id comes back as a bare long number',
    async (_, body, kind, kept) => {
      const { status, text } = await postRaw(SAVE_REPAIR_PATH, body);
      expect(status).toBe(200);
      // Matches bare digits only: an id sent as quoted text would leave `id` undefined and fail
      // the next check.
      const id = /"data":(\d+)/.exec(text)?.[1];
      expect(id).toMatch(/^\d{19}$/);
      const token = server.issueToken(DEMO_USER_ID);
      const detail = await callApi<Record<string, unknown>>(server, 'GET', REPAIR_BY_ID_PATH, {
        token,
        query: { id: id! },
      });
      expect(detail.envelope.data).toMatchObject({
        repairStatus: 1,
        scenarioStatus: null,
        unitId: UNIT.id,
        eqId: body.eqId,
        repairUserId: DEMO_USER_ID,
        auditUser: DEMO_USER_NAME,
        reportPeople: DEMO_USER_NAME,
        ...kept,
      });
      const pending = await callApi<{ records: { id: string }[] }>(server, 'GET', REPAIR_LIST_PATH, {
        token,
        query: {
          current: '1',
          size: '5',
          netWorkUnitId: UNIT.id,
          repairStatus: '1',
          troubleStatus: String(kind),
        },
      });
      // First on the page, not merely present: a new order must come ahead of the other pending
      // ones of its unit and kind.
      expect(pending.envelope.data.records[0]!.id).toBe(id);
    },
  );

  // The status column tells two refusals apart: a malformed key answers HTTP 400, while a missing
  // unit answers 200 with the failure in the envelope. `JSON.stringify` drops an undefined value,
  // so the second row sends no `isTrouble` key at all.
  test.each([
    ['a numeric user id', { ...FROM_ALARM, repairUserId: 5 }, 400],
    ['no isTrouble', { ...FROM_ALARM, isTrouble: undefined }, 400],
    ['a bad start date', { ...FROM_ALARM, startDate: '2026-13-01' }, 400],
    ['no unit', { ...FROM_ALARM, unitId: null }, 200],
  ])('refuses %s', async (_, body, status) => {
    const { status: got, text } = await postRaw(SAVE_REPAIR_PATH, body);
    expect(got).toBe(status);
    expect(JSON.parse(text)).toMatchObject({ success: false, data: null });
  });
});

describe('mtUserListByUnit', () => {
  test("lists the unit's maintenance users once each, with one nameless and one id-less user", async () => {
    const reply = await callApi<Record<string, unknown>[]>(server, 'GET', MT_USER_BY_UNIT_PATH, {
      token: server.issueToken(),
      query: { customerUnitId: UNIT.id },
    });
    const users = reply.envelope.data;
    // The user without an id is left out first, so the check for repeats compares real ids only.
    const ids = users.map((u) => u.userId).filter((id) => id !== undefined);
    expect(new Set(ids).size).toBe(ids.length);
    expect(users).toContainEqual(expect.objectContaining({ userId: DEMO_USER_ID, nickName: DEMO_USER_NAME }));
    expect(users.filter((u) => u.nickName === undefined)).toHaveLength(1);
    expect(users.filter((u) => u.userId === undefined)).toHaveLength(1);
  });

  test('an unknown unit has no users; no unit is refused', async () => {
    const token = server.issueToken();
    const unknown = await callApi<unknown[]>(server, 'GET', MT_USER_BY_UNIT_PATH, {
      token,
      query: { customerUnitId: '42' },
    });
    // The two odd users are added only to a list that already has someone, so an unknown unit gets
    // a truly empty one.
    expect(unknown.envelope.data).toEqual([]);
    const none = await callApi(server, 'GET', MT_USER_BY_UNIT_PATH, { token });
    expect(none.status).toBe(400);
  });
});
