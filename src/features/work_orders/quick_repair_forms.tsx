import { CalendarOutline } from 'antd-mobile-icons';
import dayjs from 'dayjs';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useNavigator } from '../../core/navigation';
import { LatestRequest } from '../../core/state/latest_request';
import { px } from '../../core/styles/size_fit';
import { dateTimeText } from '../../core/utils/date_time_text';
import { SharedData, UnitSession } from '../../session';
import { ChoiceSelect } from '../../ui/choice_select';
import { HIT_AREA } from '../../ui/hit_area';
import { useLeaveGuard } from '../../ui/leave_guard';
import { RowDescribeScreen, ScaffoldWidget } from '../../ui/page_chrome';
import { useRepairPeriod } from '../../ui/repair_basics';
import { SelectFileBtnView } from '../../ui/select_file_btn_view';
import { DESCRIPTION_HINT, FormCard, LIGHT_BACKGROUND, useSingleRun } from '../../ui/task_form_parts';
import { Toast } from '../../ui/toast';
import type { ExtinguisherRecords } from '../devices';
import { GetRepairUserReq } from './repair_user_req';
import { GetMainUnitListReq } from '../system';
import { NewRepairTaskReq } from './new_repair_task_req';
import { newOrderFiles, uploadOrderFiles } from './order_files';
import { NoReplyError } from './repair_list_req';
import './work_orders.css';

const BLUE = '#6377F5';
const REQUIRED = '请填写完所有必填项';
const LOCATION_HINT = '    请详细描述隐患位置...';

function logFailure(error: unknown): void {
  console.error(error);
}

const selectStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: px(34),
  border: `1px solid ${BLUE}`,
  borderRadius: px(6),
  background: '#fff',
  padding: `0 ${px(10)}px`,
  fontSize: px(14),
};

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

