/*
 * Executes one repair order in two steps with a single button: the first tap reveals the
 * description and attachment fields, the second sends them. Submitting uploads the picked files
 * first, puts their joined links into a new request and then sends the update. A failure at either
 * stage leaves the view open with its text and files, so the user can try again. Only an accepted
 * update pops the view, with `true` as the result for whoever opened it.
 */
import { CalendarOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { useNavigator } from '../../core/navigation';
import { px } from '../../core/styles/size_fit';
import { dateTimeText } from '../../core/utils/date_time_text';
import { SharedData } from '../../session';
import { FileListView } from '../../ui/file_list_view';
import { HIT_AREA } from '../../ui/hit_area';
import { RowDescribeScreen, ScaffoldWidget } from '../../ui/page_chrome';
import { SelectFileBtnView } from '../../ui/select_file_btn_view';
import { FormCard, useSingleRun } from '../../ui/task_form_parts';
import { Toast } from '../../ui/toast';
import { useLeaveGuard } from '../../ui/leave_guard';
import { newOrderFiles, uploadOrderFiles } from './order_files';
import { ExecuteRepairReq, isOrderId, sendUpdate } from './repair_list_req';
import { linksText, type RepairListModel } from './repair_records';
import { OrderTextBox } from './order_text_box';
import './work_orders.css';

/** The 50 ms wait after which the report's attachment viewer is built once more. */
export function getData(): Promise<boolean> {
  // Has no path that rejects, so the caller needs no catch.
  return new Promise((resolve) => setTimeout(() => resolve(true), 50));
}

/** Sends the execution and shows its outcome; true once the server took it. */
export function executeToast(req: ExecuteRepairReq): Promise<boolean> {
  // The failure text comes before the success text; swapping the two would report each outcome as
  // the other.
  return sendUpdate(req, '执行失败', '执行成功');
}

/**
 * Looks like a date field but is read-only: no handler is attached, and a null date leaves the box
 * empty.
 */
function DateLine({ label, value }: { label: string; value: string | null }) {
  return (
    <div className="repair-line" style={{ marginTop: px(12), marginLeft: px(20), fontSize: px(14) }}>
      <span style={{ width: px(70) }}>{label}</span>
      <span
        className="repair-date-box"
        role="group"
        aria-label={label}
        style={{ width: px(170), height: px(25), padding: `0 ${px(6)}px`, fontSize: px(12) }}
      >
        <span>{value ?? ''}</span>
        <CalendarOutline aria-hidden="true" style={{ color: '#6377F5', fontSize: px(14) }} />
      </span>
    </div>
  );
}

/**
 * The execution of a pending order by its repairer: "开始执行" shows the description and the attachment
 * picker, "提交" sends them with every attachment uploaded. Closes with true once the server took it.
 */
export function ExecuteRepairTaskView({
  repairListModel,
  title,
  isTrouble,
}: {
  repairListModel: RepairListModel;
  title: string;
  isTrouble: number;
}) {
  const navigator = useNavigator();
  const row = repairListModel;
  const [started, setStarted] = useState(false);
  const [text, setText] = useState('');
  // The function itself is passed, so React calls it once, on mount. The same object serves every
  // attempt, which is how links stored by a failed submit survive until the next one.
  const [files] = useState(newOrderFiles);
  // Switches the viewer's `key` from 'first' to 'built', which makes React drop the first
  // `FileListView` and mount a new one.
  const [viewerBuilt, setViewerBuilt] = useState(false);
  // Null or an empty text hides the whole attachment section, heading included.
  const reportLinks = linksText(row.filePath);

  useEffect(() => {
    // Cleared on unmount, so closing the view within the 50 ms sets no state afterwards.
    let live = true;
    void getData().then(() => live && setViewerBuilt(true));
    return () => {
      live = false;
    };
  }, []);

  // Passed as a function so that the file count can be read when the guard asks: `files.parts`
  // belongs to an object that keeps its identity, and a change to it does not by itself render
  // this view. Before "开始执行" there is nothing to lose, so the guard stays off.
  useLeaveGuard(() => started && (text !== '' || files.parts.length > 0));

  const submit = useSingleRun(async () => {
    // Checked before anything is uploaded, so an order without a usable id costs no upload.
    if (!isOrderId(row.id)) {
      Toast.showError('执行失败');
      return;
    }
    // A new request per attempt: links from an earlier try cannot remain in `repairFile`.
    const req = new ExecuteRepairReq();
    const p = req.param;
    p.id = row.id;
    p.repairStatus = 2;
    p.isTrouble = isTrouble;
    // Taken before the upload, so a slow upload does not move the execution time.
    p.excuteTime = dateTimeText();
    p.repairExplain = text;
    p.applyUser = SharedData.loginInfo.nickName;
    p.applyUserId = SharedData.loginInfo.userId;
    Toast.showLoading('正在执行');
    if (files.parts.length > 0) {
      // Parts already stored are not sent twice. If two of three parts got through, the result is
      // null; the next submit uploads the third alone and then gets all three links in the order
      // of `parts`.
      const links = await uploadOrderFiles(files);
      // The upload has said what went wrong; nothing is sent without every attachment.
      if (links === null) return;
      p.repairFile = links;
    }
    // On false the view stays open as filled.
    if (await executeToast(req)) navigator.pop(true);
  });

  const submitMethod = () => {
    if (!started) {
      setStarted(true);
      return;
    }
    submit();
  };

  return (
    <ScaffoldWidget
      title={title}
      body={
        <FormCard>
          <RowDescribeScreen text="基本信息" />
          <DateLine label="起始时间" value={row.startDate} />
          <DateLine label="结束时间" value={row.endDate} />
          {reportLinks !== null && reportLinks !== '' && (
            <>
              <RowDescribeScreen text="隐患附件" />
              <FileListView key={viewerBuilt ? 'built' : 'first'} fileUrl={reportLinks} />
            </>
          )}
          {started && (
            <>
              <RowDescribeScreen text="维修描述" />
              <OrderTextBox
                label="维修描述"
                hint="    请详细描述维修情况..."
                value={text}
                onChange={setText}
                maxRows={3}
              />
              <RowDescribeScreen text="现场情况" />
              <SelectFileBtnView fileList={files.entries} imageList={files.parts} />
            </>
          )}
          <button
            type="button"
            className={`repair-button ${HIT_AREA}`}
            style={{
              width: px(257),
              height: px(40),
              marginTop: px(30),
              borderRadius: px(5),
              fontSize: px(15),
              fontWeight: 500,
            }}
            onClick={submitMethod}
          >
            {started ? '提交' : '开始执行'}
          </button>
        </FormCard>
      }
    />
  );
}
