import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { CheckOutline, DownOutline, ExclamationCircleOutline, UpOutline } from 'antd-mobile-icons';
import { useRef, type ReactNode, type TouchEvent, type UIEvent } from 'react';
import { useNotifier } from '../core/state/change_notifier';
import type { RefreshController, RefreshFooterStatus } from '../core/state/refresh_controller';
import './list_states.css';

const HEADER_HEIGHT = 50;
const FOOTER_HEIGHT = 50;
const REFRESH_TRIGGER = 100;
const HEADER_COMPLETED_MS = 600;

type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

function Indicator({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span className="smart-refresher-indicator">
      {icon}
      <span>{text}</span>
    </span>
  );
}

function headerText(status: PullStatus, controller: RefreshController): ReactNode {
  switch (status) {
    case 'pulling':
      return <Indicator icon={<DownOutline />} text="下拉开始刷新" />;
    case 'canRelease':
      return <Indicator icon={<DownOutline />} text="松开立即刷新" />;
    case 'refreshing':
      return (
        <Indicator
          icon={<SpinLoading color="currentColor" style={{ '--size': '18px' }} />}
          text="正在刷新中..."
        />
      );
    case 'complete':
      return controller.headerStatus === 'failed' ? (
        <Indicator icon={<ExclamationCircleOutline />} text="数据加载失败" />
      ) : (
        <Indicator icon={<CheckOutline />} text="数据加载完成" />
      );
  }
}

const FOOTER: Record<RefreshFooterStatus, { icon: () => ReactNode; text: string }> = {
  idle: { icon: () => <UpOutline />, text: '上拉开始加载' },
  canLoading: { icon: () => <UpOutline />, text: '松开立即加载' },
  loading: {
    icon: () => <SpinLoading color="currentColor" style={{ '--size': '18px' }} />,
    text: '正在加载中...',
  },
  noMore: { icon: () => null, text: '没有更多数据了' },
  failed: { icon: () => <ExclamationCircleOutline />, text: '数据加载失败' },
};

// Only the footer follows the controller, so a footer change never re-renders the rows.
function RefreshFooter({ controller }: { controller: RefreshController }) {
  useNotifier(controller);
  const { icon, text } = FOOTER[controller.footerStatus];
  return (
    <div className="smart-refresher-footer" style={{ height: FOOTER_HEIGHT }}>
      <Indicator icon={icon()} text={text} />
    </div>
  );
}

export interface SmartRefresherProps {
  controller: RefreshController;
  /** Pull-down; without it the list does not refresh. */
  onRefresh?: () => Promise<unknown>;
  /** Pull-up at the end; without it the list has no footer. */
  onLoading?: () => Promise<unknown>;
  children?: ReactNode;
  className?: string;
}

/** The app's pull-to-refresh list with load-more; it scrolls itself and fills its parent's height. */
export function SmartRefresher({
  controller,
  onRefresh,
  onLoading,
  children,
  className,
}: SmartRefresherProps) {
  const loading = useRef(false);
  const touchStartY = useRef<number | null>(null);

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
    if (remaining(e.currentTarget) <= FOOTER_HEIGHT) startLoading();
  };

  const handleTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    touchStartY.current = remaining(e.currentTarget) <= 1 ? e.touches[0].clientY : null;
  };

  const handleTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    if (touchStartY.current === null || !canLoad()) return;
    controller.setCanLoading(touchStartY.current - e.touches[0].clientY > FOOTER_HEIGHT);
  };

  const handleTouchEnd = () => {
    touchStartY.current = null;
    if (controller.footerStatus === 'canLoading') {
      controller.setCanLoading(false);
      startLoading();
    }
  };

  const handleRefresh = async () => {
    controller.startRefresh();
    try {
      await onRefresh?.();
    } finally {
      if (controller.headerStatus === 'refreshing') controller.refreshCompleted();
    }
  };

  return (
    <div
      className={className ? `smart-refresher ${className}` : 'smart-refresher'}
      onScroll={onLoading ? handleScroll : undefined}
      onTouchStart={onLoading ? handleTouchStart : undefined}
      onTouchMove={onLoading ? handleTouchMove : undefined}
      onTouchEnd={onLoading ? handleTouchEnd : undefined}
    >
      <PullToRefresh
        onRefresh={handleRefresh}
        disabled={!onRefresh}
        headHeight={HEADER_HEIGHT}
        threshold={REFRESH_TRIGGER}
        completeDelay={HEADER_COMPLETED_MS}
        renderText={(status) => headerText(status, controller)}
      >
        <div className="smart-refresher-body">{children}</div>
        {onLoading && <RefreshFooter controller={controller} />}
      </PullToRefresh>
    </div>
  );
}
