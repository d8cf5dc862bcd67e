import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  repairStateOf,
  type DemoEquipment,
  type DemoEquipmentSet,
  type EquipmentFault,
} from '../demo/equipment';
import { fail, ok, page } from '../envelope';
import { BadQuery, intOf, single, type Query } from '../query';

/** Keeps the request's path and raw query for the tests, the last 200. */
export function remember(set: DemoEquipmentSet, request: FastifyRequest): void {
  const url = request.raw.url ?? '';
  set.seen.push(url);
  if (set.seen.length > 200) set.seen.shift();
}

/** Answers with the fault a test asked for; false when there is none. */
export function sendFault(fault: EquipmentFault, reply: FastifyReply): boolean {
  if (fault === null) return false;
  if (fault === 'error') void reply.code(500).send(fail(500, '服务器内部错误'));
  else void reply.type('text/html').send('<html>网关错误</html>');
  return true;
}

/** Runs `answer`, turning a query the server cannot read into its 400 reply. */
export function withQuery<T>(reply: FastifyReply, answer: () => T): T | FastifyReply {
  try {
    return answer();
  } catch (error) {
    if (error instanceof BadQuery) return reply.code(400).send(fail(400, error.message));
    throw error;
  }
}

/**
 * A device list's page handler: `extinguisher`, the unit, the repair state and name and number (in part)
 * filter; with `codes`, a QR code or an NFC tag too, matched whole. Each row goes out as `record` makes it.
 */
export function devicePageHandler(
  set: DemoEquipmentSet,
  codes: boolean,
  record: (device: DemoEquipment) => Record<string, unknown>,
) {
  return (request: FastifyRequest<{ Querystring: Query }>, reply: FastifyReply) => {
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
      const qrCode = codes ? single(query, 'qrCode') : null;
      const nfcCode = codes ? single(query, 'nfcCode') : null;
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
      return ok({ ...result, records: result.records.map(record) });
    });
  };
}
