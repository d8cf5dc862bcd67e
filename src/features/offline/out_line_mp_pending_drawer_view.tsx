import { useState } from 'react';
import { DBPendingReq } from './db_pending_req';
import { TEAL } from './offline_colors';
import { LabelledChoice } from '../../ui/choice_select';
import { drawerFieldStyle, drawerLabelStyle, FilterDrawer, showFilterDrawer } from '../../ui/filter_drawer';

/** Check cycles by label; "全部" (0) puts no condition on the cycle. */
const CYCLES: readonly [string, number][] = [
  ['全部', 0],
  ['日', 1],
  ['月', 2],
  ['季', 3],
  ['年', 4],
];

const fieldStyle = { ...drawerFieldStyle, border: `1px solid ${TEAL}` };
const labelStyle = { ...drawerLabelStyle, color: TEAL };

/** A text field under its heading, without a placeholder. */
function field(heading: string, value: string, onChange: (text: string) => void) {
  return (
    <label style={{ display: 'block' }}>
      <div style={labelStyle}>{heading}</div>
      <input style={fieldStyle} value={value} onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}

export interface OutLineMpPendingDrawerViewProps {
  /** The list's reload, called after the drawer has closed on "确定". */
  callBack: () => void;
  title: string;
  onClose: () => void;
}

/**
 * The offline list's filter drawer over the stored tasks: the date window (picks apply at once), the check
 * cycle of the list's kind, the device number and name (on "确定").
 */
export function OutLineMpPendingDrawerView({ callBack, title, onClose }: OutLineMpPendingDrawerViewProps) {
  const [cycleChoice, setCycleChoice] = useState<string | null>(null);
  const [eqNo, setEqNo] = useState(() => DBPendingReq.eqNo);
  const [eqName, setEqName] = useState(() => DBPendingReq.eqName);

  const confirm = () => {
    DBPendingReq.eqName = eqName;
    DBPendingReq.eqNo = eqNo;
    // Nothing picked in this opening: every cycle.
    const code = CYCLES.find(([name]) => name === cycleChoice)?.[1] ?? 0;
    if (DBPendingReq.type === 1) DBPendingReq.maintenanceCycle = code;
    else DBPendingReq.patrolCycle = code;
    onClose();
    callBack();
  };

  const current = DBPendingReq.type === 1 ? DBPendingReq.maintenanceCycle : DBPendingReq.patrolCycle;
  const hint = CYCLES.find(([, c]) => c === current)?.[0] ?? '全部';

  return (
    <FilterDrawer
      title={title}
      onClose={onClose}
      onConfirm={confirm}
      window={DBPendingReq}
      accent={TEAL}
      plain
      dateHeading="时间选择"
    >
      <LabelledChoice
        heading="检查周期"
        headingStyle={labelStyle}
        names={CYCLES.map(([name]) => name)}
        value={cycleChoice}
        hint={hint}
        onChange={setCycleChoice}
        style={fieldStyle}
      />
      {field('设备编号', eqNo, setEqNo)}
      {field('设备名称', eqName, setEqName)}
    </FilterDrawer>
  );
}

/** Opens the drawer at the right edge above the list; `callBack` runs after it has closed on "确定". */
export function showOutLineMpPendingDrawer(props: Omit<OutLineMpPendingDrawerViewProps, 'onClose'>) {
  return showFilterDrawer((close) => <OutLineMpPendingDrawerView {...props} onClose={close} />);
}
