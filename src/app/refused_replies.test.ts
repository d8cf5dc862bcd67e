import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { ReplyRefusedError } from '../core/http';
import { pointAt } from '../test/http_fixture';
import { startScriptedServer, type ScriptedServer } from '../test/scripted_server';
import { LogoutReq } from '../features/login/logout_req';
import { MpBubbleReq } from '../features/maintenance/mp_bubble_req';
import { CheckUpdateReq } from '../features/mine/check_update_req';
import { DeviceDictReq } from '../features/system/device_dict_req';
import { DictionaryReq } from '../features/system/dictionary_req';
import { GetMainUnitListReq } from '../features/system/get_main_unit_list_req';
import { GetRegionReq } from '../features/unit/get_region_req';
import { UnitSearchReq } from '../features/unit/unit_search_req';

let scripted: ScriptedServer;

beforeAll(async () => {
  scripted = await startScriptedServer();
});

afterAll(async () => {
  await scripted.close();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  pointAt(scripted.host, scripted.port);
});

const page = { records: [], total: 0, size: 20, current: 1, pages: 0 };

// Each request with data it would read, so that only `success` decides.
const requests: [string, unknown, () => Promise<unknown>][] = [
  ['the unit page', page, () => UnitSearchReq.getUnitList(1)],
  ['the region tree', [], () => new GetRegionReq().getRegionData()],
  ['the update record', { id: 1, verCode: '0.0.1', apkSize: 3 }, () => CheckUpdateReq.checkUpdate(false)],
  ['a dictionary', [], () => new DictionaryReq().getDict('alarm_type')],
  ['the device classes', [], () => new DeviceDictReq().getDeviceDict()],
  ['the maintenance units', [], () => new GetMainUnitListReq().getMainUnitList()],
  ['the logout', { success: true }, () => new LogoutReq().logOut()],
  ['the task badges', {}, () => MpBubbleReq.getMpBubbles()],
];

describe('a reply whose success is not true is a refusal', () => {
  test.each(requests)('%s', async (_name, data, call) => {
    scripted.script({ status: 200, body: JSON.stringify({ code: 200, success: true, msg: '', data }) });
    await expect(call()).resolves.toBeDefined();
    for (const success of [false, null, 'true']) {
      scripted.script({ status: 200, body: JSON.stringify({ code: 400, success, msg: '无权限', data }) });
      await expect(call()).rejects.toThrow(ReplyRefusedError);
    }
  });
});
