/*
 * Shows the calibration form and sends it. One mutable CalibrationReq per opened page holds what
 * will be sent, while React state holds copies of the event and times for display, so each change
 * handler has to update both. The remark lives in state alone until submit copies it, with the
 * ids, into the request. The reference time behind the default span is static and carries over
 * from one opening to the next.
 */
import { CalendarOutline } from 'antd-mobile-icons';
import { useState, type CSSProperties } from 'react';
import { useNavigator } from '../../core/navigation';
import { registerStatics } from '../../core/state/reset_registry';
import { AppDecorationStyle } from '../../core/styles/decorations';
import { px } from '../../core/styles/size_fit';
import { MyDate } from '../../core/utils/my_date';
import { ChoiceSelect } from '../../ui/choice_select';
import { HIT_AREA } from '../../ui/hit_area';
import { useLeaveGuard } from '../../ui/leave_guard';
import { DatePicker } from '../../ui/my_date_picker';
import { ScaffoldWidget, TopStackContainer } from '../../ui/page_chrome';
import { Toast } from '../../ui/toast';
import { useSingleRun } from '../../ui/task_form_parts';
import { CalibrationReq } from './calibration_req';
import { CALIBRATION_EVENTS, calibrationLabel } from './content_union_list';
import './calibration_view.css';

/**
 * The same value as AppColors.primary, which outlines the remark box through its shared
 * decoration; changing only one would make the outlines differ.
 */
const BLUE = '#6377F5';
/**
 * MyDate turns these letters into dayjs tokens, so the texts match the stored date-time form.
 */
const DATE_TIME = 'yyyy-MM-dd HH:mm:ss';
/**
 * Three days in milliseconds (3 * 86,400,000): a start of 2024-05-01 08:00:00 gives an end of
 * 2024-05-04 08:00:00, unless the local clock changes in between.
 */
const SPAN_MS = 259_200_000;

/** The form's reference time: taken at the first opening in a run, then every date-time confirmed. */
export class CalibrationTime {
  /**
   * Null until the first call of `current`, which fills it.
   */
  static nowDate: Date | null = null;

  static current(): Date {
    return (this.nowDate ??= new Date());
  }
}

// A static outlives the page, so the class is entered in the reset registry.
registerStatics(CalibrationTime);

const isEventCode = (code: string) => CALIBRATION_EVENTS.some((event) => event.code === code);

/**
 * "设备标定": an event for one device or a batch (`id` one id or several joined by ","), over a span, with a
 * remark. Closes with true once the server has accepted it.
 */
