/*
 * Shows one repair order split into four steps and lets its auditor decide on the scheme or on the
 * finished work. The full order is fetched by the id of the list row, and its two statuses then
 * choose the step to open and whether that user gets inputs or plain text. A decision fills an
 * update request, uploads chosen files first where there are any, and closes the screen with true
 * once the update is accepted. The typed opinions and chosen files feed both the update and the
 * guard against leaving with unsaved changes.
 */
import { DownFill, RightOutline } from 'antd-mobile-icons';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../core/navigation';
import { AppDecorationStyle } from '../../core/styles/decorations';
import { px } from '../../core/styles/size_fit';
import { dateTimeText } from '../../core/utils/date_time_text';
import { SharedData } from '../../session';
import { FileListView } from '../../ui/file_list_view';
import { HIT_AREA } from '../../ui/hit_area';
import { PublicWidget, RowDescribeScreen, ScaffoldWidget, TopStackContainer } from '../../ui/page_chrome';
import { SelectFileBtnView } from '../../ui/select_file_btn_view';
import { Toast } from '../../ui/toast';
import { useLeaveGuard } from '../../ui/leave_guard';
import { newOrderFiles, uploadOrderFiles } from './order_files';
import { ExecuteRepairReq, isOrderId, RepairDetailReq, sendUpdate } from './repair_list_req';
import { linksText, RepairDetailModel, shownText, type RepairListModel } from './repair_records';
import './work_orders.css';

const BLUE = '#6377F5';

export const STEPS = ['上报', '方案', '维修', '验收'] as const;
/**
 * Derived from the tuple above, so a name added there also demands its own entry in the sections
 * record before the code compiles.
 */
export type Step = (typeof STEPS)[number];

/**
 * Ends a promise chain: the error is logged and not thrown again, so the steps after the catch
 * still run.
 */
function logFailure(error: unknown): void {
  console.error(error);
}

/** The step an order opens on, by its state and its scheme's. */
export function initialStep(order: Pick<RepairDetailModel, 'repairStatus' | 'scenarioStatus'>): Step {
  // A scheme under audit takes precedence for repair statuses 1 and 3 but not for 2. For example,
  // status 3 with scheme "2" opens 方案, status 3 with scheme "3" opens 验收, and status 2 opens 维修
  // whatever the scheme says.
  const underAudit = order.scenarioStatus === '2';
  switch (order.repairStatus) {
    case 3:
      return underAudit ? '方案' : '验收';
    case 2:
      return '维修';
    case 1:
      return underAudit ? '方案' : '上报';
    // Also catches null and any status that is not one of the three numbers.
    default:
      return '上报';
  }
}

/** What the signed-in user may do on the order: audit its scheme, accept its work, both or neither. */
export function detailActions(order: RepairDetailModel, type: number, userId: string | null) {
  // Compared as values: an auditor id sent as a number is nobody's.
  const auditor = type === 1 && userId !== null && order.auditUserId === userId;
  // The two flags exclude each other, since audit needs this to be true and accept needs it to be
  // false. For the order's auditor coming from an audit list, repair status 2 with scheme "2"
  // allows only the audit, and with scheme "3" only the acceptance. The null test above keeps a
  // user without an id from matching an order without an auditor.
  const underAudit = order.scenarioStatus === '2';
  return {
    audit: auditor && underAudit,
    // Only executed work is accepted or rejected, and not while its scheme still waits.
    accept: auditor && order.repairStatus === 2 && !underAudit,
  };
}

/**
 * The height is a minimum, so a long text stretches the box instead of being cut off.
 */
function TextBox({ text, height = 78 }: { text: unknown; height?: number }) {
  return (
    <div
      className="repair-text-box"
      style={{
        width: px(287),
        minHeight: px(height),
        margin: `${px(10)}px auto 0`,
        background: '#EFEFEF',
        padding: px(8),
        fontSize: px(13),
      }}
    >
      {shownText(text)}
    </div>
  );
}

