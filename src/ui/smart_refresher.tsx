import { CheckOutline, DownOutline, ExclamationCircleOutline, UpOutline } from 'antd-mobile-icons';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type TouchEvent,
  type UIEvent,
} from 'react';
import { useNotifier } from '../core/state/change_notifier';
import type { RefreshController, RefreshFooterStatus } from '../core/state/refresh_controller';
import './list_states.css';

import { useRefreshConfiguration, type RefreshConfiguration } from './refresh_configuration';
import { ScrollParentContext } from './windowed_list';

type PullStatus = 'idle' | 'pulling' | 'canRelease' | 'refreshing' | 'complete';

/** A turning ring drawn by CSS alone. */
export function Spinner({ size = 18 }: { size?: number }) {
  return (
    <span className="smart-refresher-spinner" style={{ width: size, height: size }} aria-hidden="true" />
  );
}

function Indicator({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span className="smart-refresher-indicator">
      {icon}
      <span>{text}</span>
    </span>
  );
}

function headerText(
  status: PullStatus,
  controller: RefreshController,
  texts: RefreshConfiguration['header']['texts'],
): ReactNode {
  switch (status) {
    case 'idle':
      return null;
    case 'pulling':
      return <Indicator icon={<DownOutline />} text={texts.idle} />;
    case 'canRelease':
      return <Indicator icon={<DownOutline />} text={texts.canRefresh} />;
    case 'refreshing':
      return <Indicator icon={<Spinner />} text={texts.refreshing} />;
    case 'complete':
      return controller.headerStatus === 'failed' ? (
        <Indicator icon={<ExclamationCircleOutline />} text={texts.failed} />
      ) : (
        <Indicator icon={<CheckOutline />} text={texts.completed} />
      );
  }
}

const FOOTER_ICON: Record<RefreshFooterStatus, () => ReactNode> = {
  idle: () => <UpOutline />,
  canLoading: () => <UpOutline />,
  loading: () => <Spinner />,
  noMore: () => null,
  failed: () => <ExclamationCircleOutline />,
};

// Only the footer follows the controller, so a footer change never re-renders the rows.
function RefreshFooter({
  controller,
  footer,
}: {
  controller: RefreshController;
  footer: RefreshConfiguration['footer'];
}) {
  useNotifier(controller);
  const status = controller.footerStatus;
  return (
    <div className="smart-refresher-footer" style={{ height: footer.height }}>
      <Indicator icon={FOOTER_ICON[status]()} text={footer.texts[status]} />
    </div>
  );
}

// Past the trigger distance the header follows the finger at half its pace, up to this many head heights.
const OVERPULL_RATE = 0.5;
const MAX_PULL_HEADS = 4;
const MATERIAL_SIZE = 40;

/** How far the header is pulled for `travel` pixels of finger travel: one to one up to the trigger distance. */
export function pullDistance(travel: number, trigger: number, headHeight: number): number {
  if (travel <= 0) return 0;
  const pulled = travel <= trigger ? travel : trigger + (travel - trigger) * OVERPULL_RATE;
  return Math.min(pulled, Math.max(trigger, headHeight * MAX_PULL_HEADS));
}

export interface SmartRefresherProps {
  controller: RefreshController;
  /** Pull-down; without it the list does not refresh. */
  onRefresh?: () => Promise<unknown>;
  /** Pull-up at the end; without it the list has no footer. */
  onLoading?: () => Promise<unknown>;
  /**
   * The pull header: "classic" (arrow and texts, the list follows the finger) or "material" (a spinner
   * coming down over the list, no texts).
   */
  header?: 'classic' | 'material';
  /** Where the header shows below the list's top edge, for a bar drawn over the list (a CSS length). */
  headerOffset?: string;
  children?: ReactNode;
  className?: string;
}

/**
 * The app's pull-to-refresh list with load-more; it scrolls itself and fills its parent's height. A
 * `WindowedList` inside draws only the rows near the visible part. The pull follows the finger one to one
 * up to the trigger distance; the list then moves back with a CSS transition.
 */
