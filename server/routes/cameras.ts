/*
 * Answers a GET for one page of cameras: both page numbers are checked, the unit's cameras are
 * looked up, and their `record` parts are cut to the page. Neither number has a default, so
 * leaving one out gives a 400.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { camerasOf } from '../demo/cameras';
import { fail, ok, page } from '../envelope';
import { VIDEO_PAGE_PATH } from '../../src/contract';
import { type Query, oneValue } from '../query';

/**
 * Takes 1 to 999999 without leading zeros: '20' gives 20, while '0', '020' and '1000000' give
 * null.
 */
function pageNumber(query: Query, key: string): number | null {
  const value = oneValue(query, key);
  return value !== null && /^[1-9]\d{0,5}$/.test(value) ? Number(value) : null;
}

/** The cameras of a networked unit, page by page; a bare or empty `unitId` lists every unit's. */
export function register(app: FastifyInstance, _ctx: ServerContext): void {
  app.get<{ Querystring: Query }>(VIDEO_PAGE_PATH, (request, reply) => {
    const current = pageNumber(request.query, 'current');
    const size = pageNumber(request.query, 'size');
    if (current === null || size === null) return reply.code(400).send(fail(400, '分页参数错误'));
    const cameras = camerasOf(oneValue(request.query, 'unitId'));
    return ok(
      page(
        cameras.map((camera) => camera.record),
        current,
        size,
      ),
    );
  });
}
