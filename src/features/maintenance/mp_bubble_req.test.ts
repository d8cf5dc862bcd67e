/*
 * Tests the reading of the badge counts, first on `MpBubbleModel.fromJson` alone and then through
 * `MpBubbleReq.getMpBubbles` against a scripted local server. The server is started once for the
 * request tests; each of them queues a reply before it makes the call, and one also inspects the
 * recorded URL.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { keepForFile, pointAt } from '../../test/http_fixture';
import { startScriptedServer, type ScriptedServer } from '../../test/scripted_server';
import { UnitList } from '../../session';
import { UnitSearchReq } from '../unit/unit_search_req';
import { MpBubbleModel } from './mp_bubble_model';
import { MpBubbleReq } from './mp_bubble_req';
import { MpTaskReq } from './mp_task_req';

/**
 * Each count has its own value, so two fields swapped in the reader would fail the comparison.
 */
const KEPT = {
  patrolPendingCount: 1,
  patrolTurnCount: 2,
  patrolReceiveCount: 3,
  patrolAuditCount: 4,
  maintenancePendingCount: 5,
  maintenanceTurnCount: 6,
  maintenanceReceiveCount: 7,
  maintenanceAuditCount: 8,
  repairPendingCount: 9,
  repairAuditCount: 10,
  troublePendingCount: 11,
  troubleAuditCount: 12,
};
/**
 * The keys are spelled as the model reads them, `troublerEndCount` included.
 */
const ENDS = { patrolEndCount: 1, maintenanceEndCount: 2, repairEndCount: 3, troublerEndCount: 4 };

describe('MpBubbleModel', () => {
  test('keeps the twelve counts; the four finished counts may be missing', () => {
    // Spreading copies the model's own fields into a plain object, so a finished count that leaked
    // into the model would show as an extra key.
    expect({ ...MpBubbleModel.fromJson({ ...KEPT, ...ENDS }) }).toEqual(KEPT);
    expect({ ...MpBubbleModel.fromJson(KEPT) }).toEqual(KEPT);
  });

  test('an empty data object gives twelve zeros', () => {
    expect(Object.values({ ...MpBubbleModel.fromJson({}) })).toEqual(new Array(12).fill(0));
  });

  test.each<[string, Record<string, unknown>]>([
    ['a finished count as a text', { troublerEndCount: '4' }],
    ['a kept count with a fraction', { repairAuditCount: 1.5 }],
    ['a kept count as a text', { patrolPendingCount: '1' }],
  ])('%s fails the whole model', (_name, patch) => {
    // The patch is spread last and replaces one valid count, so that value alone causes the throw.
    expect(() => MpBubbleModel.fromJson({ ...KEPT, ...ENDS, ...patch })).toThrow(TypeError);
  });
});

describe('MpBubbleReq.getMpBubbles', () => {
  let scripted: ScriptedServer;

  beforeAll(async () => {
    scripted = await startScriptedServer();
    keepForFile(() => pointAt(scripted.host, scripted.port));
  });
  afterAll(async () => {
    await scripted.close();
  });

  test('asks for the current unit in the task window, keys in order, values as held', async () => {
    // Nineteen digits exceed the largest safe integer, 9007199254740991, so this id would lose its
    // last digits if it ever passed through a number.
    const longId = '1409034985338671106';
    // The call takes no arguments: unit and window come from these statics, which must be set
    // first.
    UnitSearchReq.unitInfo = new UnitList({ id: longId, name: 'X' });
    MpTaskReq.startDate = '2024-05-01 00:00:00';
    MpTaskReq.endDate = '2024-06-01 00:00:00';
    scripted.script({ status: 200, body: JSON.stringify({ code: 200, success: true, data: KEPT, msg: '' }) });
    const model = await MpBubbleReq.getMpBubbles();
    expect(model.troubleAuditCount).toBe(12);
    const url = scripted.seen.at(-1)?.url ?? '';
    // Form encoding turns the space into `+` and each colon into `%3A`, so '2024-05-01 00:00:00'
    // becomes '2024-05-01+00%3A00%3A00'.
    expect(url).toBe(
      '/krolm-app/app/maintenacne/getAppBubblingData?netWorkUnitId=1409034985338671106' +
        '&startDate=2024-05-01+00%3A00%3A00&endDate=2024-06-01+00%3A00%3A00',
    );
  });

  // The first three replies arrive with status 200, so there the failure has to come from reading
  // the body.
  test.each<[string, number, string]>([
    ['no data member', 200, '{"code":200,"success":true,"msg":""}'],
    ['data as a list', 200, '{"code":200,"success":true,"data":[],"msg":""}'],
    ['a reply that is not JSON', 200, '<html></html>'],
    ['an error status', 500, '{"code":500,"success":false,"data":null,"msg":"x"}'],
  ])('%s fails the call', async (_name, status, body) => {
    scripted.script({ status, body });
    await expect(MpBubbleReq.getMpBubbles()).rejects.toThrow();
  });
});
