/*
 * Checks the work-order requests, records and screen decisions: most requests go to a test server
 * holding demo orders, while malformed and failing replies come from a scripted one. Helpers pick
 * an order from a local demo set, fill an update body for one action, send it, and read the order
 * back by id or look at what the server recorded. The session and the list filters are static
 * state that every request reads, so a test sets them before it loads. Recorded requests pile up,
 * so a test that compares them clears the record first. The decision functions at the end are
 * called directly, without a server.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { basicAuthorization } from '../../../server/auth';
import {
  createDemoRepairs,
  repairCounts,
  repairListRows,
  type DemoRepair,
} from '../../../server/demo/repairs';
import { DEMO_USER_ID, DEMO_USER_NAME } from '../../../server/demo/tasks';
import { DEMO_UNITS } from '../../../server/demo/units';
import { REPAIR_RECORD_KEYS, REPAIR_UPDATE_KEYS, REPAIR_UPDATE_PATH } from '../../contract';
import { ViewState } from '../../core/state/view_state_model';
import { LoginInfoModel, SharedData, UnitList, UnitSession } from '../../session';
import { pointAt } from '../../test/http_fixture';
import { callTestRoute } from '../../test/server_overrides';
import { startTestServers } from '../../test/test_servers';
import { Toast } from '../../ui/toast';
import { detailActions, initialStep } from './repair_detail_view';
import { executionRefusal } from './repair_list_views';
import {
  ExecuteRepairReq,
  NoReplyError,
  RepairDetailReq,
  RepairListReq,
  sendUpdate,
} from './repair_list_req';
import { RepairDetailModel, RepairListModel } from './repair_records';
import { RepairTaskProvider } from './repair_task_provider';
import { repairTimeText } from './repair_time';

const servers = startTestServers();
/**
 * Expected rows are computed from this set with the server's own row functions, so its orders and
 * ids must match those the server under test answers with.
 */
const DEMO = createDemoRepairs();
const UNIT = DEMO_UNITS[1]!;
/**
 * Stands for a signed-in user with no part in an order; tests that need this also exclude orders
 * naming this id as repairer or auditor.
 */
const OTHER_USER = '1530000000000000001';

// The session is static and the list query test replaces its unit, so both the unit and the user
// are written again before each test.
beforeEach(() => {
  UnitSession.unitInfo = new UnitList({ id: UNIT.id, name: UNIT.name });
  SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: DEMO_USER_ID, nick_name: DEMO_USER_NAME });
});

function rowsOf(repairStatus: number, troubleStatus: number, unitId = UNIT.id): DemoRepair[] {
  return repairListRows(DEMO, { unitId, repairStatus, troubleStatus });
}

/** The demo order of the unit's list that `pick` accepts: the first, or the last. */
function orderWhere(
  repairStatus: number,
  troubleStatus: number,
  pick: (o: DemoRepair) => boolean,
  which: 'first' | 'last' = 'first',
) {
  // The pick runs on the demo set as created here, not on the server's present state, so an order
  // changed by an earlier request can still match.
  const found = rowsOf(repairStatus, troubleStatus).filter(pick);
  const order = which === 'first' ? found[0] : found.at(-1);
  // Fails at the selection when the demo data has no fitting order, instead of later with an
  // undefined record.
  if (!order) throw new Error('no such demo order');
  return order.record;
}

/**
 * Gives the list queries, id queries and update bodies the server recorded. Pass true right before
 * the requests under test, so that earlier ones don't enter the comparison.
 */
async function seen(clear = false) {
  return callTestRoute<{ queries: string[]; byId: string[]; updates: string[] }>(
    servers.server,
    '/test/repairs/seen',
    { clear },
  );
}

async function load(id: unknown): Promise<RepairDetailModel> {
  // The cast only satisfies the compiler: the request still tests for decimal digits at run time,
  // which is how a bad id can be tried through this helper.
  return new RepairDetailReq().getRepairDetailData(id as string);
}

/** The update body of one action, as the screens fill it. */
function update(id: unknown, fill: (p: ExecuteRepairReq['param']) => void): ExecuteRepairReq {
  // A new request has every field null, and the body sends those nulls, so only what `fill` writes
  // counts as part of the action.
  const req = new ExecuteRepairReq();
  req.param.id = id as string;
  fill(req.param);
  return req;
}

