/*
 * Shows how an alarm was disposed of, together with the repair order opened for it. The loader
 * fetches the disposal record, then the state labels, then the order, and hands all three over as
 * one value, so the screen never draws a part of them. The record and the labels are required,
 * while a missing order only leaves its rows blank. The screen loads once for the alarm it opened
 * with and offers nothing but a way back.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '../../core/navigation';
import { px, SizeFit } from '../../core/styles/size_fit';
import { FileListView } from '../../ui/file_list_view';
import { HIT_AREA } from '../../ui/hit_area';
import { RowDescribeScreen, ScaffoldWidget, TopStackContainer } from '../../ui/page_chrome';
import { Toast } from '../../ui/toast';
import { DictionaryReq } from '../system';
import { loadRepairDetailReq, type RepairDetailModel } from '../work_orders';
import { AlarmDetailReq, type AlarmDealAfterData } from './alarm_detail_req';
import { AlarmListReq } from './alarm_list_req';
import '../../ui/task_forms.css';
import './alarm_detail.css';

/**
 * One complete load. The record's repairId, not the order, decides whether the repair section is
 * drawn, so that section can appear with blank rows.
 */
interface Loaded {
  record: AlarmDealAfterData;
  labels: Map<string, string | null>;
  /** The order the disposal opened; null when there is none or it could not be had. */
  order: RepairDetailModel | null;
}

/**
 * Order fields that may hold something other than a text, or no order at all, read as empty.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The disposal record, the state labels, then the work order the disposal opened (if any), one after the
 * other. Fails when the record or the labels cannot be had; an order that cannot be had leaves its rows empty.
 */
export async function loadDealAfter(alarmId: string): Promise<Loaded> {
  // Goes first because it carries the order id. If it fails, the labels are not requested.
  const record = await AlarmDetailReq.alarmDealAfterDetail(alarmId);
  const dict = new DictionaryReq();
  let dictFailed = false;
  try {
    await dict.getDict('alarm_current_state');
  } catch (error) {
    console.error(error);
    // The cause is logged here, and the throw below gives callers one plain error in its place.
    dictFailed = true;
  }
  if (dictFailed) throw new Error('alarm record: no state labels');
  let order: RepairDetailModel | null = null;
  if (record.repairId !== null) {
    try {
      // The work order code is loaded only for a record that names an order. The loading sits
      // inside the try, so its failure counts as an order that could not be had.
      const { RepairDetailReq } = await loadRepairDetailReq();
      order = await new RepairDetailReq().getRepairDetailData(record.repairId);
    } catch (error) {
      console.error(error);
      // The error ends here: the order stays null, and the record and labels are still returned.
      Toast.showToast('维修任务查询为空！');
    }
  }
  // Read only after getDict has finished; it maps a state key to its label, such as "4" to "维修中".
  return { record, labels: dict.reverseMap, order };
}

function Line({ label, value }: { label: string; value: string }) {
  return (
    <div className="alarm-after-line" style={{ marginTop: px(12), marginLeft: px(20), fontSize: px(14) }}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

function TextBox({ text }: { text: string }) {
  return (
    <div
      className="alarm-after-text"
      style={{ margin: `${px(10)}px ${px(20)}px 0`, padding: px(10), fontSize: px(14), minHeight: px(60) }}
    >
      {text}
    </div>
  );
}

/** How an alarm in process or treated was disposed of, with the repair order it opened. */
export function AlarmDealAfterView({ index }: { index: number }) {
  const navigator = useNavigator();
  // The alarm tapped, kept: a list reloaded meanwhile never swaps in another one.
  const [alarm] = useState(() => AlarmListReq.alarmList[index]);
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useEffect(() => {
    // Belongs to one run of the effect, so a reply that arrives after closing sets no state.
    let live = true;
    // The loose comparison covers an index with no alarm (undefined) as well as an alarm whose id
    // is null. No request goes out then, and the empty text stays.
    if (alarm?.id == null) return;
    loadDealAfter(alarm.id).then(
      (data) => {
        if (live) setLoaded(data);
      },
      (error: unknown) => console.error(error),
    );
    return () => {
      live = false;
    };
  }, [alarm]);

  // The same empty text stands while the load runs, after it fails and when there is no alarm to
  // load; a failure is only logged.
  const body =
    loaded === null ? (
      <div className="alarm-after-empty" style={{ height: SizeFit.screenHeight - px(100), fontSize: px(14) }}>
        暂无数据～
      </div>
    ) : (
      <div className="alarm-detail">
        <TopStackContainer />
        <div
          className="alarm-detail-card"
          style={{ margin: `${px(10)}px ${px(15)}px`, paddingBottom: px(20) }}
        >
          <RowDescribeScreen text="处理详情" />
          <Line
            label="处理状态:  "
            value={
              loaded.record.alarmCurrentState === null
                ? ''
                : (loaded.labels.get(loaded.record.alarmCurrentState) ?? '')
            }
          />
          <Line label="处理时间:  " value={loaded.record.dealTime ?? ''} />
          <Line label="处理描述:" value="" />
          <TextBox text={loaded.record.dealDescription ?? ''} />
          <RowDescribeScreen text="处理附件" />
          <FileListView fileUrl={loaded.record.dealPicture} />
          {loaded.record.repairId !== null && (
            <>
              <RowDescribeScreen text="隐患详情" />
              <Line label="维修人员:  " value={textOf(loaded.order?.repairUserName)} />
              <Line label="开始时间:  " value={loaded.order?.startDate ?? ''} />
              <Line label="结束时间:  " value={loaded.order?.endDate ?? ''} />
              <Line label="隐患描述:" value="" />
              <TextBox text={loaded.order?.hiddenTroubleDesc ?? ''} />
              <RowDescribeScreen text="隐患附件" />
              <FileListView fileUrl={textOf(loaded.order?.filePath) || null} />
            </>
          )}
          <button
            type="button"
            className={`task-form-button ${HIT_AREA}`}
            style={{ marginTop: px(24), height: px(44), fontSize: px(16) }}
            onClick={() => navigator.pop()}
          >
            返 回
          </button>
        </div>
      </div>
    );

  return <ScaffoldWidget title="告警处理详情" body={body} />;
}
