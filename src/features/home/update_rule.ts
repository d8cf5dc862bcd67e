import { SharedStorage } from '../../core/storage/shared_storage';
import { CheckUpdateReq } from '../mine';

/** A check is due once more than this has passed since the last one (that is, a whole day). */
export const CHECK_INTERVAL_MS = 86_399_999;

/**
 * The daily update rule: checks (not waited for) when there was no check yet or the last is more than a day
 * old, and records the time first, so a failed check is not repeated within the day. A clock set back before
 * the recorded time checks again only once it is more than a day past it. True when a check was started.
 */
export function judgeTimeIsCheck(now: number = Date.now()): boolean {
  const last = SharedStorage.timeStart;
  if (last !== 0 && now - last <= CHECK_INTERVAL_MS) return false;
  void CheckUpdateReq.checkUpdate(false).catch((e: unknown) => console.error(e));
  SharedStorage.saveTimeStart(now);
  return true;
}
