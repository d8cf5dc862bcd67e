import dayjs from 'dayjs';

const FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** The first day of this month and of the next, both at 00:00:00, as date-time texts. */
export function currentMonthRange(now = dayjs()): { start: string; end: string } {
  const start = now.startOf('month');
  return { start: start.format(FORMAT), end: start.add(1, 'month').format(FORMAT) };
}
