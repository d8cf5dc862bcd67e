import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { DEMO_DEVICE_CLASSES, DEMO_DICTIONARIES, maintUnitsOf } from '../demo/dicts';
import { fail, ok } from '../envelope';
import { DICTIONARY_PATH, DEVICE_CLASS_PATH, MAINT_UNIT_PATH } from '../../src/contract';

type Query = Record<string, string | string[] | undefined>;

/** The code tables: dictionaries by code, the device classes, and the maintenance units of a unit. */
export function register(app: FastifyInstance, _ctx: ServerContext): void {
  app.get(DICTIONARY_PATH, (request: FastifyRequest<{ Querystring: Query }>, reply) => {
    const code = request.query.code;
    if (typeof code !== 'string' || code === '') {
      return reply.code(400).send(fail(400, '缺少必要的请求参数: code'));
    }
    // An unknown code is an empty dictionary, as on the real server.
    return ok(Object.hasOwn(DEMO_DICTIONARIES, code) ? DEMO_DICTIONARIES[code] : []);
  });

  app.get(DEVICE_CLASS_PATH, () => ok(DEMO_DEVICE_CLASSES));

  app.get(MAINT_UNIT_PATH, (request: FastifyRequest<{ Querystring: Query }>) => {
    const netUnitId = request.query.netUnitId;
    return ok(typeof netUnitId === 'string' ? maintUnitsOf(netUnitId) : []);
  });
}
