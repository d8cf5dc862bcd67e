import dayjs, { type Dayjs } from 'dayjs';

/** The date-time text the server and the stores use, in local time. */
export const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** A moment as date-time text; now when none is given. */
export function dateTimeText(at: Dayjs = dayjs()): string {
  return at.format(DATE_TIME_FORMAT);
}
