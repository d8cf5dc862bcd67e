import { PickerView } from 'antd-mobile';
import type { PickerColumn, PickerValue } from 'antd-mobile/es/components/picker-view';
import { useEffect, useRef, useState } from 'react';
import { MyDate } from '../core/utils/my_date';
import { showOverlay } from './overlay_host';
import { OverlayPopup } from './overlay_popup';
import './my_date_picker.css';

/** The pickers' modes; the app uses only the five wheels of `dateTime`. */
export type DateTimePickerMode = 'dateTime';

const YEAR_SPAN = 100;
const REPORT_MS = 5;

interface Wheels {
  yearOffset: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const clamp = (n: number, low: number, high: number) => Math.min(Math.max(n, low), high);
const daysOf = (year: number, month: number) => MyDate.daysInMonth(new Date(year, month, 1));

/** Each wheel at its stored index, pulled back within the rows it has (day 31 in April becomes 30). */
function settle(w: Wheels, baseYear: number): Wheels {
  const yearOffset = clamp(w.yearOffset, -YEAR_SPAN, YEAR_SPAN);
  const month = clamp(w.month, 0, 11);
  return {
    yearOffset,
    month,
    day: clamp(w.day, 0, daysOf(baseYear + yearOffset, month) - 1),
    hour: clamp(w.hour, 0, 23),
    minute: clamp(w.minute, 0, 59),
  };
}

function valueOf(w: Wheels, baseYear: number): Date {
  return new Date(baseYear + w.yearOffset, w.month, w.day + 1, w.hour, w.minute, 0, 0);
}

function columnsOf(w: Wheels, baseYear: number): PickerColumn[] {
  const range = (n: number, label: (i: number) => string, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ label: label(i + from), value: String(i + from) }));
  return [
    range(2 * YEAR_SPAN + 1, (o) => `${baseYear + o}年`, -YEAR_SPAN),
    range(12, (m) => `${m + 1}月`),
    range(daysOf(baseYear + w.yearOffset, w.month), (d) => `${d + 1}日`),
    range(24, (h) => `${pad2(h)}时`),
    range(60, (m) => `${pad2(m)}分`),
  ];
}

export interface MyDatePickerProps {
  /** Where the wheels start; a text or nothing is read by `MyDate.parse`. */
  current?: Date | string | null;
  mode?: DateTimePickerMode;
  onConfirm?: (value: Date) => void;
  /** Told about wheel changes once they rest, 5 ms later. */
  onChange?: (value: Date) => void;
  onCancel?: () => void;
  /** Closes the sheet the picker is in. */
  onClose: () => void;
}

/** Five linked wheels (year, month, day, hour, minute) under "取消" and "确认". */
export function MyDatePicker({ current, onConfirm, onChange, onCancel, onClose }: MyDatePickerProps) {
  const [baseYear] = useState(() => new Date().getFullYear());
  const [wheels, setWheels] = useState<Wheels>(() => {
    const start = MyDate.parse(current) ?? new Date();
    return settle(
      {
        yearOffset: start.getFullYear() - baseYear,
        month: start.getMonth(),
        day: start.getDate() - 1,
        hour: start.getHours(),
        minute: start.getMinutes(),
      },
      baseYear,
    );
  });
  const lastReported = useRef<number | null>(null);
  const reportTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(reportTimer.current), []);

  const onWheels = (value: PickerValue[]) => {
    const wheel = (i: number) => Number(value[i]);
    const next = settle(
      { yearOffset: wheel(0), month: wheel(1), day: wheel(2), hour: wheel(3), minute: wheel(4) },
      baseYear,
    );
    setWheels(next);
    clearTimeout(reportTimer.current);
    reportTimer.current = setTimeout(() => {
      const picked = valueOf(next, baseYear);
      if (picked.getTime() === lastReported.current) return;
      if (next.day >= daysOf(baseYear + next.yearOffset, next.month)) return;
      lastReported.current = picked.getTime();
      onChange?.(picked);
    }, REPORT_MS);
  };

  return (
    <div className="my-date-picker">
      <div className="my-date-picker-head">
        <button
          type="button"
          className="my-date-picker-action"
          onClick={() => {
            onCancel?.();
            onClose();
          }}
        >
          取消
        </button>
        <button
          type="button"
          className="my-date-picker-action my-date-picker-confirm"
          onClick={() => {
            onConfirm?.(valueOf(wheels, baseYear));
            onClose();
          }}
        >
          确认
        </button>
      </div>
      <PickerView
        className="my-date-picker-wheels"
        columns={columnsOf(wheels, baseYear)}
        value={[wheels.yearOffset, wheels.month, wheels.day, wheels.hour, wheels.minute].map(String)}
        onChange={onWheels}
      />
    </div>
  );
}

export class MyPicker {
  /** Opens the date-time sheet and returns at once. A tap outside or the back key calls nothing. */
  static showPicker(
    current: Date | string | null | undefined,
    mode: DateTimePickerMode,
    onConfirm: (value: Date) => void,
  ): void {
    void showOverlay<void>((close) => (
      <OverlayPopup className="my-date-picker-sheet" bodyClassName="my-date-picker-popup">
        <MyDatePicker current={current} mode={mode} onConfirm={onConfirm} onClose={() => close()} />
      </OverlayPopup>
    ));
  }
}

export class DatePicker {
  /**
   * Opens the picker at the field's date-time text; a text that is not a date-time (an empty one too)
   * opens nothing. Callers store the picked value with `MyDate.format("yyyy-MM-dd HH:mm:ss", value)`.
   */
  static changeToDateTime(text: string | null | undefined, onConfirm: (value: Date) => void): void {
    const current = MyDate.tryParseStrict(text);
    if (!current) return;
    MyPicker.showPicker(current, 'dateTime', onConfirm);
  }
}