/**
 * Proposes a scheme: the order stays pending (1) while its scheme goes under audit ('2'). That
 * pair is what puts an order in both the pending and the audit list.
 */
const submitScheme = (id: unknown) =>
  update(id, (p) => {
    p.repairStatus = 1;
    p.scenarioStatus = '2';
    p.programDescribe = '更换喷头';
    p.repairAmount = '';
    p.repairRecycle = '2';
    p.submitTime = '2025-03-01 08:00:00';
    p.submitUser = DEMO_USER_NAME;
    p.applyUser = DEMO_USER_NAME;
    p.applyUserId = DEMO_USER_ID;
  });
/**
 * Answers a scheme: '3' approves, '1' refuses. The repair state is left null on purpose of the
 * protocol: adding one would mix in a second action, which the server refuses.
 */
const auditScheme = (id: unknown, agree: boolean) =>
  update(id, (p) => {
    p.scenarioStatus = agree ? '3' : '1';
    p.auditDescribe = agree ? '同意' : '不同意';
    p.checkTime = '2025-03-01 09:00:00';
  });
/**
 * Reports the work as done, moving the order from 1 to 2. The applicant must be the user who sends
 * it, or the server refuses the body.
 */
const execute = (id: unknown) =>
  update(id, (p) => {
    p.repairStatus = 2;
    p.isTrouble = 0;
    p.excuteTime = '2025-03-01 10:00:00';
    p.repairExplain = '';
    p.applyUser = DEMO_USER_NAME;
    p.applyUserId = DEMO_USER_ID;
  });
/**
 * Accepts the work (state 3) or sends it back to pending (state 1), from where it can be executed
 * again.
 */
const accept = (id: unknown, pass: boolean) =>
  update(id, (p) => {
    p.repairStatus = pass ? 3 : 1;
    p.acceptanceStatus = pass ? 1 : 0;
    // The same text goes with a pass and a rejection, so the walk through the states expects it
    // after the rejected step as well.
    p.acceptanceDescribe = '合格';
    p.acceptingUser = DEMO_USER_NAME;
    p.acceptingTime = '2025-03-02 08:00:00';
  });

/** An update sent as another user would, straight to the server; gives the reply. */
async function updateAs(userId: string, body: Record<string, unknown>) {
  // Goes straight into the server app with a token issued for `userId`, bypassing the client's
  // request functions and its signed-in session, so the sender can differ from the user named in
  // the body.
  const response = await servers.server.app.inject({
    method: 'POST',
    url: REPAIR_UPDATE_PATH,
    headers: {
      authorization: basicAuthorization(servers.server.config),
      'krolm-auth': 'bearer ' + servers.server.issueToken(userId),
      'content-type': 'application/json',
    },
    payload: JSON.stringify(body),
  });
  return JSON.parse(response.body) as { success: boolean; msg: string };
}

