import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { DEMO_UNITS, unitRecord, type DemoUnit } from '../demo/units';
import { ok, page } from '../envelope';
import { UNIT_PAGE_PATH } from '../../src/contract';

type Query = Record<string, string | string[] | undefined>;

/** One value of a query key; a bare key, a blank or a repeated key is no filter. */
function filterOf(query: Query, key: string): string {
  const value = query[key];
  return typeof value === 'string' ? value.trim() : '';
}

function positiveInt(query: Query, key: string, fallback: number): number {
  const value = query[key];
  if (typeof value !== 'string' || !/^\d{1,6}$/.test(value)) return fallback;
  const n = Number(value);
  return n >= 1 ? n : fallback;
}

function matches(unit: DemoUnit, query: Query): boolean {
  const name = filterOf(query, 'name');
  const province = filterOf(query, 'province');
  const city = filterOf(query, 'city');
  const district = filterOf(query, 'district');
  return (
    (name === '' || unit.name.includes(name)) &&
    (province === '' || unit.province === province) &&
    (city === '' || unit.city === city) &&
    (district === '' || unit.district === district)
  );
}

/** The paged networked units of the signed-in user, filtered by name and region. */
export function register(app: FastifyInstance, _ctx: ServerContext): void {
  app.get(UNIT_PAGE_PATH, (request: FastifyRequest<{ Querystring: Query }>) => {
    const query = request.query;
    const rows = DEMO_UNITS.map((unit, index) => ({ unit, index })).filter(({ unit }) =>
      matches(unit, query),
    );
    const result = page(rows, positiveInt(query, 'current', 1), positiveInt(query, 'size', 10));
    return ok({ ...result, records: result.records.map(({ unit, index }) => unitRecord(unit, index)) });
  });
}
