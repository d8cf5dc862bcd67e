import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { isDateTime } from '../date_time';
import { demoUnitById } from '../demo/units';
import { fail, ok } from '../envelope';
import { isObject } from '../json_body';
import { storedFileName } from './files';
import { UPDATE_SCENE_PATH } from '../../src/contract';

function refused(msg: string) {
  return fail(400, msg);
}

const TEXT_KEYS = [
  'id',
  'clockPhoto',
  'unitName',
  'unitId',
  'responseUserId',
  'responseUserName',
  'responseDate',
];

/**
 * The answer to a scene-confirmation order: only by the worker the order went to, once, with the photos of
 * the scene (links of files this server stores) and `responseStatus` 2.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const store = ctx.data.clock;
  /** The raw bodies received, oldest first; read by tests through /test/. */
  const seen: string[] = [];
  let refuseNext = 0;
  const userOf = (request: FastifyRequest) => ctx.sessionOf(request)?.userId ?? null;

  app.post(UPDATE_SCENE_PATH, (request) => {
    seen.push(request.rawBody ?? '');
    if (seen.length > 200) seen.shift();
    const body: unknown = request.body;
    if (!isObject(body)) return refused('参数错误');
    if (TEXT_KEYS.some((key) => typeof body[key] !== 'string')) return refused('参数错误');
    if (body.remark !== undefined && body.remark !== null && typeof body.remark !== 'string')
      return refused('参数错误');
    if (body.responseStatus !== 2) return refused('确认状态错误');
    const userId = userOf(request);
    if (body.responseUserId !== userId) return refused('只能由本人确认');
    if (!isDateTime(body.responseDate as string)) return refused('确认时间格式错误');
    if (!demoUnitById(body.unitId as string)) return refused('联网单位不存在');
    const links = (body.clockPhoto as string).split(',');
    if (links.some((link) => storedFileName(ctx, link) === null)) return refused('请上传现场照片');
    const order = store.scenes.find((o) => o.id === body.id && o.userId === userId && o.answer === null);
    if (!order) return refused('现场指令不存在或已确认');
    if (refuseNext > 0) {
      refuseNext -= 1;
      return refused('服务器繁忙');
    }
    order.answer = body;
    return ok(null);
  });

  if (!ctx.testRoutes) return;

  // Opens an order for { userId } (the signed-in user by default); gives its id.
  app.post('/test/scenes/open', (request) => {
    const body: unknown = request.body;
    const userId =
      isObject(body) && typeof body.userId === 'string'
        ? body.userId
        : (userOf(request) ?? ctx.data.demoUserId);
    const id = String(store.nextSceneId);
    store.nextSceneId += 1n;
    store.scenes.push({ id, userId, answer: null });
    return ok({ id });
  });

  // { count }: the next so many answers that would be accepted are refused instead.
  app.post('/test/scenes/refuse', (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || typeof body.count !== 'number') return reply.code(400).send(fail(400, 'count'));
    refuseNext = body.count;
    return ok(null);
  });

  // The orders and the raw answers received since the last { clear: true }.
  app.post('/test/scenes/seen', (request) => {
    const body: unknown = request.body;
    const result = { orders: store.scenes, bodies: seen.slice() };
    if (isObject(body) && body.clear === true) seen.length = 0;
    return ok(result);
  });
}