function Opinion({
  label,
  hint,
  value,
  onChange,
  height,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  height: number;
}) {
  // The row count follows the typed line breaks, held between 1 and 3: an empty text gives 1 and
  // five lines give 3. Lines that merely wrap are not counted.
  return (
    <div
      className="repair-text-box"
      style={{
        width: px(287),
        height: px(height),
        margin: `${px(10)}px auto 0`,
        background: '#EFEFEF',
        padding: px(6),
        fontSize: px(13),
      }}
    >
      <textarea
        aria-label={label}
        placeholder={hint}
        rows={Math.min(Math.max(value.split('\n').length, 1), 3)}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

/**
 * The buttons are never disabled; taps made while an action is running are dropped by runOnce in
 * the view.
 */
function ActionButtons({
  filled,
  rimmed,
  onFilled,
  onRimmed,
}: {
  filled: string;
  rimmed: string;
  onFilled: () => void;
  onRimmed: () => void;
}) {
  const style = { width: px(257), height: px(36), borderRadius: px(5), fontSize: px(15), marginTop: px(14) };
  return (
    <>
      <button type="button" className={`repair-button ${HIT_AREA}`} style={style} onClick={onFilled}>
        {filled}
      </button>
      <button
        type="button"
        className={`repair-button repair-button-rimmed ${HIT_AREA}`}
        style={style}
        onClick={onRimmed}
      >
        {rimmed}
      </button>
    </>
  );
}

function Files({ links }: { links: unknown }) {
  // The text is also the key, so changed links mount a new list view and no state of the earlier
  // list is carried over, as when the loaded order replaces the empty one.
  const text = linksText(links);
  return <FileListView key={text ?? ''} fileUrl={text} />;
}

function StepCard({ step, onStep }: { step: Step | null; onStep: (step: Step) => void }) {
  // Shared by the step buttons and the cells of the marker row beneath them. The spacers there are
  // 14 wide to match the two arrows of 7, which keeps the marker under its button; change these
  // sizes together.
  const size = px(45);
  return (
    <div
      className="repair-page-card"
      style={{
        ...AppDecorationStyle.appShadowDecoration,
        height: px(110),
        margin: `${px(10)}px ${px(15)}px`,
        padding: `${px(18)}px ${px(10)}px 0`,
        boxSizing: 'border-box',
      }}
    >
      <div className="repair-steps" role="group" aria-label="步骤">
        {STEPS.map((name, i) => {
          // While the step is null no button is pressed and no marker is drawn.
          const on = name === step;
          return (
            <Fragment key={name}>
              {i > 0 && (
                <span aria-hidden="true" style={{ display: 'inline-flex', color: '#9E9E9E' }}>
                  <RightOutline fontSize={px(7)} />
                  <RightOutline fontSize={px(7)} />
                </span>
              )}
              <button
                type="button"
                className="repair-step"
                aria-pressed={on}
                onClick={() => onStep(name)}
                style={{
                  width: size,
                  height: size,
                  background: on ? BLUE : '#FFFFFF',
                  color: on ? '#FFFFFF' : '#000000',
                  border: on ? 'none' : `${px(1.2)}px solid #9E9E9E`,
                  fontSize: px(13),
                  fontWeight: 500,
                }}
              >
                {name}
              </button>
            </Fragment>
          );
        })}
      </div>
      <div className="repair-steps" aria-hidden="true" style={{ marginTop: px(2) }}>
        {STEPS.map((name, i) => (
          <Fragment key={name}>
            {i > 0 && <span style={{ width: px(14) }} />}
            <span style={{ width: size, display: 'flex', justifyContent: 'center' }}>
              {name === step && <DownFill fontSize={px(43) / 2} style={{ color: '#31CEC6' }} />}
            </span>
          </Fragment>
        ))}
      </div>
    </div>
  );
}

/**
 * One work order in four steps: 上报, 方案, 维修 and 验收. Opened from an audit list (`type` 1) its auditor
 * approves or refuses a scheme under audit and accepts or rejects executed work; from a finished list or the
 * progress view (`type` 2) it only shows. A change taken by the server closes it with true.
 */
export function RepairDetailView({
  repairListModel,
  type,
  title,
}: {
  /**
   * Stays in use after loading: the id, the device number and the starting acceptance opinion come
   * from this row, the other fields from the loaded order.
   */
  repairListModel: RepairListModel;
  type: number;
  title: string;
}) {
  const navigator = useNavigator();
  const row = repairListModel;
  // Starts as an empty model rather than null, so the permission check and the sections can read
  // its fields before anything has loaded.
  const [order, setOrder] = useState(() => new RepairDetailModel());
  // An id that cannot be asked for shows the empty order on its first step; a loaded one its own step.
  const [step, setStep] = useState<Step | null>(() => (isOrderId(row.id) ? null : '上报'));
  // Both opinions are held here and not in the input, because switching steps unmounts the input
  // and would lose the text.
  const [auditText, setAuditText] = useState('');
  const [acceptText, setAcceptText] = useState('');
  // One holder is created per mount and never replaced. The file picker receives its two lists,
  // while the leave guard and acceptWork read the same parts.
  const [files] = useState(newOrderFiles);
  // The opinions as they were loaded: what the auditor changes is theirs to lose.
  const loadedText = useRef({ audit: '', accept: '' });

  // Depends on the row object and not on its id: a new object with the same id loads again and
  // overwrites the opinions, so callers should keep passing the same one.
  useEffect(() => {
    const id = row.id;
    if (!isOrderId(id)) return;
    // The request is not cancelled. The cleanup clears this flag instead, so an answer that
    // arrives after unmounting or after a change of row is ignored.
    let live = true;
    new RepairDetailReq()
      .getRepairDetailData(id)
      .then((loaded) => {
        if (!live) return;
        const accept = shownText(row.acceptanceDescribe);
        const audit = shownText(loaded.auditDescribe);
        // Takes the same strings that go into the two inputs, so a freshly loaded order counts as
        // unchanged.
        loadedText.current = { audit, accept };
        setOrder(loaded);
        setAcceptText(accept);
        setAuditText(audit);
        // Replaces whatever step was tapped while the order was still loading.
        setStep(initialStep(loaded));
      })
      .catch(logFailure);
    return () => {
      live = false;
    };
  }, [row]);

  const can = detailActions(order, type, SharedData.loginInfo.userId);

  // Text counts only where its action is allowed, and it is compared with the loaded value: typing
  // "ok" into an empty opinion makes the guard true, and deleting it makes it false again. A
  // chosen file counts by itself when the work can be accepted.
  useLeaveGuard(
    () =>
      (can.audit && auditText !== loadedText.current.audit) ||
      (can.accept && (acceptText !== loadedText.current.accept || files.parts.length > 0)),
  );

  // One action at a time: the audit sends with no progress text to block a second tap.
  const busy = useRef(false);
  // A ref changes at once, whereas state would still hold its old value for a second tap before
  // the next render. The audit and the acceptance share it, so neither can start while the other
  // is running.
  const runOnce = (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    work()
      .catch(logFailure)
      .finally(() => {
        // Reached after success, failure and an early return alike, so the buttons work again
        // whenever the screen stays open.
        busy.current = false;
      });
  };

  const auditScheme = (agree: boolean) =>
    runOnce(async () => {
      const req = new ExecuteRepairReq();
      const p = req.param;
      p.id = row.id;
      // Scheme codes are strings, "3" for agreed and "1" for refused. Either one moves the order
      // off "2", the value that offers the audit.
      p.scenarioStatus = agree ? '3' : '1';
      p.auditDescribe = auditText;
      p.checkTime = dateTimeText();
      // The failure text comes before the success text in this call.
      const sent = await sendUpdate(
        req,
        agree ? '审核方案失败' : '拒绝方案失败',
        agree ? '审核方案成功' : '拒绝方案成功',
      );
      // If the update is not taken the screen stays open with the opinion still in place, so the
      // auditor can try again.
      if (sent) navigator.pop(true);
    });

  const acceptWork = (pass: boolean) =>
    runOnce(async () => {
      const req = new ExecuteRepairReq();
      const p = req.param;
      p.id = row.id;
      // These codes are numbers, unlike the scheme's. Passing sends 3 with acceptance status 1;
      // rejecting sends 1 with 0, and an order with repair status 1 opens on 上报 again unless its
      // scheme is under audit.
      p.repairStatus = pass ? 3 : 1;
      p.acceptanceStatus = pass ? 1 : 0;
      p.acceptanceDescribe = acceptText;
      p.acceptingUser = SharedData.loginInfo.nickName;
      p.acceptingTime = dateTimeText();
      Toast.showLoading('正在执行');
      // The upload has to finish before the update goes out, because its links are part of that
      // update. Without files, acceptanceFile is left as the request created it.
      if (files.parts.length > 0) {
        const links = await uploadOrderFiles(files);
        // The upload has said what went wrong; nothing is sent without every attachment.
        if (links === null) return;
        p.acceptanceFile = links;
      }
      if (await sendUpdate(req, '验收失败', '验收成功')) navigator.pop(true);
    });

  // The label is the key, so labels must differ within one call. The fragment is there to carry
  // that key, since the row comes from a plain function call.
  const rows = (pairs: readonly (readonly [string, unknown])[]) =>
    pairs.map(([label, value]) => (
      <Fragment key={label}>{PublicWidget.detailContextText(label, shownText(value))}</Fragment>
    ));

  // The entries are functions so that only the section of the current step is built on a render.
  const sections: Record<Step, () => ReactNode> = {
    上报: () => (
      <>
        {rows([
          ['上报时间', order.reportTime],
          ['上报人员', order.reportPeople],
          ['设备名称', order.eqName],
          ['设备编号', row.eqNO],
          ['位置描述', order.locationDesc],
        ])}
        <RowDescribeScreen text="异常描述" />
        <TextBox text={order.hiddenTroubleDesc} />
        <RowDescribeScreen text="现场情况" />
        <Files links={order.filePath} />
      </>
    ),
    // The auditor of a waiting scheme gets the input and both buttons here; anyone else reads the
    // stored opinion in a plain box.
    方案: () => (
      <>
        {rows([
          ['提交时间', order.submitTime],
          ['提交人员', order.submitUser],
          ['维修金额', order.repairAmount],
          ['维修周期', order.repairRecycle],
        ])}
        <RowDescribeScreen text="方案内容" />
        <TextBox text={order.programDescribe} />
        <RowDescribeScreen text="审核信息" />
        {rows([
          ['审核人员', order.auditUser],
          ['审核时间', order.checkTime],
        ])}
        <RowDescribeScreen text="审核意见" />
        {can.audit ? (
          <>
            <Opinion
              label="审核意见"
              hint="    请输入您的审核意见"
              value={auditText}
              onChange={setAuditText}
              height={58}
            />
            <ActionButtons
              filled="同 意"
              rimmed="拒 绝"
              onFilled={() => auditScheme(true)}
              onRimmed={() => auditScheme(false)}
            />
          </>
        ) : (
          <TextBox text={order.auditDescribe} />
        )}
      </>
    ),
    // Read-only for every user, whatever the permissions are.
    维修: () => (
      <>
        {rows([
          ['维修人员', order.repairUserName],
          ['维修开始时间', order.startDate],
          ['维修结束时间', order.endDate],
        ])}
        <RowDescribeScreen text="维修内容" />
        <TextBox text={order.repairExplain} />
        <RowDescribeScreen text="现场情况" />
        <Files links={order.repairFile} />
      </>
    ),
    // The accepting user falls back to the auditor only when null or undefined; an empty name
    // stays empty. The picker is handed the very lists that acceptWork later uploads.
    验收: () => (
      <>
        {rows([
          ['验收时间', order.acceptingTime],
          ['验收人员', order.acceptingUser ?? order.auditUser],
        ])}
        <RowDescribeScreen text="验收意见" />
        {can.accept ? (
          <>
            <Opinion
              label="验收意见"
              hint="    请输入您的验收意见"
              value={acceptText}
              onChange={setAcceptText}
              height={60}
            />
            <RowDescribeScreen text="现场情况" />
            <SelectFileBtnView fileList={files.entries} imageList={files.parts} />
            <ActionButtons
              filled="通 过"
              rimmed="驳 回"
              onFilled={() => acceptWork(true)}
              onRimmed={() => acceptWork(false)}
            />
          </>
        ) : (
          <>
            <TextBox text={order.acceptanceDescribe} />
            <RowDescribeScreen text="现场情况" />
            <Files links={order.acceptanceFile} />
          </>
        )}
      </>
    ),
  };

  // Until a step is known the lower card stays empty at its minimum height and carries no label,
  // and the sections are not looked up with null.
  return (
    <ScaffoldWidget
      title={title}
      body={
        <div className="repair-page-body">
          <TopStackContainer />
          <StepCard step={step} onStep={setStep} />
          <section
            className="repair-page-card"
            aria-label={step ?? undefined}
            style={{
              ...AppDecorationStyle.appShadowDecoration,
              margin: `0 ${px(15)}px`,
              paddingBottom: px(20),
              minHeight: px(60),
            }}
          >
            {step !== null && (
              <>
                <RowDescribeScreen text="基本信息" />
                {sections[step]()}
              </>
            )}
          </section>
        </div>
      }
    />
  );
}
