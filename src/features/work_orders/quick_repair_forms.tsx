import dayjs from 'dayjs';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../core/navigation';
import { LatestRequest } from '../../core/state/latest_request';
import { px } from '../../core/styles/size_fit';
import { dateTimeText } from '../../core/utils/date_time_text';
import { SharedData, UnitSession } from '../../session';
import { ChoiceSelect } from '../../ui/choice_select';
import { useLeaveGuard } from '../../ui/leave_guard';
import { RowDescribeScreen, ScaffoldWidget } from '../../ui/page_chrome';
import { RepairPeriodRow, repairSelectStyle, useRepairPeriod } from '../../ui/repair_basics';
import {
  DESCRIPTION_HINT,
  FilesAndConfirm,
  FormCard,
  LIGHT_BACKGROUND,
  useSingleRun,
} from '../../ui/task_form_parts';
import { Toast } from '../../ui/toast';
import type { ExtinguisherRecords } from '../devices';
import { GetRepairUserReq } from './repair_user_req';
import { GetMainUnitListReq } from '../system';
import { NewRepairTaskReq } from './new_repair_task_req';
import { newOrderFiles, uploadOrderFiles } from './order_files';
import { NoReplyError } from './repair_list_req';
import './work_orders.css';

const REQUIRED = '请填写完所有必填项';
const LOCATION_HINT = '    请详细描述隐患位置...';

function logFailure(error: unknown): void {
  console.error(error);
}

const selectStyle = repairSelectStyle(6);

/** A user id that can be sent: a user listed without one is never offered (nobody could act as them). */
function usableId(id: string | null | undefined): id is string {
  return typeof id === 'string' && id !== '' && id !== 'null';
}

/** The names of `map` whose id is usable, in its order. */
function usableNames(map: ReadonlyMap<string, string | null>): string[] {
  return [...map].filter(([, id]) => usableId(id)).map(([name]) => name);
}

/** One user list of a form: its own request, the names it offers, reloaded at each maintenance-unit choice. */
function useUserList() {
  const [req] = useState(() => new GetRepairUserReq());
  const [latest] = useState(() => new LatestRequest());
  const [names, setNames] = useState<string[]>([]);
  const [chosen, setChosen] = useState<string | null>(null);
  useEffect(() => () => latest.supersede(), [latest]);
  const load = () => {
    const ticket = latest.start();
    req
      .getRepairUser()
      .then(() => {
        if (latest.isLatest(ticket)) setNames(usableNames(req.userMap));
      })
      .catch(logFailure);
  };
  const idOf = (name: string | null): string | null => {
    if (name === null) return null;
    const id = req.userMap.get(name);
    return usableId(id) ? id : null;
  };
  return { names, chosen, setChosen, load, idOf };
}

/** The maintenance units of the current unit, loaded once as the form opens; a choice reloads the user lists. */
function useMaintUnits(onChoose: () => void) {
  const [req] = useState(() => new GetMainUnitListReq());
  const [names, setNames] = useState<string[]>([]);
  const [chosen, setChosen] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    req
      .getMainUnitList()
      .then((map) => live && setNames([...map.keys()]))
      .catch(logFailure);
    return () => {
      live = false;
    };
  }, [req]);
  const choose = (name: string) => {
    setChosen(name);
    onChoose();
  };
  return {
    names,
    chosen,
    choose,
    idOf: (name: string | null) => (name === null ? null : (req.map.get(name) ?? null)),
  };
}

/** The form's one request object, kept while it is open: a second "确定" fills it again. */
function useRequestObject(): () => NewRepairTaskReq {
  const ref = useRef<NewRepairTaskReq | null>(null);
  return () => (ref.current ??= new NewRepairTaskReq());
}

/** The period, and the report time of the repair form: all from the one moment the form opened. */
function usePeriodFromOpening() {
  const [opened] = useState(() => dayjs());
  const period = useRepairPeriod({ start: dateTimeText(opened), end: dateTimeText(opened.add(72, 'hour')) });
  return { opened: dateTimeText(opened), period };
}

