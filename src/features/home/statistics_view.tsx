/*
 * Shows device and alarm counts from the shared `HomeDataProvider` as tappable figures, with a
 * canvas ring for fire alarms and a bar under each other alarm kind. The animation controller
 * drives three things: the card's entry, the bars' horizontal scale and the ring's angle, which
 * also depends on the fire count. A tap on an alarm figure writes the filter into `AlarmListReq`
 * and then pushes the alarm list, while a tap on a device figure switches the home screen's tab
 * instead of pushing a route.
 */
import { BellOutline, ExclamationCircleOutline, ExclamationTriangleOutline } from 'antd-mobile-icons';
import { useRef, type ComponentType } from 'react';
import { GlobalKeyConfig } from '../../core/navigation/global_key_config';
import { useProvider } from '../../core/state/provider_config';
import { useAnimatedStyle, type AnimationController } from '../../core/animation/animation_controller';
import { useNavigator } from '../../core/navigation';
import { px } from '../../core/styles/size_fit';
import type { Animation } from '../../ui/page_chrome';
import { AlarmListReq } from '../monitoring';
import { CurvePainter, RING_COLORS, ringAngle } from './curve_painter';
import { UNKNOWN_FIGURE, type HomeCountModel } from './home_count_model';
import { HomeDataProvider } from './home_data_provider';
import { useFrame } from '../../core/animation/use_frame';
import { useEntryAnimation } from '../../core/animation/use_entry_animation';
import { AppColors } from '../../core/styles/app_colors';
import { HIT_AREA } from '../../ui/hit_area';

// The device pictures come with the code (inlined by the build): they are part of the home's first paint.
const IMAGES = import.meta.glob<string>('../../assets/images/home/*.svg', { eager: true, import: 'default' });
/**
 * In design units. Both the canvas bitmap and its CSS box are sized from this value through `px`,
 * so they must keep using the same one or the ring is stretched.
 */
const RING_AREA = 108;
const BAR_WIDTH = 70;

/** A count as shown: the whole number, 0 for none in the reply, "--" without a reply. */
function figure(count: number | null | undefined): string {
  // Unlike the pending counts of the overview card, these are not capped: 150 shows as "150", null
  // as "0".
  return count === undefined ? UNKNOWN_FIGURE : String(count ?? 0);
}

/**
 * `type` is written unchanged to `AlarmListReq.alarmType` and may hold several kinds joined by
 * commas; it is also the React key, so it must be unique. `color` must be a six-digit hex value,
 * because the track and the bar append two alpha digits to it, as in "#87A0E533".
 */
interface AlarmColumn {
  label: string;
  type: string;
  color: string;
  icon: ComponentType<{ fontSize?: number | string }>;
  align: 'flex-start' | 'center' | 'flex-end';
  count: (c: HomeCountModel) => number | null;
}

/**
 * The order matters beyond the layout: the component pairs each column with its bar ref by index.
 */
const ALARM_COLUMNS: readonly AlarmColumn[] = [
  {
    label: ' 故障 ',
    type: '2',
    color: '#87A0E5',
    icon: ExclamationTriangleOutline,
    align: 'flex-start',
    count: (c) => c.noDealFaultCount,
  },
  {
    label: ' 异常 ',
    type: '9',
    color: '#F56E98',
    icon: ExclamationCircleOutline,
    align: 'center',
    count: (c) => c.noDealAbnormalCount,
  },
  {
    label: ' 其他 ',
    type: '3,4,5,6,7,8',
    color: '#F1B440',
    icon: BellOutline,
    align: 'flex-end',
    count: (c) => c.noDealOtherCount,
  },
];

/**
 * Paints the ring at the given angle. It is called for each animation frame, so it must cope with
 * a canvas that is not mounted and avoid needless bitmap resets.
 */
function paintRing(canvas: HTMLCanvasElement | null, angle: number): void {
  if (!canvas) return;
  const size = px(RING_AREA);
  const dpr = window.devicePixelRatio || 1;
  // The bitmap is sized in device pixels to stay sharp: a CSS size of 108 at a ratio of 2 gives
  // 216. Rounding is needed because canvas dimensions are whole numbers; a fraction would be cut
  // off and the comparison below would differ on each frame.
  const pixels = Math.round(size * dpr);
  // Assigning a canvas dimension clears the bitmap and resets the context even when the value is
  // the same, so it is done only on a change. The canvas is square, so checking the width is
  // enough.
  if (canvas.width !== pixels) canvas.width = canvas.height = pixels;
  // A canvas without a 2-D context (none in some test DOMs) is asked only once.
  if (canvas.dataset.noContext !== undefined) return;
  const ctx = canvas.getContext('2d');
  if (!ctx) {
    canvas.dataset.noContext = '';
    return;
  }
  // Lets the painter work in CSS units on the denser bitmap. `setTransform` replaces the current
  // matrix, whereas `scale` would multiply it again on each frame.
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  new CurvePainter(angle, RING_COLORS).paint(ctx, { width: size, height: size });
}

/**
 * The first home section: devices online and offline, and the untreated alarms by kind, the fire alarms in an
 * animated ring. Every figure opens its list.
 */
