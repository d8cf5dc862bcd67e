import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { equipmentRecord } from '../demo/equipment';
import { EQUIPMENT_LIST_PATH } from '../../src/contract';
import type { Query } from '../query';
import { devicePageHandler } from './equipment_query';

/**
 * The equipment list, read two ways: the extinguisher tab's page (`extinguisher`=1 with the tab's filters)
 * and the quick repair's lookup of the one device carrying a QR code or an NFC tag (no `extinguisher`: every
 * device of the unit). Codes match whole; an empty one is no filter.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const set = ctx.data.equipment;

  app.get<{ Querystring: Query }>(EQUIPMENT_LIST_PATH, devicePageHandler(set, true, equipmentRecord));
}