function ChoiceRow({
  label,
  names,
  value,
  onChange,
}: {
  label: string;
  names: readonly string[];
  value: string | null;
  onChange: (name: string) => void;
}) {
  return (
    <label className="task-form-row" style={{ marginTop: px(6), minHeight: 44, fontSize: px(14) }}>
      <span className="task-form-label" style={{ width: px(70) }}>
        {label}
      </span>
      <ChoiceSelect label={label} names={names} value={value} onChange={onChange} style={selectStyle} />
    </label>
  );
}

function TextSection({
  label,
  hint,
  value,
  onChange,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
}) {
  const lines = Math.min(Math.max(value.split('\n').length, 1), 3);
  return (
    <>
      <RowDescribeScreen text={label} />
      <div className="task-form-text" style={{ background: LIGHT_BACKGROUND, marginTop: px(10) }}>
        <textarea
          aria-label={label}
          placeholder={hint}
          rows={lines}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          style={{ fontSize: px(14), padding: px(8) }}
        />
      </div>
    </>
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div
      className="task-form-row"
      style={{ justifyContent: 'flex-start', minHeight: px(32), fontSize: px(14) }}
    >
      <span className="task-form-label">{label}</span>
      <span className="quick-repair-value">{value}</span>
    </div>
  );
}

/**
 * Uploads every attachment, then creates the order `req` holds. "新增成功" closes the form; otherwise it
 * stays as filled: an upload that stopped creates nothing, and after no reply the request function's message
 * stays. One run at a time: the caller wraps it in `useSingleRun`.
 */
async function uploadAndCreate(
  req: NewRepairTaskReq,
  files: ReturnType<typeof newOrderFiles>,
  close: () => void,
): Promise<void> {
  // A submit without attachments never carries the links of an earlier attempt.
  req.filePath = '';
  Toast.showLoading('正在执行');
  if (files.parts.length > 0) {
    const links = await uploadOrderFiles(files);
    if (links === null) return;
    req.filePath = links;
  }
  let created: boolean;
  try {
    created = await req.newRepairTask();
  } catch (error) {
    logFailure(error);
    if (!(error instanceof NoReplyError)) Toast.showError('新增失败');
    return;
  }
  if (created) {
    Toast.showSuccess('新增成功');
    close();
  } else {
    Toast.showError('新增失败');
  }
}

function Form({ title, children }: { title: string; children: ReactNode }) {
  return <ScaffoldWidget title={title} body={<FormCard>{children}</FormCard>} />;
}

/** What a form fills in itself; the rest of the order comes from the period, the maintenance unit and the unit. */
interface OrderPart {
  isTrouble: 0 | 1;
  locationDesc: string | null;
  eqId: string | null;
  eqName: string | null;
  repairUserId: string;
  auditUserId: string | null;
  auditUser: string | null;
}

/**
 * What both forms share: the period from the opening, the attachments, the leave guard over all entered
 * (`entered` for the form's own texts; the unit, every user list, the period and the files here) and the
 * "确定" run, which sends the order `part` gives, or asks for the required fields where it gives null.
 */
function useOrderForm({
  units,
  users,
  handlers,
  description,
  entered,
  part,
}: {
  units: ReturnType<typeof useMaintUnits>;
  users: readonly ReturnType<typeof useUserList>[];
  handlers: ReturnType<typeof useUserList>;
  description: string;
  entered: boolean;
  part: () => OrderPart | null;
}) {
  const navigator = useNavigator();
  const requestObject = useRequestObject();
  const { opened, period } = usePeriodFromOpening();
  const [files] = useState(newOrderFiles);
  const [fileCount, setFileCount] = useState(0);
  useLeaveGuard(
    entered ||
      fileCount > 0 ||
      units.chosen !== null ||
      users.some((list) => list.chosen !== null) ||
      period.changed,
  );

  const submit = useSingleRun(async () => {
    const own = part();
    if (own === null) {
      Toast.showToast(REQUIRED);
      return;
    }
    const unit = UnitSession.unitInfo;
    const req = requestObject();
    req.isTrouble = own.isTrouble;
    req.locationDesc = own.locationDesc;
    req.hiddenTroubleDesc = description;
    req.eqId = own.eqId;
    req.eqName = own.eqName;
    req.repairUserId = own.repairUserId;
    req.repairUserName = handlers.chosen;
    req.startDate = period.start;
    req.endDate = period.end;
    req.unitId = unit.id;
    req.unitName = unit.name;
    req.auditUserId = own.auditUserId;
    req.auditUser = own.auditUser;
    req.managerUnitId = units.idOf(units.chosen);
    req.managerUnitName = units.chosen;
    await uploadAndCreate(req, files, () => navigator.pop());
  });

  const filesAndConfirm = (
    <FilesAndConfirm
      files={files}
      label="确定"
      onConfirm={submit}
      onChange={() => setFileCount(files.parts.length)}
    />
  );
  return { opened, period, filesAndConfirm };
}

