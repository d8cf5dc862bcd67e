import { useState } from 'react';
import { LabelledChoice } from '../../ui/choice_select';
import {
  drawerFieldStyle as fieldStyle,
  drawerLabelStyle as labelStyle,
  FilterDrawer,
  showFilterDrawer,
} from '../../ui/filter_drawer';
import { MpTaskReq } from './mp_task_req';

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
    <FilterDrawer title={title} window={MpTaskReq} onClose={onClose} onConfirm={confirm}>
      {type === 1 ? (
        <LabelledChoice
          heading="检查周期"
          headingStyle={labelStyle}
          names={CYCLES.map(([name]) => name)}
          value={cycleChoice}
          hint={cycleHint}
          onChange={setCycleChoice}
          style={fieldStyle}
        />
      ) : (
        <LabelledChoice
          heading="转单状态"
          headingStyle={labelStyle}
          names={TRANSFER_STATES.map(([name]) => name)}
          value={transferChoice}
          onChange={setTransferChoice}
          style={fieldStyle}
        />
      )}
      {/* Heading and field in one label: a tap on either reaches the field. */}
      <label style={{ display: 'block' }}>
        <div style={labelStyle}>设备编号</div>
        <input
          style={fieldStyle}
          className="mp-drawer-input"
          placeholder="请输入设备编号"
          value={eqNo}
          onChange={(e) => setEqNo(e.target.value)}
        />
      </label>
      <label style={{ display: 'block' }}>
        <div style={labelStyle}>设备名称</div>
        <input
          style={fieldStyle}
          className="mp-drawer-input"
          placeholder="请输入设备名称"
          value={eqName}
          onChange={(e) => setEqName(e.target.value)}
        />
      </label>
    </FilterDrawer>
  );
}

/**
 * Opens the panel at the right edge above the list; a tap beside it, "取消" and the back key close it.
 * `callBack` runs after it has closed on "确定".
 */
export function showMpPendingDrawer(props: Omit<MpPendingDrawerViewProps, 'onClose'>): Promise<void> {
  return showFilterDrawer((close) => <MpPendingDrawerView {...props} onClose={close} />);
}
