import { useState, type CSSProperties } from 'react';
import { px } from '../../core/styles/size_fit';
import { AppTextStyles } from '../../core/styles/text_styles';
import { MyDate } from '../../core/utils/my_date';
import { DatePicker } from '../../ui/my_date_picker';
import { PublicWidget } from '../../ui/page_chrome';
import { showOverlay } from '../../ui/overlay_host';
import { OverlayPopup } from '../../ui/overlay_popup';
import { ChoiceSelect } from './choice_select';
import { MpTaskReq } from './mp_task_req';

const BLUE = '#6377F5';

/** Check cycles by name, "全部" being no filter. */
const CYCLES: readonly [string, number | null][] = [
  ['全部', null],
  ['日', 1],
  ['月', 2],
  ['季', 3],
  ['年', 4],
];
const TRANSFER_STATES: readonly [string, number][] = [
  ['全部', 1],
  ['接单', 2],
  ['审核', 3],
];

function cycleName(code: number | null): string {
  return CYCLES.find(([, c]) => c === code)?.[0] ?? '全部';
}

const fieldStyle: CSSProperties = {
  width: px(230),
  height: px(35),
  border: `1px solid ${BLUE}`,
  borderRadius: 20,
  boxSizing: 'border-box',
  padding: `0 ${px(12)}px`,
  background: 'transparent',
  fontSize: px(12),
  outline: 'none',
};
const labelStyle: CSSProperties = {
  fontSize: px(13),
  fontWeight: 700,
  color: BLUE,
  margin: `${px(14)}px 0 ${px(8)}px`,
};

export interface MpPendingDrawerViewProps {
  /** The list's reload, called after the panel has closed on "确定". */
  callBack: () => void;
  title: string;
  /** 1 check-cycle mode, 2 transfer-state mode. */
  type: number;
  /** Closes the panel. */
  onClose: () => void;
}

/**
 * The filter panel at the right edge of a task list: the date window, the check cycle (or the transfer state),
 * the device number and name. Date picks take effect at once; the rest on "确定".
 */
export function MpPendingDrawerView({ callBack, title, type, onClose }: MpPendingDrawerViewProps) {
  const [cycleChoice, setCycleChoice] = useState<string | null>(null);
  const [transferChoice, setTransferChoice] = useState<string | null>(
    () => TRANSFER_STATES.find(([, code]) => code === MpTaskReq.taskStatus)?.[0] ?? null,
  );
  const [eqNo, setEqNo] = useState(() => MpTaskReq.eqNo ?? '');
  const [eqName, setEqName] = useState(() => MpTaskReq.eqName ?? '');
  const [dates, setDates] = useState(() => ({ start: MpTaskReq.startDate, end: MpTaskReq.endDate }));

  const pick = (which: 'start' | 'end') => {
    DatePicker.changeToDateTime(which === 'start' ? MpTaskReq.startDate : MpTaskReq.endDate, (value) => {
      const text = MyDate.format('yyyy-MM-dd HH:mm:ss', value);
      if (text === null) return;
      if (which === 'start') MpTaskReq.startDate = text;
      else MpTaskReq.endDate = text;
      setDates({ start: MpTaskReq.startDate, end: MpTaskReq.endDate });
    });
  };

  const confirm = () => {
    MpTaskReq.eqName = eqName;
    MpTaskReq.eqNo = eqNo;
    if (type === 1) {
      const code = cycleChoice === null ? null : (CYCLES.find(([name]) => name === cycleChoice)?.[1] ?? null);
      if (MpTaskReq.type === 1) MpTaskReq.maintenanceCycle = code;
      else MpTaskReq.patrolCycle = code;
    } else {
      MpTaskReq.taskStatus = TRANSFER_STATES.find(([name]) => name === transferChoice)?.[1] ?? null;
    }
    onClose();
    callBack();
  };

  const cycleHint = cycleName(MpTaskReq.type === 1 ? MpTaskReq.maintenanceCycle : MpTaskReq.patrolCycle);

  return (
    <OverlayPopup position="right" bodyStyle={{ width: px(250) }}>
      <aside aria-label="筛选" style={panelStyle}>
        <h2
          style={{
            color: '#fff',
            fontWeight: 700,
            fontSize: px(17),
            textAlign: 'center',
            margin: `${px(45)}px 0 ${px(20)}px`,
          }}
        >
          {title}
        </h2>
        <div style={{ display: 'flex', alignItems: 'center', gap: px(4) }}>
          <button type="button" aria-label="开始时间" style={plainButton} onClick={() => pick('start')}>
            {PublicWidget.drawerSelectTimeContainer('开始时间', dates.start)}
          </button>
          <span style={{ width: px(10), height: 1, background: BLUE }} />
          <button type="button" aria-label="结束时间" style={plainButton} onClick={() => pick('end')}>
            {PublicWidget.drawerSelectTimeContainer('结束时间', dates.end)}
          </button>
        </div>
        {type === 1 ? (
          <label>
            <div style={labelStyle}>检查周期</div>
            <ChoiceSelect
              label="检查周期"
              names={CYCLES.map(([name]) => name)}
              value={cycleChoice}
              hint={cycleHint}
              onChange={setCycleChoice}
              style={fieldStyle}
            />
          </label>
        ) : (
          <label>
            <div style={labelStyle}>转单状态</div>
            <ChoiceSelect
              label="转单状态"
              names={TRANSFER_STATES.map(([name]) => name)}
              value={transferChoice}
              onChange={setTransferChoice}
              style={fieldStyle}
            />
          </label>
        )}
        <div style={labelStyle}>设备编号</div>
        <input
          style={fieldStyle}
          className="mp-drawer-input"
          placeholder="请输入设备编号"
          value={eqNo}
          onChange={(e) => setEqNo(e.target.value)}
        />
        <div style={labelStyle}>设备名称</div>
        <input
          style={fieldStyle}
          className="mp-drawer-input"
          placeholder="请输入设备名称"
          value={eqName}
          onChange={(e) => setEqName(e.target.value)}
        />
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: px(4), paddingBottom: px(20) }}>
          <button
            type="button"
            onClick={onClose}
            style={{ ...buttonStyle, border: `1px solid ${BLUE}`, color: BLUE, background: '#fff' }}
          >
            取消
          </button>
          <button
            type="button"
            onClick={confirm}
            style={{ ...buttonStyle, border: 'none', color: '#fff', background: BLUE }}
          >
            确定
          </button>
        </div>
      </aside>
      <style>{`.mp-drawer-input::placeholder { color: ${AppTextStyles.drawerInputTextStyle.color}; font-weight: 700; letter-spacing: 0.2px; }`}</style>
    </OverlayPopup>
  );
}

/**
 * Opens the panel at the right edge above the list; a tap beside it, "取消" and the back key close it.
 * `callBack` runs after it has closed on "确定".
 */
export function showMpPendingDrawer(props: Omit<MpPendingDrawerViewProps, 'onClose'>): Promise<void> {
  return showOverlay<void>((close) => <MpPendingDrawerView {...props} onClose={() => close()} />);
}

const panelStyle: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  boxSizing: 'border-box',
  padding: `0 ${px(10)}px`,
  display: 'flex',
  flexDirection: 'column',
  background: `#fff linear-gradient(180deg, ${BLUE} 0, ${BLUE} ${px(100)}px, #fff ${px(100)}px)`,
};
const plainButton: CSSProperties = { padding: 0, border: 'none', background: 'transparent' };
const buttonStyle: CSSProperties = { width: px(110), height: px(44), borderRadius: px(6), fontSize: px(15) };
