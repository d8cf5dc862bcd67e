import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoEquipmentSet, EquipmentFault } from '../demo/equipment';
import { fail } from '../envelope';

export type Query = Record<string, string | string[] | undefined>;

export class BadQuery extends Error {}

/** One value of a query key; a bare key, an empty value or a repeated key is no filter. */
export function single(query: Query, key: string): string | null {
  const value = query[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

export function intOf(query: Query, key: string): number | null {
  const value = single(query, key);
  if (value === null) return null;
  if (!/^-?\d{1,9}$/.test(value)) throw new BadQuery(`${key}格式错误`);
  return Number(value);
}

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