export function SmartRefresher({
  controller,
  onRefresh,
  onLoading,
  header = 'classic',
  headerOffset = '0px',
  children,
  className,
}: SmartRefresherProps) {
  const config = useRefreshConfiguration();
  const footerHeight = config.footer.height;
  const headHeight = config.header.height;
  const trigger = config.headerTriggerDistance;
  const loading = useRef(false);
  const touchStartY = useRef<number | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<PullStatus>('idle');
  const statusRef = useRef<PullStatus>('idle');
  const pulled = useRef(0);
  const latestRefresh = useRef(onRefresh);
  useLayoutEffect(() => {
    latestRefresh.current = onRefresh;
  });

  const canLoad = () =>
    onLoading !== undefined &&
    !loading.current &&
    controller.headerStatus !== 'refreshing' &&
    controller.footerStatus !== 'loading' &&
    controller.footerStatus !== 'noMore';

  const startLoading = () => {
    if (!onLoading || !canLoad()) return;
    loading.current = true;
    controller.startLoading();
    void onLoading()
      .catch((e: unknown) => {
        console.error(e);
      })
      .finally(() => {
        loading.current = false;
        // An answer that the model dropped leaves the footer as it was asked for.
        if (controller.footerStatus === 'loading') controller.loadComplete();
      });
  };

  const remaining = (el: HTMLElement) => el.scrollHeight - el.scrollTop - el.clientHeight;

  const handleScroll = (e: UIEvent<HTMLDivElement>) => {
    if (remaining(e.currentTarget) <= footerHeight) startLoading();
  };

  const handleTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    touchStartY.current = remaining(e.currentTarget) <= 1 ? e.touches[0]!.clientY : null;
  };

  const handleTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    if (touchStartY.current === null || !canLoad()) return;
    controller.setCanLoading(touchStartY.current - e.touches[0]!.clientY > footerHeight);
  };

  const handleTouchEnd = () => {
    touchStartY.current = null;
    if (controller.footerStatus === 'canLoading') {
      controller.setCanLoading(false);
      startLoading();
    }
  };

  // The pull-down: native listeners, as only a non-passive one may keep the page from scrolling.
  const refreshable = onRefresh !== undefined;
  useEffect(() => {
    const el = scroller.current;
    if (!el || !refreshable) return;
    let startY: number | null = null;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const put = (next: PullStatus, distance: number, animate: boolean) => {
      pulled.current = distance;
      el.style.setProperty('--pull', `${distance}px`);
      el.style.setProperty('--pull-n', String(distance));
      el.classList.toggle('smart-refresher-settling', animate);
      if (statusRef.current !== next) {
        statusRef.current = next;
        setStatus(next);
      }
    };

    const refresh = async () => {
      put('refreshing', headHeight, true);
      controller.startRefresh();
      try {
        await latestRefresh.current?.();
      } catch (e: unknown) {
        console.error(e);
      } finally {
        if (controller.headerStatus === 'refreshing') controller.refreshCompleted();
      }
      if (!live) return;
      put('complete', headHeight, true);
      timer = setTimeout(() => {
        if (live) put('idle', 0, true);
      }, config.header.completeDuration);
    };

    const onStart = (e: globalThis.TouchEvent) => {
      const busy = statusRef.current === 'refreshing' || statusRef.current === 'complete';
      startY = !busy && e.touches.length === 1 && el.scrollTop <= 0 ? e.touches[0]!.clientY : null;
    };
    const onMove = (e: globalThis.TouchEvent) => {
      if (startY === null) return;
      const travel = e.touches[0]!.clientY - startY;
      if (pulled.current === 0 && (travel <= 0 || el.scrollTop > 0)) {
        // A scroll up, or the list is not at its top: not a pull.
        if (travel < 0 || el.scrollTop > 0) startY = null;
        return;
      }
      if (e.cancelable) e.preventDefault();
      const distance = pullDistance(travel, trigger, headHeight);
      put(distance >= trigger ? 'canRelease' : 'pulling', distance, false);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (statusRef.current === 'canRelease') void refresh();
      else if (pulled.current > 0 || statusRef.current === 'pulling') put('idle', 0, true);
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      live = false;
      clearTimeout(timer);
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [refreshable, controller, trigger, headHeight, config.header.completeDuration]);

  const material = header === 'material';
  const style = {
    '--head-height': `${headHeight}px`,
    '--head-offset': headerOffset,
    '--trigger-n': String(trigger),
  } as CSSProperties;

  return (
    <div
      ref={scroller}
      className={[
        'smart-refresher',
        material ? 'smart-refresher-material' : 'smart-refresher-classic',
        className,
      ]
        .filter(Boolean)
        .join(' ')}
      style={style}
      data-pull={status}
      onScroll={onLoading ? handleScroll : undefined}
      onTouchStart={onLoading ? handleTouchStart : undefined}
      onTouchMove={onLoading ? handleTouchMove : undefined}
      onTouchEnd={onLoading ? handleTouchEnd : undefined}
    >
      {material && refreshable && (
        <div className="smart-refresher-material-anchor">
          <div className="smart-refresher-material-clip">
            {status !== 'idle' && (
              <span
                className="smart-refresher-material-head"
                role="progressbar"
                aria-label="刷新"
                style={{ width: MATERIAL_SIZE, height: MATERIAL_SIZE, top: -MATERIAL_SIZE }}
              >
                <span className="smart-refresher-material-ring" />
              </span>
            )}
          </div>
        </div>
      )}
      <div className="smart-refresher-track">
        {!material && refreshable && (
          <div className="smart-refresher-head" aria-live="polite">
            {headerText(status, controller, config.header.texts)}
          </div>
        )}
        <div className="smart-refresher-body">
          <ScrollParentContext value={scroller}>{children}</ScrollParentContext>
        </div>
        {onLoading && <RefreshFooter controller={controller} footer={config.footer} />}
      </div>
    </div>
  );
}
