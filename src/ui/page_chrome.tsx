import { CalendarOutline, LeftOutline } from 'antd-mobile-icons';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { AnimationController } from '../core/animation/animation_controller';
import { useAnimatedStyle } from '../core/animation/animation_controller';
import { entryStyle } from '../core/animation/use_entry_animation';
import { useNavigator, useRoute } from '../core/navigation';
import { argb } from '../core/styles/hex_color';
import { px } from '../core/styles/size_fit';
import './page_chrome.css';
import { AppColors } from '../core/styles/app_colors';

const BLUE = AppColors.primary;
const TEAL = argb(0xff31cec6);
const ROBOTO = "Roboto, 'PingFang SC', 'WenQuanYi Micro Hei', sans-serif";
const IMAGES = import.meta.env.BASE_URL + 'assets/images/';
const LOADING_IMAGE = IMAGES + 'other/jiazai.svg';
const ERROR_IMAGE = IMAGES + 'other/error.svg';

/** The title of a blue title bar. */
export function AppBarText({ text }: { text: string }) {
  return (
    <span
      className="app-bar-text"
      style={{ color: '#FFFFFF', fontSize: px(17), fontWeight: 500, fontFamily: ROBOTO }}
    >
      {text}
    </span>
  );
}

/**
 * A page frame: the flat blue title bar with the title in the centre and, on any page but the first,
 * a back arrow that asks the page to close (its own back handler still decides).
 */
