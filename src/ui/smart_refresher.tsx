import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { CheckOutline, DownOutline, ExclamationCircleOutline, UpOutline } from 'antd-mobile-icons';
import { useRef, type ReactNode, type TouchEvent, type UIEvent } from 'react';
import { useNotifier } from '../core/state/change_notifier';
import type { RefreshController, RefreshFooterStatus } from '../core/state/refresh_controller';
import './list_states.css';

import { useRefreshConfiguration, type RefreshConfiguration } from './refresh_configuration';
import { ScrollParentContext } from './windowed_list';

type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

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
    case 'pulling':
      return <Indicator icon={<DownOutline />} text={texts.idle} />;
    case 'canRelease':
      return <Indicator icon={<DownOutline />} text={texts.canRefresh} />;
    case 'refreshing':
      return (
        <Indicator
          icon={<SpinLoading color="currentColor" style={{ '--size': '18px' }} />}
          text={texts.refreshing}
        />
      );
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
  loading: () => <SpinLoading color="currentColor" style={{ '--size': '18px' }} />,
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

export interface SmartRefresherProps {
  controller: RefreshController;
  /** Pull-down; without it the list does not refresh. */
  onRefresh?: () => Promise<unknown>;
  /** Pull-up at the end; without it the list has no footer. */
  onLoading?: () => Promise<unknown>;
  children?: ReactNode;
  className?: string;
}

/**
 * The app's pull-to-refresh list with load-more; it scrolls itself and fills its parent's height. A
 * `WindowedList` inside draws only the rows near the visible part.
 */
export function SmartRefresher({
  controller,
  onRefresh,
  onLoading,
  children,
  className,
}: SmartRefresherProps) {
  const config = useRefreshConfiguration();
  const footerHeight = config.footer.height;
  const loading = useRef(false);
  const touchStartY = useRef<number | null>(null);
  const scroller = useRef<HTMLDivElement>(null);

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
      ref={scroller}
      className={className ? `smart-refresher ${className}` : 'smart-refresher'}
      onScroll={onLoading ? handleScroll : undefined}
      onTouchStart={onLoading ? handleTouchStart : undefined}
      onTouchMove={onLoading ? handleTouchMove : undefined}
      onTouchEnd={onLoading ? handleTouchEnd : undefined}
    >
      <PullToRefresh
        onRefresh={handleRefresh}
        disabled={!onRefresh}
        headHeight={config.header.height}
        threshold={config.headerTriggerDistance}
        completeDelay={config.header.completeDuration}
        renderText={(status) => headerText(status, controller, config.header.texts)}
      >
        <div className="smart-refresher-body">
          <ScrollParentContext value={scroller}>{children}</ScrollParentContext>
        </div>
        {onLoading && <RefreshFooter controller={controller} footer={config.footer} />}
      </PullToRefresh>
    </div>
  );
}