function DateRow({ label, period }: { label: string; period: ReturnType<typeof useRepairPeriod> }) {
  const box = (name: string, value: string, onTap: () => void) => (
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
        {box('开始时间', period.start, period._changeStartDate)}
        <span> - </span>
        {box('结束时间', period.end, period._changeEndDate)}
      </span>
    </div>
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

function ConfirmButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="task-form-button"
      style={{ marginTop: px(24), height: px(44), fontSize: px(16) }}
      onClick={onTap}
    >
      确定
    </button>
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

/** A repair order for the device a code found: its handler, period, description and photos. */
export function NewRepairTaskView({ record }: { record: ExtinguisherRecords }) {
  const navigator = useNavigator();
  const requestObject = useRequestObject();
  const { opened, period } = usePeriodFromOpening();
  const handlers = useUserList();
  const units = useMaintUnits(handlers.load);
  const [description, setDescription] = useState('');
  const [files] = useState(newOrderFiles);
  const [fileCount, setFileCount] = useState(0);
  useLeaveGuard(
    description !== '' ||
      fileCount > 0 ||
      units.chosen !== null ||
      handlers.chosen !== null ||
      period.changed,
  );

  const newTask = (req: NewRepairTaskReq) => uploadAndCreate(req, files, () => navigator.pop());

  const submitMethod = useSingleRun(async () => {
    const repairUserId = handlers.idOf(handlers.chosen);
    if (repairUserId === null) {
      Toast.showToast(REQUIRED);
      return;
    }
    const unit = UnitSession.unitInfo;
    const req = requestObject();
    req.isTrouble = 0;
    req.locationDesc = record.locationDesc;
    req.hiddenTroubleDesc = description;
    req.eqId = record.id;
    req.eqName = record.name;
    req.repairUserId = repairUserId;
    req.repairUserName = handlers.chosen;
    req.startDate = period.start;
    req.endDate = period.end;
    req.unitId = unit.id;
    req.unitName = unit.name;
    req.auditUserId = null;
    req.auditUser = null;
    req.managerUnitId = units.idOf(units.chosen);
    req.managerUnitName = units.chosen;
    await newTask(req);
  });

  return (
    <Form title="新增维修任务">
      <RowDescribeScreen text="基本信息" />
      <InfoRow label="ID：" value={record.id ?? ''} />
      <InfoRow label="单位名称：" value={UnitSession.unitInfo.name ?? ''} />
      <InfoRow label="上报时间：" value={opened.slice(0, 19)} />
      <InfoRow label="上报人员：" value={SharedData.loginInfo.nickName ?? ''} />
      <ChoiceRow label="维保单位" names={units.names} value={units.chosen} onChange={units.choose} />
      <ChoiceRow
        label="处理人员"
        names={handlers.names}
        value={handlers.chosen}
        onChange={handlers.setChosen}
      />
      <DateRow label="执行时间" period={period} />
      <TextSection label="异常描述" hint={DESCRIPTION_HINT} value={description} onChange={setDescription} />
      <RowDescribeScreen text="现场情况" />
      <SelectFileBtnView
        fileList={files.entries}
        imageList={files.parts}
        onChange={() => setFileCount(files.parts.length)}
      />
      <ConfirmButton onTap={submitMethod} />
    </Form>
  );
}

/** A hidden-danger order of a place: no device, with a handler and an auditor. */
export function CreateHiddenView() {
  const navigator = useNavigator();
  const requestObject = useRequestObject();
  const { period } = usePeriodFromOpening();
  const handlers = useUserList();
  const auditors = useUserList();
  const units = useMaintUnits(() => {
    handlers.load();
    auditors.load();
  });
  const [place, setPlace] = useState('');
  const [description, setDescription] = useState('');
  const [files] = useState(newOrderFiles);
  const [fileCount, setFileCount] = useState(0);
  useLeaveGuard(
    place !== '' ||
      description !== '' ||
      fileCount > 0 ||
      units.chosen !== null ||
      handlers.chosen !== null ||
      auditors.chosen !== null ||
      period.changed,
  );

  const createTask = (req: NewRepairTaskReq) => uploadAndCreate(req, files, () => navigator.pop());

  const submitMethod = useSingleRun(async () => {
    const repairUserId = handlers.idOf(handlers.chosen);
    const auditUserId = auditors.idOf(auditors.chosen);
    if (repairUserId === null || auditUserId === null) {
      Toast.showToast(REQUIRED);
      return;
    }
    const unit = UnitSession.unitInfo;
    const req = requestObject();
    req.isTrouble = 1;
    req.locationDesc = place;
    req.hiddenTroubleDesc = description;
    req.eqId = null;
    req.eqName = null;
    req.repairUserId = repairUserId;
    req.repairUserName = handlers.chosen;
    req.startDate = period.start;
    req.endDate = period.end;
    req.unitId = unit.id;
    req.unitName = unit.name;
    req.auditUserId = auditUserId;
    req.auditUser = auditors.chosen;
    req.managerUnitId = units.idOf(units.chosen);
    req.managerUnitName = units.chosen;
    await createTask(req);
  });

  return (
    <Form title="新增隐患任务">
      <TextSection label="隐患位置" hint={LOCATION_HINT} value={place} onChange={setPlace} />
      <TextSection label="隐患描述" hint={DESCRIPTION_HINT} value={description} onChange={setDescription} />
      <DateRow label="时间范围" period={period} />
      <ChoiceRow label="维保单位" names={units.names} value={units.chosen} onChange={units.choose} />
      <ChoiceRow
        label="处理人员"
        names={handlers.names}
        value={handlers.chosen}
        onChange={handlers.setChosen}
      />
      <ChoiceRow
        label="审核人员"
        names={auditors.names}
        value={auditors.chosen}
        onChange={auditors.setChosen}
      />
      <RowDescribeScreen text="隐患附件" />
      <SelectFileBtnView
        fileList={files.entries}
        imageList={files.parts}
        onChange={() => setFileCount(files.parts.length)}
      />
      <ConfirmButton onTap={submitMethod} />
    </Form>
  );
}