export function ScaffoldWidget({
  title,
  body,
  color,
  actions,
}: {
  title: string;
  body?: ReactNode;
  /** The bar's colour: blue unless given (the offline pages' teal). */
  color?: string;
  /** Icon buttons at the bar's right edge. */
  actions?: ReactNode;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  // Read once: pages are not re-rendered by navigation, and a page never becomes the first one later.
  const [canGoBack] = useState(() => navigator.routes.indexOf(route) > 0);
  return (
    <div className="scaffold">
      <header className="scaffold-bar" style={{ height: 70, backgroundColor: color ?? BLUE }}>
        {canGoBack && (
          <button
            type="button"
            className="scaffold-back"
            aria-label="返回"
            onClick={() => void navigator.maybePop().catch((e: unknown) => console.error(e))}
          >
            <LeftOutline fontSize={22} />
          </button>
        )}
        <h1 className="scaffold-title">
          <AppBarText text={title} />
        </h1>
        {actions !== undefined && <div className="scaffold-actions">{actions}</div>}
      </header>
      <div className="scaffold-body">{body}</div>
    </div>
  );
}

/** The coloured band under the top of a stacked page; it fills the top of its positioned parent. */
export function TopStackContainer({ color }: { color?: string | null }) {
  return (
    <div
      aria-hidden="true"
      className="top-stack-container"
      style={{
        height: px(50),
        backgroundColor: color ?? BLUE,
        borderBottomLeftRadius: px(18),
        borderBottomRightRadius: px(18),
      }}
    />
  );
}

/** Maps the value of a controller (0..1) onto the value of one animation (0..1). */
export type Animation = (controllerValue: number) => number;

const identity: Animation = (v) => v;

/** A section title that brightens and slides up 30 as `animation` runs from 0 to 1. */
export function TitleView({
  titleTxt,
  animationController,
  animation = identity,
}: {
  titleTxt: string;
  animationController: AnimationController | null | undefined;
  animation?: Animation;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(animation);
  useLayoutEffect(() => {
    latest.current = animation;
  });
  useAnimatedStyle(animationController, ref, (v) => entryStyle(latest.current(v)));
  return (
    <div ref={ref} className="title-view" style={{ padding: '0 24px' }}>
      <span
        style={{
          fontSize: 18,
          fontWeight: 500,
          letterSpacing: -0.2,
          fontFamily: ROBOTO,
          color: argb(0xff4a6572),
        }}
      >
        {titleTxt}
      </span>
    </div>
  );
}

/** The yellow notice bar above a list; it keeps its height however long the list below it grows. */
export function WarmPromptView({ text }: { text: string }) {
  return (
    <div
      className="warm-prompt"
      style={{ height: px(23), flex: 'none', backgroundColor: argb(0xfffdf6e5), paddingLeft: px(30) }}
    >
      <span style={{ fontSize: px(10), fontWeight: 500, fontFamily: ROBOTO, color: argb(0xfff0b353) }}>
        {'温馨提示：' + text}
      </span>
    </div>
  );
}

/**
 * The header row of a section: a teal bar and the text in `color`. The bar starts at the content edge of
 * the block it heads: the forms and detail pages that use it already inset their content.
 */
export function RowDescribeScreen({ color, text }: { color?: string | null; text: string }) {
  return (
    <div className="row-describe">
      <span
        aria-hidden="true"
        style={{
          width: px(5),
          height: px(20),
          marginTop: px(23),
          backgroundColor: TEAL,
          flex: 'none',
        }}
      />
      <span
        style={{
          marginLeft: px(10),
          marginTop: px(23),
          fontSize: px(15),
          fontWeight: 500,
          letterSpacing: -0.2,
          fontFamily: ROBOTO,
          color: color ?? BLUE,
        }}
      >
        {text}
      </span>
    </div>
  );
}

const GREY_LINE = 'rgba(58, 81, 96, 0.1)';

export function RowGreyLine({ width }: { width: number }) {
  return (
    <div
      role="separator"
      style={{ width: px(width), height: px(1.5), backgroundColor: GREY_LINE, flex: 'none' }}
    />
  );
}

export function ColumnGreyLine({ height }: { height: number }) {
  return (
    <div
      role="separator"
      aria-orientation="vertical"
      style={{ height: px(height), width: px(1.5), backgroundColor: GREY_LINE, flex: 'none' }}
    />
  );
}

const detailText: CSSProperties = { fontSize: px(13), fontWeight: 500, letterSpacing: px(-0.3) };

/** Row helpers of detail pages and filter drawers. */
export class PublicWidget {
  /** One label and value line of a detail page. */
  static detailContextText(label: string, value: string): ReactNode {
    return (
      <div
        className="detail-context-text"
        style={{
          width: px(290),
          height: px(30),
          marginLeft: px(23),
          marginTop: px(10),
          borderBottom: `${px(1)}px solid rgba(58, 81, 96, 0.2)`,
        }}
      >
        <span style={detailText}>{label}</span>
        <span style={detailText}>{value}</span>
      </div>
    );
  }

  /** The date field of a filter drawer: the placeholder, or the date part of the chosen date-time. */
  static drawerSelectTimeContainer(
    placeholder: string,
    value: string | null | undefined,
    color: string = BLUE,
  ): ReactNode {
    const empty = value === null || value === undefined || value === '';
    return (
      <div
        className="drawer-select-time"
        style={{ width: px(102), height: px(35), border: `1px solid ${color}`, borderRadius: 20 }}
      >
        <span
          style={
            empty
              ? { marginLeft: px(7), color: argb(0xff9e9e9e), fontSize: px(11.5) }
              : { marginLeft: px(7), fontSize: px(10) }
          }
        >
          {empty ? placeholder : value.slice(0, 10)}
        </span>
        <CalendarOutline
          aria-hidden="true"
          style={{ marginRight: px(10), fontSize: px(15), color, flex: 'none' }}
        />
      </div>
    );
  }
}

type ImageState = 'loading' | 'loaded' | 'error';

/**
 * A picture from the network, covering its place. The browser's HTTP cache keeps what it loaded; a null
 * path is treated as an address that fails.
 */
export function CacheNetWorkImage({
  path,
  fit = 'cover',
  alt = '',
}: {
  path: string | null | undefined;
  fit?: CSSProperties['objectFit'];
  alt?: string;
}) {
  const src = path ?? 'assets/images/other/error.png';
  const [state, setState] = useState<{ src: string; value: ImageState }>({ src, value: 'loading' });
  const shown: ImageState = state.src === src ? state.value : 'loading';
  return (
    <div className="cache-network-image" data-state={shown}>
      {shown !== 'error' && (
        <img
          key={src}
          src={src}
          alt={alt}
          style={{ objectFit: fit, visibility: shown === 'loaded' ? 'visible' : 'hidden' }}
          onLoad={() => setState({ src, value: 'loaded' })}
          onError={() => setState({ src, value: 'error' })}
        />
      )}
      {shown === 'loading' && (
        <img className="cache-network-image-mark" src={LOADING_IMAGE} alt="加载中" width={50} height={50} />
      )}
      {shown === 'error' && (
        <img
          className="cache-network-image-mark cache-network-image-error"
          src={ERROR_IMAGE}
          alt="加载失败"
          width={50}
          height={50}
        />
      )}
    </div>
  );
}