describe('the list query', () => {
  test('sends the seven keys in order: the filters bare until a list sets them, then its pair', async () => {
    await seen(true);
    const model = new RepairTaskProvider();
    // Loads before any filter is written, so this first query needs the filters still null: a null
    // value travels as a bare key without an equals sign.
    await model.initDatas();
    RepairListReq.repairStatus = 1;
    RepairListReq.troubleStatus = 0;
    await model.refreshData();
    await model.loadMoreData();
    // A unit with an empty id is still sent, as `netWorkUnitId=`, unlike the null filters, which
    // lose the equals sign.
    UnitSession.unitInfo = new UnitList({ id: '', name: '全部' });
    await model.refreshData();
    expect((await seen()).queries).toEqual([
      `current=1&size=20&startDate&endDate&repairStatus&netWorkUnitId=${UNIT.id}&troubleStatus`,
      `current=1&size=20&startDate&endDate&repairStatus=1&netWorkUnitId=${UNIT.id}&troubleStatus=0`,
      `current=2&size=20&startDate&endDate&repairStatus=1&netWorkUnitId=${UNIT.id}&troubleStatus=0`,
      `current=1&size=20&startDate&endDate&repairStatus=1&netWorkUnitId=&troubleStatus=0`,
    ]);
  });

  test('a list holds the rows of its kind and state, ids as digits; a scheme under audit is in both lists', async () => {
    const pending = rowsOf(1, 0);
    // With a page size of 20 the list must need a second page, or the comparison below would not
    // show that loading more appends rows in order.
    expect(pending.length).toBeGreaterThan(20);
    const model = new RepairTaskProvider();
    RepairListReq.repairStatus = 1;
    RepairListReq.troubleStatus = 0;
    await model.initDatas();
    await model.loadMoreData();
    expect(model.list.map((r) => r.id)).toEqual(pending.map((o) => o.record.id));
    // A 19-digit id lies beyond 2^53 (9007199254740992, 16 digits), where a number can no longer
    // hold every integer; the ids must therefore never pass through one.
    expect(model.list.every((r) => /^\d{19}$/.test(r.id ?? '') && BigInt(r.id!) > 2n ** 53n)).toBe(true);

    RepairListReq.repairStatus = 2;
    await model.refreshData();
    const audit = model.list;
    // A scheme under audit keeps repair state 1, so the audit list can't be recognised by state 2
    // alone.
    expect(audit.some((r) => r.repairStatus === 1 && r.scenarioStatus === '2')).toBe(true);
    expect(audit.every((r) => r.repairStatus === 2 || r.scenarioStatus === '2')).toBe(true);
    // The refresh fetches page 1 only, so this equality holds while the unit has at most 20 orders
    // to audit.
    expect(audit).toHaveLength(repairCounts(DEMO, UNIT.id).repairAuditCount);
  });

  // An empty `records` array is a valid empty page, but a missing one is an error. A single field
  // of the wrong type fails the whole page, except for keys that are read as any type, such as a
  // numeric `repairUserId`.
  test.each<[string, unknown, ViewState]>([
    ['no records key', { total: 0 }, ViewState.error],
    ['an empty page', { records: [] }, ViewState.empty],
    ['an id sent as a number', { records: [{ id: 12 }] }, ViewState.error],
    ['a state sent as text', { records: [{ id: '12', repairStatus: '1' }] }, ViewState.error],
    ['a countId', { records: [], countId: 'x' }, ViewState.error],
    [
      'any type where any is allowed',
      { records: [{ id: '12', repairUserId: 5, filePath: [] }] },
      ViewState.idle,
    ],
  ])('a page with %s: %s', async (_, data, state) => {
    pointAt(servers.scripted.host, servers.scripted.port);
    // The envelope reports success in every case, so the outcome depends on `data` alone.
    servers.scripted.script({ status: 200, body: JSON.stringify({ code: 200, success: true, data }) });
    const model = new RepairTaskProvider();
    // A page that cannot be read doesn't reject here; the failure shows only in the view state.
    await model.initDatas();
    expect(model.viewState).toBe(state);
  });
});

describe('a record', () => {
  test('keeps all 51 keys in order; the detail keeps 30, reads the dropped ones with their type', () => {
    // Gives each key a distinct text, v0 to v50. Text suits every key but `repairStatus`, which
    // must hold an integer and is replaced below.
    const json: Record<string, unknown> = Object.fromEntries(
      REPAIR_RECORD_KEYS.map((key, i) => [key, `v${i}`]),
    );
    json.repairStatus = 2;
    expect(Object.keys(RepairListModel.fromJson(json).toJson())).toEqual([...REPAIR_RECORD_KEYS]);
    const detail = RepairDetailModel.fromJson(json);
    expect(Object.keys(detail)).toHaveLength(30);
    expect(detail.repairStatus).toBe(2);
    // The detail drops `taskId`, yet a number there still throws, because all keys are
    // type-checked before the 30 are copied.
    expect(() => RepairDetailModel.fromJson({ ...json, taskId: 7 })).toThrow();
  });

  test('the query by id carries the digits as the row had them', async () => {
    const record = orderWhere(3, 0, () => true);
    await seen(true);
    const detail = await load(record.id);
    expect(detail.id).toBe(record.id);
    expect((await seen()).byId).toEqual([`id=${String(record.id)}`]);
    // The id check rejects before a request is made, so the server's record still holds just the
    // one query.
    await expect(load('12a')).rejects.toThrow();
    expect((await seen()).byId).toHaveLength(1);
  });
});

