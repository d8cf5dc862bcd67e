/*
 * Shows one alarm of the loaded list and leads from it to its floor plan, its camera, and its
 * disposal or record screen. The detail view reads `AlarmListReq.alarmList`, which it shares with
 * the list, and holds the chosen alarm in its own state. Floor plan and camera taps go through one
 * guarded lookup, whose reply is sorted into a kind that decides between a toast and a new screen.
 * The floor-plan screen measures the picture before it can place the marker. A result of true from
 * the disposal or record screen travels back through the detail to whatever opened it.
 */
import { CloseCircleOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FadeRoute, MaterialPageRoute, useNavigator } from '../../core/navigation';
import { px, SizeFit } from '../../core/styles/size_fit';
import { HIT_AREA } from '../../ui/hit_area';
import {
  CacheNetWorkImage,
  PublicWidget,
  RowDescribeScreen,
  ScaffoldWidget,
  TopStackContainer,
} from '../../ui/page_chrome';
import { Toast } from '../../ui/toast';
import { loadVideoPlayerView } from '../field_tools';
import { AlarmDealAfterView } from './alarm_deal_after_view';
import { AlarmDetailReq, alarmVideoOf, crtPhotoOf } from './alarm_detail_req';
import { AlarmDisposeView } from './alarm_dispose_view';
import { AlarmListReq } from './alarm_list_req';
import { idText, systemTypeName } from './alarm_detail_codes';
import { alarmTypeText, type AlarmListModel } from './alarm_records';
import './alarm_detail.css';

/**
 * Shown when a floor-plan or camera reply arrived but its first row could not be used; an empty
 * reply has its own text.
 */
const UNREADABLE = '操作异常，请联系管理人员！';

/**
 * Ends the promise chains of lookups and pushes, so a failed request is written to the console and
 * raises no toast.
 */
function logFailure(error: unknown): void {
  console.error(error);
}

/** The state button of a handling state: its colour, its text and whether a press opens a screen. */
export function stateButtonOf(code: string | null): {
  color: string;
  text: string;
  /**
   * Null means that a press does nothing.
   */
  opens: 'dispose' | 'record' | null;
} {
  if (code === '0') return { color: '#FF4040', text: '处理', opens: 'dispose' };
  if (code === '1') return { color: '#FFB51B', text: '处理中', opens: 'record' };
  if (code === '2') return { color: '#31CEC6', text: '已处理', opens: 'record' };
  // A null or unlisted code looks the same as '2' but opens no screen.
  return { color: '#31CEC6', text: '已处理', opens: null };
}

/**
 * Where the marker's lower left corner sits on a picture `w` × `h` pixels shown `screenWidth` wide: from the
 * picture's left edge, and from its bottom edge (a point's y counts up from the bottom).
 */
export function markerOffsets(xRatio: number, yRatio: number, screenWidth: number, w: number, h: number) {
  // yRatio × (W / w) × h, multiplied out first so that whole figures stay whole.
  return { left: xRatio * screenWidth, bottom: (yRatio * screenWidth * h) / w };
}

const ASSETS = import.meta.env.BASE_URL + 'assets/images/';

/**
 * Drawn at the same 20 × 20 as the marker box that holds it, so the two sizes have to change
 * together.
 */
function TargetIcon() {
  return (
    <svg width={px(20)} height={px(20)} viewBox="0 0 20 20" aria-hidden="true">
      <circle cx={10} cy={10} r={8} fill="none" stroke="#6377F5" strokeWidth={2} />
      <circle cx={10} cy={10} r={3} fill="#6377F5" />
    </svg>
  );
}

