import dayjs from 'dayjs';

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * The repair time of a finished order: execution minus report as whole hours (no leading zeros, "-" in front
 * when negative), minutes and seconds, "1:05:30", "10:05:30", "-0:10:00". Empty when either time is absent
 * or is not a date-time text.
 */
export function repairTimeText(excuteTime: unknown, reportTime: unknown): string {
  if (typeof excuteTime !== 'string' || typeof reportTime !== 'string') return '';
  if (!DATE_TIME.test(excuteTime) || !DATE_TIME.test(reportTime)) return '';
  const executed = dayjs(excuteTime);
  const reported = dayjs(reportTime);
  if (!executed.isValid() || !reported.isValid()) return '';
  const ms = executed.diff(reported);
  const total = Math.trunc(Math.abs(ms) / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  return `${ms < 0 ? '-' : ''}${hours}:${two(minutes)}:${two(total % 60)}`;
}
