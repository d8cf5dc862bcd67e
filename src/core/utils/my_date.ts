import dayjs from 'dayjs';

// Date, optional time (minutes, seconds, fraction optional), "T" or blanks between.
const STRICT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;
// The lenient form also takes one-digit parts, "/" between the date's parts and surrounding blanks.
const LENIENT =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:(?:T| +)(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,6}))?)?)?$/;

function read(pattern: RegExp, text: string): Date | null {
  const m = pattern.exec(text);
  if (!m) return null;
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = m
    .slice(1, 7)
    .map((p) => Number(p ?? 0));
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const value = new Date(year, month - 1, day, hour, minute, second, ms);
  // No rolling over: 2024-02-30 or 25:00 is not a date-time.
  if (
    value.getFullYear() !== year ||
    value.getMonth() !== month - 1 ||
    value.getDate() !== day ||
    value.getHours() !== hour ||
    value.getMinutes() !== minute ||
    value.getSeconds() !== second
  ) {
    return null;
  }
  return value;
}

/** Pattern letters as the rest of the app writes them ("yyyy-MM-dd HH:mm:ss") in dayjs's tokens. */
function toDayjsPattern(pattern: string): string {
  return pattern.replace(/y/g, 'Y').replace(/d/g, 'D');
}

/** Date helpers shared by the pickers and the screens that store date-time texts. */
export class MyDate {
  /** The strict reader: a date-time text in the stored form (or ISO form), else null. */
  static tryParseStrict(text: string | null | undefined): Date | null {
    if (typeof text !== 'string') return null;
    return read(STRICT, text);
  }

  /**
   * Nothing gives now; a date is returned unchanged; a text without "-" is taken as a time of today.
   * A text that is not a date-time gives null.
   */
  static parse(value?: Date | string | null): Date | null {
    if (value === null || value === undefined) return new Date();
    if (value instanceof Date) return value;
    let text = value;
    if (!text.includes('-')) text = `${MyDate.format('yyyy-MM-dd')} ${text}`;
    return read(LENIENT, text.trim());
  }

  /** Formats `parse(date)` with the pattern; no date means now. Null when the value is not a date-time. */
  static format(pattern: string, date?: Date | string | null): string | null {
    const value = MyDate.parse(date);
    return value ? dayjs(value).format(toDayjsPattern(pattern)) : null;
  }

  /** The number of days of the date's month: day 0 of the following month. */
  static daysInMonth(date: Date): number {
    return new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
  }
}