describe('the update', () => {
  test('sends 22 keys in order with only its action set; nulls leave the fields as they are', async () => {
    // The demo user must be the repairer, and no scheme may exist yet, for the submission to be
    // taken.
    const record = orderWhere(
      1,
      0,
      (o) => o.record.scenarioStatus === null && o.record.repairUserId === DEMO_USER_ID,
    );
    await seen(true);
    expect(await submitScheme(record.id).execute()).toBe(true);
    expect(await auditScheme(record.id, true).execute()).toBe(true);
    const bodies = (await seen()).updates.map((b) => JSON.parse(b) as Record<string, unknown>);
    for (const body of bodies) expect(Object.keys(body)).toEqual([...REPAIR_UPDATE_KEYS]);
    // Lists the keys with a value in the order of the body, not in the order the helper assigned
    // them: `applyUserId` comes before `submitTime` although it is written later.
    const set = (body: Record<string, unknown>) => Object.keys(body).filter((k) => body[k] !== null);
    expect(set(bodies[0]!)).toEqual([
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
    expect(set(bodies[1]!)).toEqual(['id', 'scenarioStatus', 'auditDescribe', 'checkTime']);
    expect(bodies[0]!.filePath).toBeNull();
    // The id went as the text it was.
    expect((await seen()).updates[0]).toContain(`"id":"${String(record.id)}"`);

    const after = await load(record.id);
    // The audit body carried null for `programDescribe` and `repairStatus`; finding the scheme's
    // text and state 1 here shows that null means unchanged, not cleared.
    expect(after).toMatchObject({
      repairStatus: 1,
      scenarioStatus: '3',
      programDescribe: '更换喷头',
      repairAmount: '',
      auditDescribe: '同意',
      hiddenTroubleDesc: record.hiddenTroubleDesc,
    });
  });

  test('walks an order through its states; a step out of turn is refused and changes nothing', async () => {
    // Every step is sent by the signed-in user, so that user must be both repairer and auditor of
    // the order. Taking the last match keeps it away from the order picked first in the test
    // above.
    const record = orderWhere(
      1,
      0,
      (o) =>
        o.record.scenarioStatus === null &&
        o.record.repairUserId === DEMO_USER_ID &&
        o.record.auditUserId === DEMO_USER_ID,
      'last',
    );
    const id = record.id;
    // Each row holds a name, a request, whether the server takes it, and part of the order
    // afterwards. The rows depend on each other: each starts from the state the one before left,
    // so they can't be reordered.
    const steps: [string, ExecuteRepairReq, boolean, Partial<RepairDetailModel>][] = [
      ['accept before execution', accept(id, true), false, { repairStatus: 1, scenarioStatus: null }],
      ['audit without a scheme', auditScheme(id, true), false, { scenarioStatus: null }],
      ['a scheme', submitScheme(id), true, { repairStatus: 1, scenarioStatus: '2' }],
      ['a second scheme while under audit', submitScheme(id), false, { scenarioStatus: '2' }],
      ['execution while under audit', execute(id), false, { repairStatus: 1 }],
      ['refused', auditScheme(id, false), true, { scenarioStatus: '1', auditDescribe: '不同意' }],
      ['a new scheme after a refusal', submitScheme(id), true, { scenarioStatus: '2' }],
      ['approved', auditScheme(id, true), true, { scenarioStatus: '3' }],
      ['a scheme over an approved one', submitScheme(id), false, { scenarioStatus: '3' }],
      ['executed', execute(id), true, { repairStatus: 2, repairExplain: '' }],
      ['executed twice', execute(id), false, { repairStatus: 2 }],
      ['rejected', accept(id, false), true, { repairStatus: 1, acceptanceDescribe: '合格' }],
      ['executed again', execute(id), true, { repairStatus: 2 }],
      ['accepted', accept(id, true), true, { repairStatus: 3, acceptingUser: DEMO_USER_NAME }],
    ];
    for (const [what, req, accepted, state] of steps) {
      // The name is compared along with the result so that a failure tells which step broke.
      expect([what, await req.execute()]).toEqual([what, accepted]);
      expect([what, await load(id)]).toMatchObject([what, state]);
    }
  });

  test('a body that mixes two actions is refused: a failed acceptance never rides on an audit', async () => {
    const record = orderWhere(
      1,
      0,
      (o) => o.record.scenarioStatus === '2' && o.record.auditUserId === DEMO_USER_ID,
    );
    // Approving the scheme and accepting the work in one body: neither half may be applied, so the
    // order must stay at state 1 with scheme '2'.
    const mixed = auditScheme(record.id, true);
    mixed.param.repairStatus = 3;
    mixed.param.acceptanceStatus = 1;
    expect(await mixed.execute()).toBe(false);
    expect(await load(record.id)).toMatchObject({ repairStatus: 1, scenarioStatus: '2' });
  });

  test.each<[string, (o: DemoRepair) => boolean, (id: unknown) => ExecuteRepairReq, string]>([
    [
      'execution by another than the repairer',
      (o) => o.record.repairStatus === 1 && o.record.scenarioStatus !== '2',
      execute,
      '您没有该任务的执行权限',
    ],
    [
      'an audit by another than the auditor',
      (o) => o.record.scenarioStatus === '2',
      (id) => auditScheme(id, true),
      '您没有该任务的审核权限',
    ],
    [
      'an acceptance by another than the auditor',
      (o) => o.record.repairStatus === 2,
      (id) => accept(id, true),
      '您没有该任务的验收权限',
    ],
  ])('%s is refused with a message', async (_, pick, action, msg) => {
    // A null state searches the orders of all states, since each case needs a different one.
    const record = repairListRows(DEMO, { unitId: UNIT.id, repairStatus: null, troubleStatus: 0 }).find(
      (o) => pick(o) && o.record.repairUserId !== OTHER_USER && o.record.auditUserId !== OTHER_USER,
    )!.record;
    const before = await load(record.id);
    const body = action(record.id).param.toJson();
    // The helpers may name the demo user as applicant, which is a refusal of its own; clearing it
    // leaves the missing role as the reason being tested.
    body.applyUserId = null;
    expect(await updateAs(OTHER_USER, body)).toMatchObject({ success: false, msg });
    expect(await load(record.id)).toEqual(before);
  });

  test('an execution in the name of another user is refused', async () => {
    const record = orderWhere(
      1,
      0,
      (o) =>
        o.record.repairUserId !== DEMO_USER_ID &&
        o.record.repairUserId !== null &&
        o.record.scenarioStatus !== '2',
    );
    const body = execute(record.id).param.toJson();
    expect(body.applyUserId).toBe(DEMO_USER_ID);
    // The sender is the order's real repairer, so the role fits and the refusal comes from the
    // applicant in the body, who is still the demo user.
    expect(await updateAs(String(record.repairUserId), body)).toEqual(
      expect.objectContaining({ success: false, msg: '申请人与登录用户不符' }),
    );
    expect((await load(record.id)).repairStatus).toBe(1);
  });

  // Only `success: true` counts as done: false and a missing value both show the failure text. The
  // last row expects no toast from `sendUpdate`, since no reply reached it.
  test.each<[string, { status: number; body: string } | null, boolean | null, string | null]>([
    ['a reply with only success true', { status: 200, body: '{"success":true}' }, true, '执行成功'],
    ['success false', { status: 200, body: '{"success":false,"msg":"x"}' }, false, '执行失败'],
    ['no success', { status: 200, body: '{"code":200}' }, null, '执行失败'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, null, '执行失败'],
    // The request function's own message stays.
    ['a refused request', { status: 500, body: '{}' }, null, null],
  ])('%s', async (_, reply, success, toast) => {
    pointAt(servers.scripted.host, servers.scripted.port);
    if (reply) servers.scripted.script(reply);
    const error = vi.spyOn(Toast, 'showError');
    const ok = vi.spyOn(Toast, 'showSuccess');
    const req = execute('1');
    expect(await sendUpdate(req, '执行失败', '执行成功')).toBe(success === true);
    // The field stays null when the call throws, so an unreadable reply and a missing reply look
    // the same here; the toast tells them apart.
    expect(req.success).toBe(success);
    // Both kinds of toast are gathered into one list, so a second message or one of the wrong kind
    // fails the comparison too.
    const shown = [...error.mock.calls, ...ok.mock.calls].map((c) => c[0]);
    expect(shown).toEqual(toast === null ? [] : [toast]);
  });

  test('no reply fails with its own error', async () => {
    // Nothing is expected to listen on port 1, so the connection fails and the request function
    // gives null.
    pointAt('127.0.0.1', 1);
    await expect(execute('1').execute()).rejects.toBeInstanceOf(NoReplyError);
  });
});

describe('what the screens decide', () => {
  // A scheme under audit decides the step in states 1 and 3, but not in state 2, which opens on
  // the repair step whatever the scheme. With no state the order opens on the report step even
  // with scheme '2'.
  test.each<[number | null, string | null, string]>([
    [3, '2', '方案'],
    [3, '3', '验收'],
    [3, null, '验收'],
    [2, '2', '维修'],
    [2, null, '维修'],
    [1, '2', '方案'],
    [1, '1', '上报'],
    [null, '2', '上报'],
  ])('state %s with scheme %s opens on %s', (repairStatus, scenarioStatus, step) => {
    expect(initialStep({ repairStatus, scenarioStatus })).toBe(step);
  });

  // The actions need the detail to be opened as type 1, the audit list, and the user to be the
  // auditor. Ids are compared without conversion, so the number 12 doesn't match the text '12'.
  test.each<[string, number, unknown, string, number, string | null, { audit: boolean; accept: boolean }]>([
    [
      'the auditor, scheme under audit',
      1,
      DEMO_USER_ID,
      DEMO_USER_ID,
      1,
      '2',
      { audit: true, accept: false },
    ],
    ['the auditor, executed work', 1, DEMO_USER_ID, DEMO_USER_ID, 2, '3', { audit: false, accept: true }],
    ['the auditor, never executed', 1, DEMO_USER_ID, DEMO_USER_ID, 1, null, { audit: false, accept: false }],
    [
      'the auditor, from a finished list',
      2,
      DEMO_USER_ID,
      DEMO_USER_ID,
      2,
      '2',
      { audit: false, accept: false },
    ],
    ['another auditor', 1, OTHER_USER, DEMO_USER_ID, 2, '2', { audit: false, accept: false }],
    ['the auditor id as a number', 1, 12, '12', 2, null, { audit: false, accept: false }],
  ])('%s', (_, type, auditUserId, userId, repairStatus, scenarioStatus, can) => {
    const order = Object.assign(new RepairDetailModel(), { auditUserId, repairStatus, scenarioStatus });
    expect(detailActions(order, type, userId)).toEqual(can);
  });

  // The repairer is checked before the scheme: another user's order with scheme '2' gives the
  // permission message, not the one about the audit.
  test.each<[unknown, string | null, string | null]>([
    [OTHER_USER, '2', '您没有该任务的执行权限'],
    [null, null, '您没有该任务的执行权限'],
    [DEMO_USER_ID, '2', '该任务正在方案审核中,暂不可以执行!'],
    [DEMO_USER_ID, '1', null],
    [DEMO_USER_ID, '3', null],
    [DEMO_USER_ID, null, null],
  ])('repairer %s, scheme %s: %s', (repairUserId, scenarioStatus, refusal) => {
    const row = Object.assign(new RepairListModel(), { repairUserId, scenarioStatus });
    expect(executionRefusal(row, DEMO_USER_ID)).toBe(refusal);
  });

  // Hours run on past a day: four days and four hours give 96 + 4 = 100. An execution before the
  // report keeps a minus sign, even with zero hours, and a missing or unreadable time gives the
  // empty text.
  test.each<[unknown, unknown, string]>([
    ['2025-03-01 09:05:30', '2025-03-01 08:00:00', '1:05:30'],
    ['2025-03-01 18:05:30', '2025-03-01 08:00:00', '10:05:30'],
    ['2025-03-05 12:00:00', '2025-03-01 08:00:00', '100:00:00'],
    ['2025-03-01 07:50:00', '2025-03-01 08:00:00', '-0:10:00'],
    ['2025-03-01 08:00:00', '2025-03-01 08:00:00', '0:00:00'],
    [null, '2025-03-01 08:00:00', ''],
    ['2025-03-01 08:00:00', undefined, ''],
    ['昨天', '2025-03-01 08:00:00', ''],
  ])('executed %s, reported %s: %s', (excuteTime, reportTime, text) => {
    expect(repairTimeText(excuteTime, reportTime)).toBe(text);
  });
});