/** The floor plan, full screen on black, with the alarm's point marked. */
export function CRTImageScreen({
  crtSource,
  xRatio,
  yRatio,
}: {
  crtSource: string;
  /**
   * A fraction of the picture's width, not a percentage: the server's "50.000" arrives here as
   * 0.5.
   */
  xRatio: number;
  yRatio: number;
}) {
  const navigator = useNavigator();
  // In picture pixels, not screen pixels; while it is null neither the plan nor its marker is
  // drawn.
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);

  useEffect(() => {
    // The picture is fetched on its own first, for its size in pixels; until then the loading picture shows.
    const image = new Image();
    // Cleared by the cleanup, so a picture that finishes loading after the screen closed or the
    // source changed cannot set the size.
    let live = true;
    image.onload = () => {
      // A picture without a size is ignored, because `markerOffsets` and the shown height both
      // divide by the width.
      if (live && image.naturalWidth > 0 && image.naturalHeight > 0) {
        setSize({ w: image.naturalWidth, h: image.naturalHeight });
      }
    };
    // Set after `onload`, so the handler is in place before loading starts.
    image.src = crtSource;
    return () => {
      live = false;
      image.onload = null;
    };
  }, [crtSource]);

  const W = SizeFit.screenWidth;
  // With a 400 wide screen, an 800 × 600 picture and ratios 0.5 and 0.25, left is 200 and bottom
  // is 0.25 × 400 × 600 / 800 = 75, a quarter of the shown height of 300.
  const marker = size && markerOffsets(xRatio, yRatio, W, size.w, size.h);
  return (
    <div className="crt-screen" role="dialog" aria-label="CRT图片">
      <button
        type="button"
        className={`crt-close ${HIT_AREA}`}
        aria-label="关闭"
        style={{ top: SizeFit.statusHeight + px(10), right: px(10) }}
        onClick={() => navigator.pop()}
      >
        <CloseCircleOutline fontSize={px(30)} color="#F44336" />
      </button>
      {size === null || marker === null ? (
        <img
          className="crt-loading"
          src={ASSETS + 'other/jiazai.svg'}
          alt="加载中"
          width={px(50)}
          height={px(50)}
        />
      ) : (
        <div className="crt-picture" style={{ width: W, height: (W / size.w) * size.h }}>
          <CacheNetWorkImage path={crtSource} fit="cover" alt="CRT图片" />
          <div
            className="crt-marker"
            data-testid="crt-marker"
            style={{ left: marker.left, bottom: marker.bottom, width: px(20), height: px(20) }}
          >
            <TargetIcon />
          </div>
        </div>
      )}
    </div>
  );
}

function StepButton({ text, shown, onPress }: { text: string; shown: boolean; onPress: () => void }) {
  // A hidden button keeps its place, so the state button does not move.
  if (!shown) return <span className="alarm-step-space" style={{ width: px(95), height: px(40) }} />;
  return (
    <button
      type="button"
      className={`alarm-step-button ${HIT_AREA}`}
      style={{ width: px(95), height: px(40), fontSize: px(15) }}
      onClick={onPress}
    >
      {text}
    </button>
  );
}

/**
 * One alarm of the loaded list, with steps to the one before and after it. The detail keeps the alarm it
 * shows, not only its place: a list reloaded meanwhile never swaps in another alarm. Closes with true when
 * the disposal or its record closed with true.
 */
