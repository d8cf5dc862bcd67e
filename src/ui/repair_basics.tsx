import { CalendarOutline } from 'antd-mobile-icons';
import dayjs from 'dayjs';
import { useState, type CSSProperties } from 'react';
import { px } from '../core/styles/size_fit';
import { MyDate } from '../core/utils/my_date';
import { DatePicker } from './my_date_picker';
import { HIT_AREA } from './hit_area';
import { RowDescribeScreen } from './page_chrome';
import { ChoiceSelect } from './choice_select';
import { dateTimeText } from '../core/utils/date_time_text';

const BLUE = '#6377F5';

/** An immediate repair's planned period: from now, three days long, unless `kept` gives one kept from before. */
export function useRepairPeriod(kept?: { start: string | null; end: string | null }) {
  const [first] = useState(() => ({
    start: kept?.start ?? dateTimeText(),
    end: kept?.end ?? dateTimeText(dayjs().add(72, 'hour')),
  }));
  const [start, setStart] = useState(first.start);
  const [end, setEnd] = useState(first.end);
  // Both pickers open at the start, as the end is usually picked from it; the end is not checked against it.
  const pick = (set: (text: string) => void, fallback: string) => () => {
    DatePicker.changeToDateTime(start, (value) => {
      const text = MyDate.format('yyyy-MM-dd HH:mm:ss', value) ?? fallback;
      console.log(text);
      set(text);
    });
  };
  return {
    start,
    end,
    /** Either end was picked anew since the form opened. */
    changed: start !== first.start || end !== first.end,
    _changeStartDate: pick(setStart, start),
    _changeEndDate: pick(setEnd, end),
  };
}

/** The drop-down style of a repair form: a white box framed in `color`, its corners rounded by `radius`. */
export function repairSelectStyle(radius: number, color = BLUE): CSSProperties {
  return {
    flex: 1,
    minWidth: 0,
    height: px(34),
    border: `1px solid ${color}`,
    borderRadius: px(radius),
    background: '#fff',
    padding: `0 ${px(10)}px`,
    fontSize: px(14),
  };
}

/** A period's row: `label`, then the date part of its start and end, each a box that opens its picker. */
export function RepairPeriodRow({
  label,
  period,
}: {
  label: string;
  period: ReturnType<typeof useRepairPeriod>;
}) {
  const dateBox = (name: string, value: string, onTap: () => void) => (
    <button
      type="button"
      aria-label={name}
      className={`task-form-date ${HIT_AREA}`}
      onClick={onTap}
      style={{ fontSize: px(12) }}
    >
      {value.slice(0, 10)}
      <CalendarOutline aria-hidden="true" style={{ color: BLUE }} />
    </button>
  );
  return (
    <div className="task-form-row" style={{ marginTop: px(6), minHeight: 44, fontSize: px(14) }}>
      <span className="task-form-label">{label}</span>
      <span className="task-form-dates">
        {dateBox('开始时间', period.start, period._changeStartDate)}
        <span> - </span>
        {dateBox('结束时间', period.end, period._changeEndDate)}
      </span>
    </div>
  );
}

/**
 * The "基本信息" section of an immediate-repair form: the handler drop-down and the period's two date boxes
 * (their date part), framed in `color`.
 */
export function RepairBasics({
  names,
  handler,
  onHandler,
  period,
  color = BLUE,
  selectStyle,
}: {
  names: readonly string[];
  handler: string | null;
  onHandler: (name: string) => void;
  period: ReturnType<typeof useRepairPeriod>;
  color?: string;
  selectStyle: CSSProperties;
}) {
  return (
    <>
      <RowDescribeScreen text="基本信息" color={color} />
      {/* Rows as high as a fingertip: a tap anywhere on the handler's row reaches its chooser. */}
      <label className="task-form-row" style={{ marginTop: px(6), minHeight: 44, fontSize: px(14) }}>
        <span className="task-form-label">处理人员</span>
        <ChoiceSelect
          label="处理人员"
          names={names}
          value={handler}
          onChange={onHandler}
          style={selectStyle}
        />
      </label>
      <RepairPeriodRow label="执行时间" period={period} />
    </>
  );
}
