/*
 * Pins down when the daily update check starts, with `CheckUpdateReq.checkUpdate` replaced by a
 * fresh mock before each test. The tests set `SharedStorage.timeStart`, call the rule with a fixed
 * clock, then look at its answer, the calls of the mock and the recorded time together.
 */
import { beforeEach, describe, expect, test, vi, type Mock } from 'vitest';
import { SharedStorage } from '../../core/storage/shared_storage';
import { SharedUtils } from '../../core/storage/shared_utils';
import { AppInfoModel } from '../mine/app_info_model';
import { CheckUpdateReq } from '../mine/check_update_req';
import { judgeTimeIsCheck } from './update_rule';

const DAY = 86_400_000;
const T = 1_700_000_000_000;

describe('judgeTimeIsCheck', () => {
  let check: Mock<(showCurrent: boolean) => Promise<AppInfoModel>>;

  beforeEach(() => {
    check = vi.fn((_showCurrent: boolean) => Promise.resolve(new AppInfoModel()));
    vi.spyOn(CheckUpdateReq, 'checkUpdate').mockImplementation(check);
  });

  // Both sides of the limit: `DAY - 1` is 86_399_999, equal to the interval, so not due; one
  // millisecond more is. A clock set back gives a negative difference, which also stays under the
  // limit.
  test.each<[string, number, number, boolean]>([
    ['no check yet', 0, T, true],
    ['exactly one day less a millisecond later', T, T + DAY - 1, false],
    ['a whole day later', T, T + DAY, true],
    ['a minute later', T, T + 60_000, false],
    ['a clock set back before the last check', T, T - DAY * 3, false],
  ])('%s', (_name, last, now, due) => {
    SharedStorage.timeStart = last;
    expect(judgeTimeIsCheck(now)).toBe(due);
    expect(check).toHaveBeenCalledTimes(due ? 1 : 0);
    if (due) expect(check).toHaveBeenCalledWith(false);
    expect(SharedStorage.timeStart).toBe(due ? now : last);
  });

  test('the time is recorded in the store too, so rebuilds in the same run check once', async () => {
    SharedStorage.timeStart = 0;
    for (let i = 0; i < 5; i++) judgeTimeIsCheck(T + i * 1000);
    expect(check).toHaveBeenCalledTimes(1);
    await expect.poll(() => SharedUtils.getInt('timeStart')).toBe(T);
  });

  test('a failing check is not retried within the day', async () => {
    check.mockImplementation(() => Promise.reject(new Error('unreachable')));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    SharedStorage.timeStart = 0;
    judgeTimeIsCheck(T);
    // Gives the rejected promise a turn to reach the rule's `catch` before the second call.
    await Promise.resolve();
    expect(judgeTimeIsCheck(T + 1000)).toBe(false);
    expect(check).toHaveBeenCalledTimes(1);
  });
});
