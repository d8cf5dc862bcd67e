/*
 * Draws what a list screen shows in place of its rows, or the rows themselves, according to the
 * model's view state. While busy it shows grey placeholder rows; an empty or failed list gets a
 * message and a button that calls the model's refreshData, and the model's next state then picks
 * the body again. The views keep no state of their own. Sizes come from SizeFit at render time,
 * and most colours pass through one ARGB converter.
 */
import type { CSSProperties, ReactNode } from 'react';
import { LIST_ERROR_TEXT, ViewState } from '../core/state/view_state_model';
import type { ViewRefresh } from '../core/state/view_refresh';
import { SizeFit, px } from '../core/styles/size_fit';
import { HIT_AREA } from './hit_area';
import './list_states.css';
import failedImage from './images/request_failed.svg?inline';

/** 32-bit ARGB as CSS. */
function argb(value: number): string {
  // The unsigned shift and the mask leave one byte per channel, 0 to 255, even though literals
  // such as 0xff999999 have the top bit set.
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  // An opaque colour takes the short form: 0xfff5ca2b gives #F5CA2B. Masking off alpha first keeps
  // the number positive, and the padding keeps leading zeros, so 0xff00000a gives #00000A.
  if (a === 0xff) return `#${(value & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
  // Alpha becomes a fraction with at most three decimals: 0x80 is 128 / 255, written as 0.502.
  // Number drops trailing zeros.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

const HINT_COLOR = argb(0xff999999);

// Inlined in the build: the picture that says the server cannot be reached never comes from the server.
export const requestFailedImage: string = failedImage;

/** The fill of a skeleton block: grey, round when `circle`. */
export function SkeletonDecoration({
  circle = false,
  dark = false,
}: { circle?: boolean; dark?: boolean } = {}): CSSProperties {
  // Returns a plain style object to spread into an element, not something to render. The 50%
  // radius gives a true circle only when width and height are equal.
  return {
    backgroundColor: argb(dark ? 0xff616161 : 0xffd6d6d6),
    borderRadius: circle ? '50%' : 0,
  };
}

/**
 * Width and height are final pixels, so callers scale them first. Inside a flex row the block
 * neither grows nor shrinks, which keeps the placeholder's proportions.
 */
export function SkeletonContainer({
  width,
  height,
  circle = false,
}: {
  width: number;
  height: number;
  circle?: boolean;
}) {
  return (
    <div
      className="skeleton-block"
      style={{ width, height, flex: 'none', ...SkeletonDecoration({ circle, dark: false }) }}
    />
  );
}

function SkeleRow() {
  // The wide blocks are the screen width less a scaled margin. With a width of 375 and a scale of
  // 1, the title bar is 295 wide, and the lower row is 215 + 16 + 95 = 326. The width is read on
  // each render, so a later change shows only when the row renders again.
  const w = SizeFit.screenWidth;
  return (
    <div
      className="skele-row"
      style={{
        marginTop: px(20),
        paddingTop: px(10),
        paddingBottom: px(10),
        borderTop: `1px solid ${argb(0xfff7f7f7)}`,
      }}
    >
      <SkeletonContainer width={w - px(80)} height={px(20)} />
      <div style={{ height: px(4) }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <SkeletonContainer width={px(16)} height={px(16)} circle />
        <div style={{ width: px(4) }} />
        <SkeletonContainer width={px(100)} height={px(14)} />
        <div style={{ width: px(4) }} />
        <SkeletonContainer width={px(40)} height={px(14)} />
      </div>
      <div style={{ height: px(6) }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: px(4) }}>
          <SkeletonContainer width={w - px(160)} height={px(15)} />
          <SkeletonContainer width={w - px(160)} height={px(15)} />
          <SkeletonContainer width={w - px(280)} height={px(15)} />
        </div>
        <div style={{ width: px(16), flex: 'none' }} />
        <SkeletonContainer width={px(95)} height={px(70)} />
      </div>
      <div style={{ height: px(6) }} />
      <div style={{ display: 'flex' }}>
        <SkeletonContainer width={px(16)} height={px(16)} />
        <div style={{ width: px(30) }} />
        <SkeletonContainer width={px(16)} height={px(16)} />
      </div>
    </div>
  );
}

/** Two placeholder rows under the shine, shown while the first page loads. */
export function SkeleView() {
  return (
    <div className="skele-view" aria-busy="true">
      <SkeleRow />
      <SkeleRow />
    </div>
  );
}

export interface SmallButtonProps {
  text: string;
  /**
   * Plain pixels that are not scaled here; a side left out counts as 0.
   */
  padding: { top?: number; right?: number; bottom?: number; left?: number };
  color: string;
  /**
   * Null or missing disables the button and switches it to the paler fill and text colours.
   */
  onPressed?: (() => unknown) | null;
}

export function SmallButton({ text, padding, color, onPressed }: SmallButtonProps) {
  // The loose comparison covers both null and undefined.
  const enabled = onPressed != null;
  return (
    <button
      type="button"
      className={`small-button ${HIT_AREA}`}
      disabled={!enabled}
      onClick={() => {
        // Narrows the type for the call below; a disabled button gets no click anyway.
        if (!onPressed) return;
        const result = onPressed();
        // A rejected promise from the handler is logged here, as nobody else awaits it. An error
        // thrown synchronously is not caught by this line.
        if (result instanceof Promise) void result.catch((e: unknown) => console.error(e));
      }}
      style={{
        padding: `${padding.top ?? 0}px ${padding.right ?? 0}px ${padding.bottom ?? 0}px ${padding.left ?? 0}px`,
        backgroundColor: enabled ? color : argb(0xffffea9e),
        color: argb(enabled ? 0xff4b4b4b : 0xff6f6f6f),
        fontSize: px(13),
      }}
    >
      {text}
    </button>
  );
}

export interface EmptyContentProps {
  message: string;
  /** Space above the message, unscaled. */
  space: number;
  /**
   * Without it the button is still drawn, but disabled; ErrorView leaves its button out instead.
   */
  refresh?: (() => unknown) | null;
}

/** The empty list: as tall as the screen, with a refresh button. */
export function EmptyContent({ message, space, refresh }: EmptyContentProps) {
  // With border-box the top space counts towards the screen height instead of adding to it. That
  // space is used as given, while the side padding is scaled.
  return (
    <div
      style={{
        width: SizeFit.screenWidth,
        height: SizeFit.screenHeight,
        boxSizing: 'border-box',
        padding: `${space}px ${px(32)}px 0`,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: px(20) }} />
        <div style={{ fontSize: px(16), color: HINT_COLOR, textAlign: 'center' }}>{message}</div>
        <div style={{ height: px(20) }} />
        <SmallButton
          text="点击刷新"
          padding={{ left: 8, right: 8, top: 0, bottom: 0 }}
          color={argb(0xfff5ca2b)}
          onPressed={refresh}
        />
      </div>
    </div>
  );
}

export interface ErrorViewProps {
  image: string;
  text: string;
  /** Loads again; with it the view offers "点击刷新" under the text. */
  refresh?: (() => unknown) | null;
}

/** A failed load: picture and text, centred, and "点击刷新" when it can load again. */
export function ErrorView({ image, text, refresh }: ErrorViewProps) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        // Fills the rest of a pull-to-refresh list, whose height is that of its content.
        flex: '1 0 auto',
      }}
    >
      <img src={image} alt="" style={{ width: px(230), height: px(150), objectFit: 'contain' }} />
      <div style={{ fontSize: px(16), color: HINT_COLOR, textAlign: 'center' }}>{text}</div>
      {refresh != null && (
        <>
          <div style={{ height: px(16) }} />
          <SmallButton
            text="点击刷新"
            padding={{ left: 8, right: 8 }}
            color={argb(0xfff5ca2b)}
            onPressed={refresh}
          />
        </>
      )}
    </div>
  );
}

/** The body of a list screen for its model's state; `renderList` draws the rows when there are some. */
export function listStateBody<T>(model: ViewRefresh<T>, renderList: () => ReactNode): ReactNode {
  // The rows are passed as a function, so they are built only in the default branch, never while
  // loading, empty or failed.
  switch (model.viewState) {
    case ViewState.busy:
      return <SkeleView />;
    case ViewState.empty:
      return (
        <EmptyContent
          message="暂无数据～"
          space={200}
          refresh={() => {
            // The promise is dropped, so SmallButton gets nothing back to wait for; the outcome
            // reaches the screen through the model's view state.
            void model.refreshData();
          }}
        />
      );
    case ViewState.error:
      return (
        <ErrorView
          image={requestFailedImage}
          text={LIST_ERROR_TEXT}
          refresh={() => {
            void model.refreshData();
          }}
        />
      );
    // Any state other than the three above counts as having rows to draw.
    default:
      return renderList();
  }
}
