import { useEffect, useState } from 'react';
import { MyDate } from '../../core/utils/my_date';
import { LabelledChoice } from '../../ui/choice_select';
import {
  drawerFieldStyle as fieldStyle,
  drawerLabelStyle as labelStyle,
  FilterDrawer,
  showFilterDrawer,
  type DateWindow,
} from '../../ui/filter_drawer';
import { DictionaryReq } from '../system';
import { AlarmListReq } from './alarm_list_req';
import { ALARM_DEAL_STATES, dealStatusText, OTHER_ALARM_TYPES } from './alarm_records';

const STATE_CHOICES: readonly [string, number | null][] = [
  ['全部', null],
  ...ALARM_DEAL_STATES.map((s): [string, number] => [s.text, s.value]),
];

/** The drawer's dates are the list query's: a pick is written at once, "取消" keeps it. */
const alarmDates: DateWindow = {
  get startDate() {
    return AlarmListReq.startTime;
  },
  set startDate(value: string) {
    AlarmListReq.startTime = value;
  },
  get endDate() {
    return AlarmListReq.endTime;
  },
  set endDate(value: string) {
    AlarmListReq.endTime = value;
  },
};

/** The day the pickers start on: now at first use, then the day of every pick, for every drawer opened later. */
let nowDate = new Date();

function dayStart(date: Date, plusDays = 0): string {
  const d = new Date(date.getFullYear(), date.getMonth(), date.getDate() + plusDays);
  return MyDate.format('yyyy-MM-dd HH:mm:ss', d) ?? '';
}

export interface AlarmDrawerViewProps {
  /** The owning list's reload, called after the drawer has closed on "确定". */
  callBack: () => void;
  onClose: () => void;
}

/**
 * The alarm filter at the right edge of a list: the date window, the alarm type from the server's dictionary
 * and the handling state. The type and the state apply on "确定".
 */
export function AlarmDrawerView({ callBack, onClose }: AlarmDrawerViewProps) {
  const [typeChoices, setTypeChoices] = useState<Map<string, string | null>>(() => new Map([['全部', null]]));
  const [typeNames, setTypeNames] = useState<Map<string, string | null>>(() => new Map());
  const [chosenType, setChosenType] = useState<string | null>(null);
  const [chosenState, setChosenState] = useState<string | null>(null);
  const [pickFrom] = useState(() => ({ start: dayStart(nowDate), end: dayStart(nowDate, 1) }));

  useEffect(() => {
    let live = true;
    const req = new DictionaryReq();
    req.map.set('全部', null);
    const settle = () => {
      if (!live) return;
      const choices = new Map(req.map);
      if (!choices.has('其他')) choices.set('其他', OTHER_ALARM_TYPES);
      setTypeChoices(choices);
      setTypeNames(new Map(req.reverseMap));
      const current = AlarmListReq.alarmType;
      setChosenType(current === null ? null : (req.reverseMap.get(current) ?? null));
      setChosenState(dealStatusText(AlarmListReq.dealStatus));
    };
    req.getDict('alarm_type').then(settle, (error: unknown) => {
      console.error(error);
      settle();
    });
    return () => {
      live = false;
    };
  }, []);

  const confirm = () => {
    AlarmListReq.clearAlarmList();
    AlarmListReq.alarmType = chosenType === null ? null : (typeChoices.get(chosenType) ?? null);
    AlarmListReq.dealStatus = STATE_CHOICES.find(([name]) => name === chosenState)?.[1] ?? null;
    onClose();
    callBack();
  };

  const current = AlarmListReq.alarmType;
  const typeHint = (current !== null && typeNames.get(current)) || '全部';

  return (
    <FilterDrawer
      title="告警列表"
      window={alarmDates}
      onClose={onClose}
      onConfirm={confirm}
      pickFrom={pickFrom}
      onPick={(value) => {
        nowDate = value;
      }}
    >
      <LabelledChoice
        heading="告警类型"
        headingStyle={labelStyle}
        names={[...typeChoices.keys()]}
        value={chosenType}
        hint={typeHint}
        onChange={setChosenType}
        style={fieldStyle}
      />
      <LabelledChoice
        heading="处理状态"
        headingStyle={labelStyle}
        names={STATE_CHOICES.map(([name]) => name)}
        value={chosenState}
        hint={dealStatusText(AlarmListReq.dealStatus)}
        onChange={setChosenState}
        style={fieldStyle}
      />
    </FilterDrawer>
  );
}

/** Opens the alarm filter; `callBack` runs after it has closed on "确定". */
export function showAlarmDrawer(callBack: () => void): Promise<void> {
  return showFilterDrawer((close) => <AlarmDrawerView callBack={callBack} onClose={close} />);
}
