import { useState } from 'react';
import { ChoiceSelect } from '../../ui/choice_select';
import { drawerFieldStyle, drawerLabelStyle, FilterDrawer, showFilterDrawer } from '../../ui/filter_drawer';
import { MpTaskReq } from './mp_task_req';

/** The task states of the finished list by name, "全部" being no filter. */
const STATES: readonly [string, number | null][] = [
  ['全部', null],
  ['正常', 6],
  ['异常', 3],
  ['已到期', 4],
];

function stateName(code: number | null): string {
  return STATES.find(([, c]) => c === code)?.[0] ?? '全部';
}

/** The finished list's filter panel: the date window and the task state. */
export interface MpEndDrawerViewProps {
  /** The list's reload, called after the panel has closed on "确定". */
  callBack: () => void;
  title: string;
  onClose: () => void;
}

export function MpEndDrawerView({ callBack, title, onClose }: MpEndDrawerViewProps) {
  const [stateChoice, setStateChoice] = useState<string | null>(null);

  const confirm = () => {
    MpTaskReq.isComplete =
      stateChoice === null ? null : (STATES.find(([name]) => name === stateChoice)?.[1] ?? null);
    onClose();
    callBack();
  };

  return (
    <FilterDrawer title={title} window={MpTaskReq} onClose={onClose} onConfirm={confirm}>
      <label style={{ display: 'block' }}>
        <div style={drawerLabelStyle}>任务状态</div>
        <ChoiceSelect
          label="任务状态"
          names={STATES.map(([name]) => name)}
          value={stateChoice}
          hint={stateName(MpTaskReq.isComplete)}
          onChange={setStateChoice}
          style={drawerFieldStyle}
        />
      </label>
    </FilterDrawer>
  );
}

/** Opens the panel above the list; `callBack` runs after it has closed on "确定". */
export function showMpEndDrawer(props: Omit<MpEndDrawerViewProps, 'onClose'>): Promise<void> {
  return showFilterDrawer((close) => <MpEndDrawerView {...props} onClose={close} />);
}