export function AlarmDetailView({ index }: { index: number }) {
  const navigator = useNavigator();
  // Read from the list once, on the first render; an index outside the list gives undefined.
  const [alarm, setAlarm] = useState<AlarmListModel | undefined>(() => AlarmListReq.alarmList[index]);
  // A ref, not state: a second tap sees the change at once, without waiting for a render.
  const busy = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // mount; otherwise the flag would stay false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Stands after all the hooks, so their order is the same on every render.
  if (alarm === undefined) return <ScaffoldWidget title="告警详情" />;

  const list = AlarmListReq.alarmList;
  // Found by identity, so it is -1 once the list holds other objects; then both step buttons are
  // hidden and the state button opens nothing.
  const position = list.indexOf(alarm);
  const step = (by: number) => {
    const next = AlarmListReq.alarmList[AlarmListReq.alarmList.indexOf(alarm) + by];
    if (next !== undefined) setAlarm(next);
  };

  // One lookup at a time: a second tap while one is out opens nothing more.
  const lookUp = (work: (equipmentId: string) => Promise<void>) => {
    // A numeric id 42 becomes "42"; an id that is neither text nor a whole number ends here
    // without a request.
    const equipmentId = idText(alarm.equipmentId);
    if (busy.current || equipmentId === null) return;
    busy.current = true;
    // The flag is released after success and failure alike, and it is shared by the floor plan and
    // the camera, so one blocks the other while it runs.
    work(equipmentId)
      .catch(logFailure)
      .finally(() => {
        busy.current = false;
      });
  };

  const viewCrtPhoto = () =>
    lookUp(async (equipmentId) => {
      const found = crtPhotoOf(await AlarmDetailReq.getAlarmCrtImage(equipmentId));
      // The detail may have closed during the request; a late reply must then neither toast nor
      // push a screen.
      if (!live.current) return;
      if (found.kind === 'none') Toast.showToast('很抱歉！没有找到图片资源');
      else if (found.kind === 'noSource') Toast.showToast('图片不存在或操作异常，请联系管理人员！');
      else if (found.kind === 'unreadable') Toast.showToast(UNREADABLE);
      else {
        const { crtSource, xRatio, yRatio } = found;
        // Not awaited: the push settles with the screen's result, and waiting for it would keep
        // `busy` set while the plan is open.
        void navigator
          .push(FadeRoute(() => <CRTImageScreen crtSource={crtSource} xRatio={xRatio} yRatio={yRatio} />))
          .catch(logFailure);
      }
    });

  const viewVideo = () =>
    lookUp(async (equipmentId) => {
      const found = alarmVideoOf(await AlarmDetailReq.getAlarmVideoMsg(equipmentId));
      if (!live.current) return;
      if (found.kind === 'none') {
        Toast.showToast('很抱歉！没有找到视频资源');
        return;
      }
      if (found.kind === 'unreadable') {
        Toast.showToast(UNREADABLE);
        return;
      }
      // The player is loaded only once a camera is known, and this second wait needs its own
      // `live` check.
      const { VideoPlayerView } = await loadVideoPlayerView();
      if (!live.current) return;
      // Drops the tag, so that only the camera's own fields are spread into the player as props.
      const { kind: _kind, ...camera } = found;
      void navigator.push(MaterialPageRoute(() => <VideoPlayerView {...camera} />)).catch(logFailure);
    });

  const state = stateButtonOf(alarm.alarmDealState);
  const pressState = () => {
    // The next screens take a place in the list, not the alarm itself, so an alarm no longer in
    // the list cannot be handed on.
    if (state.opens === null || position < 0) return;
    const at = position;
    const screen: ReactNode =
      state.opens === 'dispose' ? <AlarmDisposeView index={at} /> : <AlarmDealAfterView index={at} />;
    void navigator
      .push<boolean>(MaterialPageRoute(() => screen))
      .then((result) => {
        // Without the `live` check, a detail that has already gone could pop some other screen.
        if (result === true && live.current) navigator.pop(true);
      })
      .catch(logFailure);
  };

  // Each label also serves as its row's React key, so labels must stay distinct. Missing values
  // show as empty text, except a null system type, which reads "全部".
  const rows: [string, string][] = [
    ['单位名称', alarm.unitName ?? ''],
    ['告警类型', alarmTypeText(alarm.alarmType) ?? ''],
    ['告警时间', alarm.alarmTime ?? ''],
    ['设备名称', alarm.equipmentName ?? ''],
    ['安装位置', alarm.installAddress ?? ''],
    ['系统类别', systemTypeName(alarm.systemType)],
  ];

  // The video and floor-plan buttons are hidden only by the text '0'; null or any other value
  // leaves them visible. In a list of three, position 0 offers only the next step and position 2
  // only the previous one.
  return (
    <ScaffoldWidget
      title="告警详情"
      actions={
        alarm.hasVideo !== '0' && (
          <button
            type="button"
            className={`alarm-video-button ${HIT_AREA}`}
            aria-label="查看视频"
            onClick={viewVideo}
          >
            <img src={ASSETS + 'other/视屏.svg'} alt="" width={px(24)} height={px(24)} />
          </button>
        )
      }
      body={
        <div className="alarm-detail">
          <TopStackContainer />
          <div
            className="alarm-detail-card"
            style={{ margin: `${px(10)}px ${px(15)}px`, paddingBottom: px(15) }}
          >
            <RowDescribeScreen text="告警信息" />
            {rows.map(([label, value]) => (
              <div key={label}>{PublicWidget.detailContextText(label, value)}</div>
            ))}
            <RowDescribeScreen text="告警描述" />
            <div
              className="alarm-detail-description"
              style={{ margin: `${px(10)}px ${px(23)}px 0`, padding: px(8), fontSize: px(13) }}
            >
              {alarm.alarmDescription ?? ''}
            </div>
            <div className="alarm-detail-crt-row" style={{ marginTop: px(10) }}>
              <RowDescribeScreen text="CRT图片" />
              {alarm.hasCrt !== '0' && (
                <button
                  type="button"
                  className={`alarm-crt-button ${HIT_AREA}`}
                  aria-label="查看CRT图片"
                  style={{ marginRight: px(20) }}
                  onClick={viewCrtPhoto}
                >
                  <span
                    className="alarm-crt-icon"
                    style={{ width: px(22), height: px(22), maskImage: `url("${ASSETS}打卡记录图片.svg")` }}
                    aria-hidden="true"
                  />
                </button>
              )}
            </div>
          </div>
          <div className="alarm-detail-steps" style={{ margin: `${px(20)}px ${px(15)}px` }}>
            <StepButton text="上一条" shown={position > 0} onPress={() => step(-1)} />
            <button
              type="button"
              className={`alarm-state-button ${HIT_AREA}`}
              style={{ background: state.color, width: px(95), height: px(40), fontSize: px(15) }}
              onClick={pressState}
            >
              {state.text}
            </button>
            <StepButton
              text="下一条"
              shown={position >= 0 && position < list.length - 1}
              onPress={() => step(1)}
            />
          </div>
        </div>
      }
    />
  );
}