export function CalibrationView({ id, calibration }: { id: string; calibration: string | null }) {
  const navigator = useNavigator();
  // The initializer form keeps the same request across renders; building it in the component body
  // would drop the user's choices at the next render.
  const [req] = useState(() => {
    const made = new CalibrationReq();
    // What the field shows is what is sent: the device's own event, "未标定" for none or an unknown one.
    made.calibration = calibration !== null && isEventCode(calibration) ? calibration : '0';
    // Read once, so that both ends of the span come from the same moment.
    const now = CalibrationTime.current();
    made.calibrationStartTime = MyDate.format(DATE_TIME, now) ?? '';
    made.calibrationEndTime = MyDate.format(DATE_TIME, new Date(now.getTime() + SPAN_MS)) ?? '';
    return made;
  });
  // Writing to `req` does not cause a render; these copies do, and they start from the values the
  // request was given.
  const [code, setCode] = useState(req.calibration);
  const [start, setStart] = useState(req.calibrationStartTime);
  const [end, setEnd] = useState(req.calibrationEndTime);
  const [remark, setRemark] = useState('');
  // Only the remark counts here; a changed event or time does not.
  useLeaveGuard(remark !== '');

  const pick = (which: 'start' | 'end') => {
    // The picker opens on the full text, time of day included, although the button shows only the
    // date.
    DatePicker.changeToDateTime(which === 'start' ? start : end, (value) => {
      const text = MyDate.format(DATE_TIME, value);
      if (text === null) return;
      // Confirming either end moves the reference. After an end of 2024-05-10 09:00:00 is
      // confirmed, the next form opened starts there and ends on 2024-05-13 at 09:00:00.
      CalibrationTime.nowDate = value;
      console.log(text);
      req.setTime(which, text);
      if (which === 'start') setStart(text);
      else setEnd(text);
    });
  };

  const submit = useSingleRun(async () => {
    // Must come before the post, which reads these fields from the request.
    req.prepare(id, remark);
    // No reply: the request function has said so; the page keeps its values.
    const success = await req.calibrationPost();
    // False stands for a refusal as well as for a reply that is not JSON. A missing reply throws
    // instead, so neither toast below appears.
    if (success) {
      Toast.showSuccess('标定成功');
      navigator.pop(true);
    } else {
      Toast.showError('标定失败，请联系管理员');
    }
  });

  return (
    <ScaffoldWidget
      title="设备标定"
      body={
        <div className="calibration-body">
          <TopStackContainer />
          <div
            className="calibration-card"
            style={{
              ...AppDecorationStyle.appShadowDecoration,
              margin: px(20),
              padding: `${px(20)}px ${px(15)}px`,
            }}
          >
            <label className="calibration-row" style={rowStyle}>
              <span style={labelStyle}>{'事件类型:  '}</span>
              <ChoiceSelect
                label="事件类型"
                names={CALIBRATION_EVENTS.map((event) => event.label)}
                value={calibrationLabel(code) || null}
                onChange={(label) => {
                  // The select hands back a label, while the request needs the code, so labels
                  // must stay distinct for this lookup to find the right event.
                  const chosen = CALIBRATION_EVENTS.find((event) => event.label === label);
                  if (!chosen) return;
                  req.setEvent(chosen.code);
                  setCode(chosen.code);
                }}
                style={{ ...boxStyle, height: px(38) }}
              />
            </label>
            {(
              [
                ['start', '开始时间', start],
                ['end', '结束时间', end],
              ] as const
            ).map(([which, label, text]) => (
              <div key={which} className="calibration-row" style={rowStyle}>
                <span style={labelStyle}>{label + ':  '}</span>
                <button
                  type="button"
                  aria-label={label}
                  className={`calibration-date ${HIT_AREA}`}
                  onClick={() => pick(which)}
                  style={{ ...boxStyle, height: px(36) }}
                >
                  <span>{text.slice(0, 10)}</span>
                  <CalendarOutline color={BLUE} />
                </button>
              </div>
            ))}
            <div className="calibration-row" style={{ ...rowStyle, alignItems: 'flex-start' }}>
              <span style={labelStyle}>{'备注:  '}</span>
              <textarea
                aria-label="备注"
                placeholder=" 请输入备注～"
                rows={3}
                value={remark}
                onChange={(e) => setRemark(e.target.value)}
                style={{
                  ...AppDecorationStyle.fromContainerDecoration,
                  width: px(210),
                  height: px(150),
                  fontSize: px(15),
                  boxSizing: 'border-box',
                  padding: px(6),
                }}
              />
            </div>
            <button
              type="button"
              className={`calibration-submit ${HIT_AREA}`}
              onClick={submit}
              style={{ width: px(300), height: px(44), marginTop: px(30), fontSize: px(16) }}
            >
              标 定
            </button>
          </div>
        </div>
      }
    />
  );
}

/**
 * These constants are worked out once, when the module loads, with the design factor of that
 * moment; the px calls inside the component run again at each render. The height of 44 is in plain
 * CSS pixels and does not scale.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: 44,
  marginBottom: px(14),
};
/**
 * `flex: 'none'` keeps the label from shrinking, so the controls of all rows start at the same
 * place.
 */
const labelStyle: CSSProperties = { fontSize: px(13), fontWeight: 500, width: px(80), flex: 'none' };
/**
 * Shared by the event select and the date buttons, which add their own heights; border-box keeps
 * the outline inside those heights.
 */
const boxStyle: CSSProperties = {
  width: px(150),
  background: '#fff',
  border: `1px solid ${BLUE}`,
  borderRadius: px(4),
  fontSize: px(13),
  fontWeight: 500,
  boxSizing: 'border-box',
};
