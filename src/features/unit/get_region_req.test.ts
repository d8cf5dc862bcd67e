/*
 * Loads regions through the request object against local test servers and checks what it leaves in
 * its list and name map. Each test builds its own request, sets `parentCode` before a load and
 * then reads the shared `regionList` and `nameToId`. The first two tests use the standard test
 * server, the third replays two scripted replies, and the last converts a reply model without any
 * server.
 */
import { beforeEach, expect, test } from 'vitest';
import { pointAt } from '../../test/http_fixture';
import { startTestServers } from '../../test/test_servers';
import { GetRegionReq } from './get_region_req';
import { RegionModel } from './region_model';

const servers = startTestServers();

const namesOf = (req: GetRegionReq) => req.regionList.map((r) => r.name);

beforeEach(() => {
  // Repeated before each test because the scripted test points the client at another server.
  pointAt(servers.server.host, servers.server.port);
});

test('the root gives the provinces, a province its cities, and every name is mapped to its id', async () => {
  const req = new GetRegionReq();
  const provinces = await req.getRegionData();
  // `toBe` checks identity: an unsuperseded load hands out the request's own array, so the next
  // load empties and refills `provinces` too.
  expect(provinces).toBe(req.regionList);
  expect(namesOf(req)).toEqual(['北京市', '上海市', '广东省', '江苏省', '浙江省']);
  req.parentCode = '440000';
  await req.getRegionData();
  expect(namesOf(req)).toEqual(['广州市', '深圳市']);
  // The map keeps growing across loads.
  expect(req.nameToId.get('广东省')).toBe('440000');
  expect(req.nameToId.get('深圳市')).toBe('440300');
});

test('two loads under way on one request never mix their children', async () => {
  const req = new GetRegionReq();
  req.parentCode = '110100';
  const older = req.getRegionData();
  req.parentCode = '440100';
  const newer = req.getRegionData();
  // The older load is checked by its return value, since a superseded load returns a copy and
  // leaves `regionList` alone.
  const [olderRows] = await Promise.all([older, newer]);
  expect(olderRows.map((r) => r.name)).toEqual(['东城区', '西城区', '朝阳区', '海淀区']);
  expect(namesOf(req)).toEqual(['越秀区', '海珠区', '天河区']);
});

test('a name given twice keeps the first id; a failed load fails and sends parentCode', async () => {
  pointAt(servers.scripted.host, servers.scripted.port);
  servers.scripted.script(
    {
      status: 200,
      body: JSON.stringify({
        code: 200,
        success: true,
        msg: '',
        data: [
          { id: 'A1', title: '鼓楼区' },
          { id: 'B2', title: '鼓楼区' },
        ],
      }),
    },
    {
      status: 200,
      body: JSON.stringify({ code: 200, success: true, msg: '', data: [{ id: 5, title: 'x' }] }),
    },
  );
  const req = new GetRegionReq();
  req.parentCode = '320100';
  await req.getRegionData();
  expect(req.nameToId.get('鼓楼区')).toBe('A1');
  expect(req.regionList.map((r) => r.id)).toEqual(['A1', 'B2']);
  // The second scripted reply has the number 5 as its id, which makes the load reject.
  await expect(req.getRegionData()).rejects.toThrow();
  expect(servers.scripted.seen.map((s) => s.url)).toEqual([
    '/krolm-core/region/lazy-tree?parentCode=320100',
    '/krolm-core/region/lazy-tree?parentCode=320100',
  ]);
});

test('RegionModel writes data only when it has some, regions back under "title"', () => {
  expect(RegionModel.fromJson({ code: 200, success: true, msg: 'ok' }).toJson()).toEqual({
    code: 200,
    success: true,
    msg: 'ok',
  });
  expect(RegionModel.fromJson({ code: 200, data: [{ id: '1', title: '甲' }] }).toJson().data).toEqual([
    { id: '1', title: '甲' },
  ]);
});
