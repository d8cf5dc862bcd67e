/*
 * Checks how user replies turn into the name-to-id map that GetRepairUserReq keeps. The first test
 * leaves the server address alone and compares the map with what the route's own `repairUsersOf`
 * yields for the same unit. The later ones call `scripted` first, which redirects requests to the
 * scripted server and hands it the replies. The unit is set again before each test because the
 * request reads its id from `UnitSession`.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { repairUsersOf } from '../../../server/routes/repair_create';
import { DEMO_UNITS } from '../../../server/demo/units';
import { UnitList, UnitSession } from '../../session';
import { pointAt } from '../../test/http_fixture';
import { startTestServers } from '../../test/test_servers';
import { Toast } from '../../ui/toast';
import { GetRepairUserReq } from './repair_user_req';

const servers = startTestServers();
const UNIT = DEMO_UNITS[3]!;

beforeEach(() => {
  UnitSession.unitInfo = new UnitList({ id: UNIT.id, name: UNIT.name });
});

/**
 * Emptying `seen` makes `seen[0]` the first request of the calling test, whatever ran before it.
 */
function scripted(...bodies: unknown[]) {
  pointAt(servers.scripted.host, servers.scripted.port);
  servers.scripted.seen.length = 0;
  // A text is sent as it is: a long id must reach the reader as the server wrote it.
  const [first, ...more] = bodies.map((b) => ({
    status: 200,
    body: typeof b === 'string' ? b : JSON.stringify(b),
  }));
  servers.scripted.script(first!, ...more);
}

const reply = (data: unknown) => ({ code: 200, success: true, data, msg: '操作成功' });

describe('GetRepairUserReq', () => {
  test("maps the current unit's names to ids: the first of a name wins, an id-less user is left out", async () => {
    const req = new GetRepairUserReq();
    const map = await req.getRepairUser();
    const served = repairUsersOf(UNIT.id);
    expect(req.userList).toHaveLength(served.length);
    const expected = new Map<string, string>();
    for (const user of served) {
      if (user.userId === undefined) continue;
      const name = user.nickName ?? 'null';
      if (!expected.has(name)) expected.set(name, user.userId);
    }
    expect([...map]).toEqual([...expected]);
    // An id without a display name is kept under the text "null"; the reverse case, a name without
    // an id, is missing from the map.
    expect(map.get('null')).toBe('1530000000000000991');
    expect([...map.keys()]).not.toContain('孙磊');
  });

  test('sends the unit as customerUnitId; a second call merges, a long numeric id keeps its digits', async () => {
    // One reply for each of the two calls. The second is raw text because 1530000000000000123 lies
    // above 2^53 and would be rounded as a JavaScript number.
    scripted(
      reply([{ userId: '1', userName: 'a', nickName: '甲' }]),
      '{"code":200,"success":true,"data":[{"userId":1530000000000000123,"nickName":"乙"},{"userId":"9","nickName":"甲"}]}',
    );
    const req = new GetRepairUserReq();
    await req.getRepairUser();
    const map = await req.getRepairUser();
    expect(servers.scripted.seen[0]!.url).toBe(
      `/krolm-units/unit-user/mtUserListByUnit?customerUnitId=${UNIT.id}`,
    );
    // The second call walks all three users received so far, so 甲 is met again with id 9 but keeps
    // 1, and 乙 is appended after it.
    expect([...map]).toEqual([
      ['甲', '1'],
      ['乙', '1530000000000000123'],
    ]);
  });

  // The refused reply carries an empty `data` list, so its failure cannot come from the check for
  // absent data.
  test.each([
    ['no data', { code: 200, success: true, msg: '' }],
    ['a refused reply', { code: 400, success: false, data: [], msg: '无权限' }],
    ['a user id of the wrong type', reply([{ userId: true, nickName: '甲' }])],
  ])('fails on %s', async (_, body) => {
    scripted(body);
    await expect(new GetRepairUserReq().getRepairUser()).rejects.toThrow();
  });

  test('an empty list says "人员列表为空"', async () => {
    const toast = vi.spyOn(Toast, 'showToast').mockImplementation(() => {});
    // The reply does hold a user, but one without an id, so the map stays empty and the message
    // appears.
    scripted(reply([{ nickName: '无编号' }]));
    expect((await new GetRepairUserReq().getRepairUser()).size).toBe(0);
    expect(toast).toHaveBeenCalledWith('人员列表为空');
  });
});
