import { CalendarOutline } from 'antd-mobile-icons';
import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../core/navigation';
import { px } from '../../core/styles/size_fit';
import { dateTimeText } from '../../core/utils/date_time_text';
import { MyDate } from '../../core/utils/my_date';
import { ChoiceSelect } from '../../ui/choice_select';
import { HIT_AREA } from '../../ui/hit_area';
import { useLeaveGuard } from '../../ui/leave_guard';
import { DatePicker } from '../../ui/my_date_picker';
import { ScaffoldWidget } from '../../ui/page_chrome';
import { SelectFileBtnView } from '../../ui/select_file_btn_view';
import { FormCard, LIGHT_BACKGROUND, useSingleRun } from '../../ui/task_form_parts';
import { Toast } from '../../ui/toast';
import { DictionaryReq } from '../system';
import { GetRepairUserReq, newOrderFiles, uploadOrderFiles } from '../work_orders';
import { DealAlarmReq, NoDealReplyError } from './alarm_deal_req';
import { AlarmListReq } from './alarm_list_req';
import { idText } from './alarm_detail_codes';
import type { AlarmListModel } from './alarm_records';
import { CreateRepairReq } from './create_repair_req';
import './alarm_detail.css';

/** The state that opens a repair order. */
export const REPAIRING = '维修中';
/** States the form never offers: an alarm is disposed of into none of them by hand. */
const NOT_OFFERED = ['未处理', '已处理', '已维修'];

/** The dictionary's label → key map as the state choices: in its order, without the states not offered. */
export function stateChoicesOf(map: ReadonlyMap<string, string | null>): [string, string][] {
  const choices: [string, string][] = [];
  for (const [label, key] of map) {
    if (!NOT_OFFERED.includes(label) && key !== null) choices.push([label, key]);
  }
  return choices;
}

/** The order's content apart from who reports it: a retry may reuse an order made of the same. */
function orderContent(req: CreateRepairReq): string {
  const { reportPeopleId: _reporter, ...rest } = req.toJson();
  return JSON.stringify(rest);
}

/** The disposal step of a submission: fills both requests from the alarm and the form, then sends. */
export interface DisposeInput {
  alarm: AlarmListModel;
  stateKey: number;
  repairing: boolean;
  description: string;
  hiddenTroubleDesc: string;
  repairer: { name: string; id: string } | null;
  auditor: { name: string; id: string } | null;
  start: string;
  end: string;
  /** The links of every attachment, or null when there are none. */
  links: string | null;
}

/** The order already made by an earlier try of this form, with what it was made of. */
export interface MadeOrder {
  id: string;
  content: string;
}

/**
 * Sends the order (unless the one made before has the same content) and the disposal. Every value sent is
 * what the form shows now: no order id or links of an earlier try. True once the server took the disposal;
 * every failure has been told to the user.
 */
export async function sendDisposal(
  input: DisposeInput,
  deal: DealAlarmReq,
  order: CreateRepairReq,
  made: { current: MadeOrder | null },
): Promise<boolean> {
  const { alarm } = input;
  order.startDate = input.start;
  order.endDate = input.end;
  order.hiddenTroubleDesc = input.hiddenTroubleDesc;
  order.unitId = alarm.unitId;
  order.unitName = alarm.unitName;
  order.alarmId = alarm.id;
  order.eqId = idText(alarm.equipmentId);
  order.eqName = alarm.equipmentName;
  order.eqNo = idText(alarm.ownerCode);
  order.locationDesc = alarm.installAddress;
  order.repairUserName = input.repairer?.name ?? null;
  order.repairUserId = input.repairer?.id ?? null;
  order.auditUser = input.auditor?.name ?? null;
  order.auditUserId = input.auditor?.id ?? null;
  order.filePath = input.links;

  deal.ids = alarm.id;
  deal.dealType = '1';
  deal.dealDescription = input.description;
  deal.dealPicture = input.links;
  deal.alarmCurrentState = input.stateKey;
  deal.repairId = null;

  try {
    if (input.repairing) {
      const content = orderContent(order);
      let id = made.current?.content === content ? made.current.id : null;
      if (id === null) {
        id = await order.createRepair();
        // An order the disposal cannot name would be lost: without its id nothing more is sent.
        if (id === null) {
          Toast.showError('处理失败');
          return false;
        }
        made.current = { id, content };
      }
      deal.repairId = id;
    }
    const success = await deal.dealAlarms();
    if (success === true) {
      Toast.showSuccess('处理成功');
      return true;
    }
    Toast.showError('处理失败');
    return false;
  } catch (error) {
    console.error(error);
    // After no reply the request function's own message stays; an unreadable reply ends the progress toast.
    if (!(error instanceof NoDealReplyError)) Toast.showError('处理失败');
    return false;
  }
}