function UnitAndHandlerRows({
  units,
  handlers,
}: {
  units: ReturnType<typeof useMaintUnits>;
  handlers: ReturnType<typeof useUserList>;
}) {
  return (
    <>
      <ChoiceRow label="维保单位" names={units.names} value={units.chosen} onChange={units.choose} />
      <ChoiceRow
        label="处理人员"
        names={handlers.names}
        value={handlers.chosen}
        onChange={handlers.setChosen}
      />
    </>
  );
}

/** A repair order for the device a code found: its handler, period, description and photos. */
export function NewRepairTaskView({ record }: { record: ExtinguisherRecords }) {
  const handlers = useUserList();
  const units = useMaintUnits(handlers.load);
  const [description, setDescription] = useState('');
  const { opened, period, filesAndConfirm } = useOrderForm({
    units,
    users: [handlers],
    handlers,
    description,
    entered: description !== '',
    part: () => {
      const repairUserId = handlers.idOf(handlers.chosen);
      if (repairUserId === null) return null;
      return {
        isTrouble: 0,
        locationDesc: record.locationDesc,
        eqId: record.id,
        eqName: record.name,
        repairUserId,
        auditUserId: null,
        auditUser: null,
      };
    },
  });

  return (
    <Form title="新增维修任务">
      <RowDescribeScreen text="基本信息" />
      <InfoRow label="ID：" value={record.id ?? ''} />
      <InfoRow label="单位名称：" value={UnitSession.unitInfo.name ?? ''} />
      <InfoRow label="上报时间：" value={opened.slice(0, 19)} />
      <InfoRow label="上报人员：" value={SharedData.loginInfo.nickName ?? ''} />
      <UnitAndHandlerRows units={units} handlers={handlers} />
      <RepairPeriodRow label="执行时间" period={period} />
      <TextSection label="异常描述" hint={DESCRIPTION_HINT} value={description} onChange={setDescription} />
      <RowDescribeScreen text="现场情况" />
      {filesAndConfirm}
    </Form>
  );
}

/** A hidden-danger order of a place: no device, with a handler and an auditor. */
export function CreateHiddenView() {
  const handlers = useUserList();
  const auditors = useUserList();
  const units = useMaintUnits(() => {
    handlers.load();
    auditors.load();
  });
  const [place, setPlace] = useState('');
  const [description, setDescription] = useState('');
  const { period, filesAndConfirm } = useOrderForm({
    units,
    users: [handlers, auditors],
    handlers,
    description,
    entered: place !== '' || description !== '',
    part: () => {
      const repairUserId = handlers.idOf(handlers.chosen);
      const auditUserId = auditors.idOf(auditors.chosen);
      if (repairUserId === null || auditUserId === null) return null;
      return {
        isTrouble: 1,
        locationDesc: place,
        eqId: null,
        eqName: null,
        repairUserId,
        auditUserId,
        auditUser: auditors.chosen,
      };
    },
  });

  return (
    <Form title="新增隐患任务">
      <TextSection label="隐患位置" hint={LOCATION_HINT} value={place} onChange={setPlace} />
      <TextSection label="隐患描述" hint={DESCRIPTION_HINT} value={description} onChange={setDescription} />
      <RepairPeriodRow label="时间范围" period={period} />
      <UnitAndHandlerRows units={units} handlers={handlers} />
      <ChoiceRow
        label="审核人员"
        names={auditors.names}
        value={auditors.chosen}
        onChange={auditors.setChosen}
      />
      <RowDescribeScreen text="隐患附件" />
      {filesAndConfirm}
    </Form>
  );
}
