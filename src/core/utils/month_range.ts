// Plain Date, not dayjs: the badge request reads this window at start-up.
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** `YYYY-MM-DD 00:00:00` of the local day `day`. */
function dayStart(day: Date): string {
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} 00:00:00`;
}

/** The first day of this month and of the next, both at 00:00:00, as date-time texts. */
export function currentMonthRange(now = new Date()): { start: string; end: string } {
  return {
    start: dayStart(new Date(now.getFullYear(), now.getMonth(), 1)),
    end: dayStart(new Date(now.getFullYear(), now.getMonth() + 1, 1)),
  };
}