function Label({ text }: { text: string }) {
  return (
    <span className="task-form-label" style={{ fontSize: px(14) }}>
      {text}
    </span>
  );
}

function DateRow({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <div className="task-form-row" style={{ marginTop: px(12), minHeight: 44 }}>
      <Label text={label} />
      <button
        type="button"
        aria-label={label.trim().replace(/:$/, '')}
        className={`task-form-date ${HIT_AREA}`}
        onClick={onTap}
        style={{ fontSize: px(12), width: px(150), justifyContent: 'space-between' }}
      >
        {value.slice(0, 10)}
        <CalendarOutline aria-hidden="true" style={{ color: '#6377F5' }} />
      </button>
    </div>
  );
}

function TextArea({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <div className="task-form-text" style={{ background: LIGHT_BACKGROUND, marginTop: px(10) }}>
      <textarea
        aria-label={label}
        rows={4}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={{ fontSize: px(14), padding: px(8) }}
      />
    </div>
  );
}

const selectStyle = { width: px(170), height: 44, fontSize: px(14) };

/**
 * The disposal of one untreated alarm: a state, a description and attachments; "维修中" opens a repair order
 * for the alarm's device first. Acts on the alarm tapped, whatever the list holds by then. Closes with true
 * once the server took the disposal.
 */