export function StatisticsView({
  animationController,
  animation,
}: {
  animationController: AnimationController;
  animation: Animation;
}) {
  const provider = useProvider(HomeDataProvider);
  const navigator = useNavigator();
  const cardRef = useEntryAnimation(animationController, animation);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const faultBarRef = useRef<HTMLSpanElement>(null);
  const abnormalBarRef = useRef<HTMLSpanElement>(null);
  const otherBarRef = useRef<HTMLSpanElement>(null);
  const counts = provider.homeCount;
  // With no reply `counts` is null and this becomes undefined, which `figure` shows as unknown; a
  // null inside a reply stays null and shows as "0".
  const fireCount = counts?.noDealFireCount;

  // The card and the bars move on the compositor; only the ring is painted on each tick.
  useAnimatedStyle(animationController, faultBarRef, (v) => ({ transform: `scaleX(${animation(v)})` }));
  // This bar and the next follow the controller's raw value, so at 0.5 they are half drawn, while
  // the first bar follows the section's own `animation` curve. None of the bars' lengths depends
  // on a count.
  useAnimatedStyle(animationController, abnormalBarRef, (v) => ({ transform: `scaleX(${v})` }));
  useAnimatedStyle(animationController, otherBarRef, (v) => ({ transform: `scaleX(${v})` }));
  // The callback closes over `fireCount`, so the count is a dependency; an outdated callback would
  // go on painting the angle of the earlier count.
  useFrame(animationController, (v) => paintRing(canvasRef.current, ringAngle(fireCount, animation(v))), [
    fireCount,
  ]);

  // The filter travels in shared fields rather than as a route argument, so both are set before
  // the push. Setting `dealStatus` each time overwrites what an earlier visit left there. The ring
  // passes '1', the columns their own `type`.
  const toAlarmListView = (type: string) => {
    AlarmListReq.alarmType = type;
    AlarmListReq.dealStatus = 0;
    void navigator.pushNamed('alarm_list_view');
  };
  // Selects tab 1 with '1' for online or '0' for offline. If the home screen's key holds no
  // instance, the tap does nothing.
  const toDevices = (deviceStatus: string) => {
    GlobalKeyConfig.appHomeScreenKey.current?.changeIndex(1, { deviceStatus });
  };
  // Must match `ALARM_COLUMNS` in order and length: an extra column would get an undefined ref and
  // its bar would not be animated.
  const bars = [faultBarRef, abnormalBarRef, otherBarRef];

  return (
    <div ref={cardRef} className="statistics-view home-card" style={{ borderTopRightRadius: px(68) }}>
      <div className="statistics-upper">
        <div className="statistics-devices">
          {(
            [
              ['在线', '1', AppColors.primary, '在线设备.svg', counts?.onlineCount],
              ['离线', '0', '#F56E98', '离线设备.svg', counts?.offlineCount],
            ] as const
          ).map(([label, status, color, image, count]) => (
            <button
              key={status}
              type="button"
              className="statistics-device home-plain-button"
              onClick={() => toDevices(status)}
            >
              <img src={IMAGES['../../assets/images/home/' + image]} alt="" width={px(60)} height={px(60)} />
              <span className="statistics-device-text">
                <span className="statistics-device-label">{label}</span>
                <span className="statistics-device-figure" style={{ color }}>
                  {figure(count)}
                </span>
              </span>
            </button>
          ))}
        </div>
        <button
          type="button"
          className="statistics-ring home-plain-button"
          style={{ width: px(RING_AREA), height: px(RING_AREA) }}
          onClick={() => toAlarmListView('1')}
        >
          <span
            className="statistics-ring-circle"
            style={{ width: px(100), height: px(100), borderWidth: px(4) }}
          >
            <span className="statistics-ring-label">火 警</span>
            <span className="statistics-ring-figure">{figure(fireCount)}</span>
          </span>
          <canvas
            ref={canvasRef}
            aria-hidden="true"
            className="statistics-ring-canvas"
            style={{ width: px(RING_AREA), height: px(RING_AREA) }}
          />
        </button>
      </div>
      <div className="statistics-divider" style={{ height: px(2) }} />
      <div className="statistics-lower">
        {ALARM_COLUMNS.map((column, i) => {
          // JSX reads a lower-case tag name as an HTML element, so the component is given a
          // capitalised name first.
          const Icon = column.icon;
          return (
            <button
              key={column.type}
              type="button"
              className={`statistics-alarm home-plain-button ${HIT_AREA}`}
              style={{ alignItems: column.align }}
              onClick={() => toAlarmListView(column.type)}
            >
              <span className="statistics-alarm-head">
                <span style={{ color: column.color, display: 'inline-flex' }}>
                  <Icon fontSize={px(16)} />
                </span>
                <span className="statistics-alarm-text">
                  {column.label + figure(counts === null ? undefined : column.count(counts))}
                </span>
              </span>
              <span
                className="statistics-track"
                style={{
                  width: px(BAR_WIDTH),
                  height: px(4),
                  backgroundColor: column.color + '33',
                }}
              >
                <span
                  ref={bars[i]}
                  className="statistics-bar"
                  style={{ background: `linear-gradient(to right, ${column.color}66, ${column.color})` }}
                />
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
