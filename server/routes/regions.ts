/*
 * Serves the region tree one level per request: a node's `id` is the `parentCode` of the next
 * request, and `hasChildren` tells the client whether that request is worth making.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { regionChildren } from '../demo/regions';
import { fail, ok } from '../envelope';
import { REGION_TREE_PATH } from '../../src/contract';

type Query = Record<string, string | string[] | undefined>;

/** One level of the region tree: the children of `parentCode` ("00" = the provinces). */
export function register(app: FastifyInstance, _ctx: ServerContext): void {
  app.get(REGION_TREE_PATH, (request: FastifyRequest<{ Querystring: Query }>, reply) => {
    const parentCode = request.query.parentCode;
    // A key given twice arrives as an array, so it is refused together with the absent and the
    // empty one.
    if (typeof parentCode !== 'string' || parentCode === '') {
      return reply.code(400).send(fail(400, '缺少必要的请求参数: parentCode'));
    }
    return ok(
      regionChildren(parentCode).map((region) => ({
        id: region.id,
        parentId: parentCode,
        title: region.title,
        key: region.id,
        value: region.id,
        hasChildren: (region.children?.length ?? 0) > 0,
      })),
    );
  });
}