export function AlarmDisposeView({ index }: { index: number }) {
  const navigator = useNavigator();
  const [alarm] = useState(() => AlarmListReq.alarmList[index]);
  const deal = useRef(new DealAlarmReq());
  const order = useRef(new CreateRepairReq());
  const users = useRef(new GetRepairUserReq());
  const made = useRef<MadeOrder | null>(null);
  const [choices, setChoices] = useState<[string, string][]>([]);
  const [names, setNames] = useState<string[]>([]);
  const [stateLabel, setStateLabel] = useState<string | null>(null);
  const [repairer, setRepairer] = useState<string | null>(null);
  const [auditor, setAuditor] = useState<string | null>(null);
  const [description, setDescription] = useState('');
  const [hidden, setHidden] = useState('');
  const [files] = useState(newOrderFiles);
  const [fileCount, setFileCount] = useState(0);
  const [period, setPeriod] = useState(() => {
    const now = dayjs();
    return { start: dateTimeText(now), end: dateTimeText(now.add(259_200, 'second')) };
  });
  const repairing = stateLabel === REPAIRING;

  useLeaveGuard(
    () =>
      stateLabel !== null ||
      description !== '' ||
      hidden !== '' ||
      repairer !== null ||
      auditor !== null ||
      files.parts.length > 0,
  );

  useEffect(() => {
    let live = true;
    const dict = new DictionaryReq();
    void dict
      .getDict('alarm_current_state')
      .catch((error: unknown) => console.error(error))
      .then(() => {
        if (live) setChoices(stateChoicesOf(dict.map));
      });
    const req = users.current;
    void req.getRepairUser().then(
      (map) => {
        if (live) setNames([...map.keys()]);
      },
      (error: unknown) => console.error(error),
    );
    return () => {
      live = false;
    };
  }, []);

  const pick = (which: 'start' | 'end') => () => {
    DatePicker.changeToDateTime(period[which], (value) => {
      const text = MyDate.format('yyyy-MM-dd HH:mm:ss', value);
      if (text === null) return;
      console.log(text);
      setPeriod((p) => ({ ...p, [which]: text }));
    });
  };

  const person = (name: string | null) => {
    const id = name === null ? undefined : users.current.userMap.get(name);
    return name === null || id === undefined ? null : { name, id };
  };

  const submit = useSingleRun(async () => {
    if (alarm?.id == null) return;
    const key = choices.find(([label]) => label === stateLabel)?.[1];
    if (stateLabel === null || key === undefined) {
      Toast.showToast('请选择处理状态!');
      return;
    }
    const stateKey = Number(key);
    if (!Number.isInteger(stateKey)) {
      Toast.showToast('请选择处理状态!');
      return;
    }
    // An order without a repairer and an auditor could never be taken up.
    if (repairing && (person(repairer) === null || person(auditor) === null)) {
      Toast.showToast('请填写完所有必填项');
      return;
    }
    Toast.showLoading('处理中，请稍后');
    let links: string | null = null;
    if (files.parts.length > 0) {
      links = await uploadOrderFiles(files);
      // The upload has said what went wrong; nothing is sent without every attachment.
      if (links === null) return;
    }
    const done = await sendDisposal(
      {
        alarm,
        stateKey,
        repairing,
        description,
        hiddenTroubleDesc: hidden,
        repairer: person(repairer),
        auditor: person(auditor),
        start: period.start,
        end: period.end,
        links,
      },
      deal.current,
      order.current,
      made,
    );
    if (done) navigator.pop(true);
  });

  return (
    <ScaffoldWidget
      title="告警处理"
      body={
        <FormCard>
          <div className="task-form-row" style={{ marginTop: px(16), minHeight: 44 }}>
            <Label text="处理状态:  " />
            <ChoiceSelect
              label="处理状态"
              names={choices.map(([label]) => label)}
              value={stateLabel}
              onChange={setStateLabel}
              style={selectStyle}
            />
          </div>
          <div style={{ marginTop: px(12) }}>
            <Label text="处理描述:" />
            <TextArea label="处理描述" value={description} onChange={setDescription} />
          </div>
          {/* Hidden rows keep their values. */}
          <div hidden={!repairing}>
            <div className="task-form-row" style={{ marginTop: px(12), minHeight: 44 }}>
              <Label text="维修人:  " />
              <ChoiceSelect
                label="维修人"
                names={names}
                value={repairer}
                onChange={setRepairer}
                style={selectStyle}
              />
            </div>
            <div className="task-form-row" style={{ marginTop: px(12), minHeight: 44 }}>
              <Label text="审核人:  " />
              <ChoiceSelect
                label="审核人"
                names={names}
                value={auditor}
                onChange={setAuditor}
                style={selectStyle}
              />
            </div>
            <DateRow label="开始时间:  " value={period.start} onTap={pick('start')} />
            <DateRow label="结束时间:  " value={period.end} onTap={pick('end')} />
            <div style={{ marginTop: px(12) }}>
              <Label text="隐患描述:" />
              <TextArea label="隐患描述" value={hidden} onChange={setHidden} />
            </div>
          </div>
          <div style={{ marginTop: px(12) }} data-files={fileCount}>
            <SelectFileBtnView
              fileList={files.entries}
              imageList={files.parts}
              onChange={() => setFileCount(files.parts.length)}
            />
          </div>
          <button
            type="button"
            className={`task-form-button ${HIT_AREA}`}
            style={{ marginTop: px(24), height: px(44), fontSize: px(16) }}
            onClick={submit}
          >
            确 认
          </button>
        </FormCard>
      }
    />
  );
}
