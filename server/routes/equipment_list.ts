import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { equipmentRecord, repairStateOf } from '../demo/equipment';
import { fail, ok, page } from '../envelope';
import { EQUIPMENT_LIST_PATH } from '../../src/contract';
import { intOf, remember, single, withQuery, type Query } from './equipment_query';

/**
 * The equipment list, read two ways: the extinguisher tab's page (`extinguisher`=1 with the tab's filters)
 * and the quick repair's lookup of the one device carrying a QR code or an NFC tag (no `extinguisher`: every
 * device of the unit). Codes match whole; an empty one is no filter.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const set = ctx.data.equipment;

  app.get<{ Querystring: Query }>(EQUIPMENT_LIST_PATH, (request, reply) => {
    remember(set, request);
    const query = request.query;
    return withQuery(reply, () => {
      const current = intOf(query, 'current');
      const size = intOf(query, 'size');
      if (current === null || size === null) {
        return reply.code(400).send(fail(400, '缺少必要的请求参数: current, size'));
      }
      if (size < 1) return reply.code(400).send(fail(400, 'size须大于0'));
      const extinguisher = intOf(query, 'extinguisher');
      const unitId = single(query, 'netWorkUnitId');
      const eqStatus = intOf(query, 'eqStatus');
      const name = single(query, 'name');
      const no = single(query, 'no');
      const qrCode = single(query, 'qrCode');
      const nfcCode = single(query, 'nfcCode');
      const rows = set.devices.filter(
        (device) =>
          (extinguisher === null || device.extinguisher === (extinguisher === 1)) &&
          (unitId === null || device.unitId === unitId) &&
          (eqStatus === null || (eqStatus === 2) === (repairStateOf(device) === 2)) &&
          (name === null || (device.name ?? '').includes(name)) &&
          (no === null || (device.no ?? '').includes(no)) &&
          (qrCode === null || device.qrCode === qrCode) &&
          (nfcCode === null || device.nfcCode === nfcCode),
      );
      const result = page(rows, current, Math.min(size, 10_000));
      return ok({ ...result, records: result.records.map(equipmentRecord) });
    });
  });
}
