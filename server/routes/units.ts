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
export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get(UNIT_PAGE_PATH, (request: FastifyRequest<{ Querystring: Query }>) => {
    const query = request.query;
    const all = [...DEMO_UNITS, ...ctx.data.extraUnits];
    const rows = all.map((unit, index) => ({ unit, index })).filter(({ unit }) => matches(unit, query));
    const result = page(rows, positiveInt(query, 'current', 1), positiveInt(query, 'size', 10));
    return ok({ ...result, records: result.records.map(({ unit, index }) => unitRecord(unit, index)) });
  });

  if (ctx.testRoutes) {
    // Body: { count: n }: n more units after the demo ones, named "测试单位" + their number, each with a
    // score (a list of thousands). Answers how many units there are.
    app.post('/test/units', (request) => {
      const body = request.body as { count?: unknown } | null;
      const count = typeof body?.count === 'number' && Number.isInteger(body.count) ? body.count : 0;
      const start = ctx.data.extraUnits.length;
      for (let i = 0; i < count; i++) {
        const n = start + i + 1;
        ctx.data.extraUnits.push({
          ...DEMO_UNITS[n % DEMO_UNITS.length]!,
          id: String(1650000000000000000n + BigInt(n)),
          name: `测试单位${n}`,
          score: 60 + (n % 40) + 0.5,
        });
      }
      return ok({ units: DEMO_UNITS.length + ctx.data.extraUnits.length });
    });
  }
}
