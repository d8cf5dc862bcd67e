import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import {
  extinguisherCounts,
  mpDeviceRecord,
  servesUnit,
  type DemoEquipment,
  type EquipmentFault,
} from '../demo/equipment';
import { fail, ok } from '../envelope';
import { isObject } from '../json_body';
import {
  EQ_COUNT_PATH,
  EQ_PERCENTAGE_COUNT_PATH,
  EQUIPMENT_BINDING_PATH,
  MP_DEVICE_LIST_PATH,
} from '../../src/contract';
import { single, type Query } from '../query';
import { devicePageHandler, remember, sendFault } from './equipment_query';

const FAULTS: readonly EquipmentFault[] = ['error', 'not-json', null];

/**
 * The devices tab's maintained devices: the page, the repair states of a page's devices, binding a device
 * to a QR code or an NFC tag, and the extinguisher counters of a unit.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const set = ctx.data.equipment;
  const userOf = (request: Parameters<typeof ctx.sessionOf>[0]) =>
    ctx.sessionOf(request)?.userId ?? ctx.data.demoUserId;

  app.get<{ Querystring: Query }>(MP_DEVICE_LIST_PATH, devicePageHandler(set, false, mpDeviceRecord));

  app.get<{ Querystring: Query }>(EQ_PERCENTAGE_COUNT_PATH, (request, reply) => {
    remember(set, request);
    if (sendFault(set.faults.status, reply)) return reply;
    const unitId = single(request.query, 'netWorkUnitId');
    const ids = (single(request.query, 'eqIds') ?? '').split(',').filter((id) => id !== '');
    // Nothing asked: the server's empty answer.
    if (ids.length === 0) return ok(null);
    const entries = ids.flatMap((id) => {
      const device = set.devices.find((d) => d.id === id && (unitId === null || d.unitId === unitId));
      return (device?.repairStates ?? []).map((taskStatus) => ({ mtEqId: id, taskStatus }));
    });
    return ok(entries);
  });

  app.post<{ Querystring: Query }>(EQUIPMENT_BINDING_PATH, (request, reply) => {
    remember(set, request);
    if (sendFault(set.faults.binding, reply)) return reply;
    const refuse = (message: string) => fail(400, message, message);
    const id = single(request.query, 'id');
    const qrCode = single(request.query, 'qrCode');
    const nfcCode = single(request.query, 'nfcCode');
    const device = id === null || !/^\d+$/.test(id) ? undefined : set.devices.find((d) => d.id === id);
    if (device === undefined) return refuse('设备不存在');
    if (!servesUnit(userOf(request), device.unitId)) return refuse('无权操作该单位的设备');
    if (qrCode === null && nfcCode === null) return refuse('二维码和NFC不能同时为空');
    const holder = (code: string, key: 'qrCode' | 'nfcCode'): DemoEquipment | undefined =>
      set.devices.find((d) => d !== device && d[key] === code);
    if (qrCode !== null && holder(qrCode, 'qrCode')) return refuse('该二维码已绑定其他设备');
    if (nfcCode !== null && holder(nfcCode, 'nfcCode')) return refuse('该NFC已绑定其他设备');
    // One data set: the device's tasks are found by the new code from now on.
    for (const task of ctx.data.tasks.tasks) {
      if (task.mtEqId !== device.id) continue;
      if (qrCode !== null) task.qrCode = qrCode;
      if (nfcCode !== null) task.nfcCode = nfcCode;
    }
    if (qrCode !== null) device.qrCode = qrCode;
    if (nfcCode !== null) device.nfcCode = nfcCode;
    return ok('绑定成功');
  });

  app.get<{ Querystring: Query }>(EQ_COUNT_PATH, (request) => {
    remember(set, request);
    const unitId = single(request.query, 'netWorkUnitId');
    return ok(extinguisherCounts(set.devices.filter((d) => unitId === null || d.unitId === unitId)));
  });

  if (!ctx.testRoutes) return;
  /** Devices added through /test/ so far: each takes the next id. */
  let added = 0n;

  // The paths and queries received so far; { clear: true } forgets them.
  app.post('/test/equipment/seen', (request) => {
    const body: unknown = request.body;
    const result = set.seen.slice();
    if (isObject(body) && body.clear === true) set.seen.length = 0;
    return ok(result);
  });

  // Body: { status?, binding? }, each 'error', 'not-json' or null: how those endpoints answer from now on.
  app.post('/test/equipment/faults', (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body)) return reply.code(400).send(fail(400, 'body is required'));
    for (const key of ['status', 'binding'] as const) {
      if (!(key in body)) continue;
      const fault = body[key] as EquipmentFault;
      if (!FAULTS.includes(fault)) return reply.code(400).send(fail(400, `${key}: unknown fault`));
      set.faults[key] = fault;
    }
    return ok(null);
  });

  // Body: { unitId, replace?, rows: [partial devices] }: each added after the unit's first device (or the
  // first at all) with a new id; `replace` drops the unit's devices first.
  app.post('/test/equipment/add', (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !Array.isArray(body.rows) || typeof body.unitId !== 'string')
      return reply.code(400).send(fail(400, 'unitId and rows are required'));
    const unitId = body.unitId;
    const template = set.devices.find((d) => d.unitId === unitId) ?? set.devices[0];
    if (template === undefined) return reply.code(400).send(fail(400, 'no demo device to copy'));
    if (body.replace === true) set.devices = set.devices.filter((d) => d.unitId !== unitId);
    const ids: string[] = [];
    for (const row of body.rows as unknown[]) {
      if (!isObject(row)) continue;
      added += 1n;
      const id = String(1880000000000000000n + added);
      set.devices.push({ ...template, repairStates: [], ...(row as Partial<DemoEquipment>), id, unitId });
      ids.push(id);
    }
    return ok({ ids });
  });
}
