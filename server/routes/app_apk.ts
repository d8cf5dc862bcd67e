import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { APP_UNIT, demoAppRelease } from '../demo/app_apk';
import { fail, ok } from '../envelope';
import { LAST_INFO_PATH } from '../../src/contract';
import { isObject } from '../json_body';

type Query = Record<string, string | string[] | undefined>;

/** The latest release of the app, asked for by the update check. */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  let release: unknown = demoAppRelease();

  app.get<{ Querystring: Query }>(LAST_INFO_PATH, (request, reply) => {
    const unit = request.query.unit;
    if (typeof unit !== 'string' || unit === '') return reply.code(400).send(fail(400, 'unit不能为空'));
    // No release is published for any other app unit.
    return ok(unit === APP_UNIT ? release : null);
  });

  if (!ctx.testRoutes) return;
  // Body: { verCode?, apkSize? } publishes that release; { record } answers `record` as it is.
  app.post('/test/app-apk', (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body)) return reply.code(400).send(fail(400, 'body must be an object'));
    if ('record' in body) {
      release = body.record;
    } else {
      const verCode = typeof body.verCode === 'string' ? body.verCode : undefined;
      const apkSize = typeof body.apkSize === 'number' ? body.apkSize : undefined;
      release = demoAppRelease(verCode, apkSize);
    }
    return ok(null);
  });
}
