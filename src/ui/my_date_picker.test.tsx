/*
 * Drives the date wheels through their accessible buttons and checks the dates that come out, then
 * the sheet that opens from a field's text, and last the date helper both rely on. The wheels are
 * linked, so many cases turn the year or month and watch the day follow. The system date is fixed
 * where results depend on today, while timers stay real so that rested changes and waiting still
 * work.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyDate } from '../core/utils/my_date';
import { closeTopBackLayer } from './back_layers';
import { DatePicker, MyDatePicker } from './my_date_picker';
import { OverlayHost } from './overlay_host';

/** The text each wheel shows, year to minute. */
function shown(): string[] {
  // The label prefix is seven characters long, so slicing it off leaves the row's text. The
  // buttons come in document order, which is year, month, day, hour, minute.
  return screen
    .getAllByRole('button', { name: /^当前选择的是：/ })
    .map((b) => b.getAttribute('aria-label')!.slice(7));
}

/** Turns a wheel one row on, as a screen reader's "next" does. */
async function next(label: string) {
  // The label must be the row right after the current one on some wheel, otherwise no such button
  // exists and the lookup throws.
  fireEvent.click(screen.getByRole('button', { name: `选择下一项：${label}` }));
  await waitFor(() => expect(shown()).toContain(label));
}

describe('MyDatePicker', () => {
  beforeEach(() => {
    // Only Date is faked. The 5 ms report timer and waitFor run on real timers and would stall if
    // those were frozen too.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 5, 1, 12, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('29 February 2024 → 2025 moves the day to 28; confirm gives that day with 0 seconds and closes', async () => {
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    render(
      <MyDatePicker current={new Date(2024, 1, 29, 8, 5, 47)} onConfirm={onConfirm} onClose={onClose} />,
    );
    expect(shown()).toEqual(['2024年', '2月', '29日', '08时', '05分']);
    await next('2025年');
    // The stored day index 28 is pulled back to 27, the last row of a 28-day February.
    await waitFor(() => expect(shown()).toEqual(['2025年', '2月', '28日', '08时', '05分']));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // The opening time had 47 seconds; the wheels carry none, so the result has 0.
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(new Date(2025, 1, 28, 8, 5, 0));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('31 March → April gives 30; a day a shorter month moved back stays when a longer month follows', async () => {
    render(<MyDatePicker current="2024-03-31 10:00:00" onClose={() => {}} />);
    await next('4月');
    await waitFor(() => expect(shown()[2]).toBe('30日'));
    await next('5月');
    await waitFor(() => expect(shown()[1]).toBe('5月'));
    // A real pause well beyond the 5 ms report delay, so a late jump back to 31 would show up
    // below.
    await new Promise((r) => setTimeout(r, 20));
    // April cut the stored index from 30 to 29. May has room for 31 days, but the earlier day is
    // not remembered.
    expect(shown()[2]).toBe('30日');
  });

  it('the year wheel holds 100 years either side of the opening year; a far date starts at its end', () => {
    // 1890 lies 134 years before 2024 and is held at the limit of 100, giving 1924. That is the
    // first row, hence no button for 1923.
    render(<MyDatePicker current={new Date(1890, 0, 1)} onClose={() => {}} />);
    expect(shown()[0]).toBe('1924年');
    expect(screen.queryByRole('button', { name: '选择上一项：1923年' })).toBeNull();
  });

  it('reports a rested change 5 ms later, once per value; cancel calls onCancel and nothing else', async () => {
    const onChange = vi.fn();
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    render(
      <MyDatePicker
        current={new Date(2024, 0, 31, 23, 59)}
        onChange={onChange}
        onCancel={onCancel}
        onConfirm={onConfirm}
        onClose={() => {}}
      />,
    );
    await next('2月');
    // Day index 30 becomes 28, the 29th, because 2024 is a leap year.
    await waitFor(() => expect(onChange).toHaveBeenCalledExactlyOnceWith(new Date(2024, 1, 29, 23, 59)));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('DatePicker.changeToDateTime', () => {
  // A bare time such as 08:30 is refused here, although MyDate.parse reads it as today at that
  // time.
  it.each(['', '2024-02-30 08:00:00', 'yesterday', '08:30'])('"%s" opens nothing', (text) => {
    render(<OverlayHost />);
    act(() => DatePicker.changeToDateTime(text, () => {}));
    expect(screen.queryByRole('button', { name: '确认' })).toBeNull();
  });

  it('opens the sheet at the text; the back key closes it without a call', async () => {
    const onConfirm = vi.fn();
    render(<OverlayHost />);
    act(() => DatePicker.changeToDateTime('2024-03-07 09:05:03', onConfirm));
    expect(await screen.findByRole('button', { name: '当前选择的是：7日' })).toBeInTheDocument();
    act(() => void closeTopBackLayer());
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('MyDate', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 7, 9, 5, 3));
  });
  afterEach(() => vi.useRealTimers());

  // Parts left out of the text count as zero, and an impossible day gives null instead of rolling
  // over into March.
  it.each([
    ['a time alone is today at that time', '08:30', new Date(2024, 2, 7, 8, 30)],
    ['nothing is now', null, new Date(2024, 2, 7, 9, 5, 3)],
    ['a stored date-time text', '2023-12-31 23:59:58', new Date(2023, 11, 31, 23, 59, 58)],
    ['one-digit parts are read', '2024-3-7 9:05', new Date(2024, 2, 7, 9, 5)],
    ['a text that is not a date-time', '不是时间', null],
    ['a day the month lacks', '2023-02-29', null],
  ])('parse: %s', (_name, input, expected) => {
    expect(MyDate.parse(input)).toEqual(expected);
  });

  it('format: the pattern letters; nothing gives now', () => {
    expect(MyDate.format('yyyy-MM-dd HH:mm:ss', new Date(2025, 1, 28, 8, 5))).toBe('2025-02-28 08:05:00');
    expect(MyDate.format('yyyy-MM-dd HH:mm:ss')).toBe('2024-03-07 09:05:03');
  });

  // Months count from 0 in these dates, so 1 is February and 11 is December.
  it.each([
    [new Date(2024, 1, 10), 29],
    [new Date(2023, 1, 10), 28],
    [new Date(2024, 3, 30), 30],
    [new Date(2024, 11, 31), 31],
  ])('daysInMonth(%s) = %i', (date, days) => {
    expect(MyDate.daysInMonth(date)).toBe(days);
  });
});
