import { ProgressCircle } from 'antd-mobile';
import { DownlandOutline, LeftOutline } from 'antd-mobile-icons';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { DownTaskProvider } from '../../app/app_notifiers';
import { useProvider } from '../../app/provider_config';
import { MaterialPageRoute, useNavigator } from '../../core/navigation';
import { px } from '../../core/styles/size_fit';
import { WarmPromptView } from '../../ui/page_chrome';
import { Toast } from '../../ui/toast';
import { DBPendingReq } from './db_pending_req';
import { DownTask } from './down_task';
import { OutLineMpEndView } from './out_line_mp_end_view';
import { showUnsentDialog } from './unsent_tasks_dialog';
import './out_line_mp_pending_view.css';

const TEAL = '#31CEC6';

function logFailure(e: unknown): void {
  console.error(e);
}

/** The download's progress: a ring on a small white box, redrawn on every change of `DownTaskProvider`. */
function DownloadRing() {
  const progress = useProvider(DownTaskProvider);
  const percent = Math.round(progress.num * 100);
  return (
    <div
      className="out-line-pending-ring"
      role="progressbar"
      aria-label="下载进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={{ width: px(30), height: px(30) }}
    >
      <ProgressCircle
        percent={percent}
        style={{
          '--size': `${px(24)}px`,
          '--track-width': '4px',
          '--fill-color': '#FFEB3B',
          '--track-color': TEAL,
        }}
      />
    </div>
  );
}

/** The pending tasks of the local store: 1 maintenance, 2 patrol. */
export function OutLineMpPendingView({ type }: { type: number }) {
  const navigator = useNavigator();
  const progress = useProvider(DownTaskProvider);
  const [downloading, setDownloading] = useState(false);

  useLayoutEffect(() => {
    DBPendingReq.type = type;
    DBPendingReq.taskStatus = 0;
  }, [type]);

  useEffect(
    () => () => {
      DBPendingReq.dbPendingList = [];
      DBPendingReq.resetFilters();
      DBPendingReq.resetDates();
    },
    [],
  );

  // The download goes on when the page closes; its end then changes nothing on screen.
  const download = useMemo(
    () =>
      new DownTask(
        {
          // The list of this page comes with the offline list; the store is what it will read.
          reload: () => Promise.resolve(),
          setDownloading,
          askUnsent: showUnsentDialog,
          openFinished: async (kind) => {
            await navigator.push(MaterialPageRoute(() => <OutLineMpEndView type={kind} />));
          },
          showToast: (text) => Toast.showToast(text),
          showSuccess: (text) => Toast.showSuccess(text),
          showError: (text) => Toast.showError(text),
        },
        progress,
      ),
    [navigator, progress],
  );

  return (
    <div className="out-line-pending">
      <header className="out-line-pending-bar" style={{ height: 70, backgroundColor: TEAL }}>
        <button
          type="button"
          className="out-line-pending-icon"
          aria-label="返回"
          onClick={() => void navigator.maybePop().catch(logFailure)}
        >
          <LeftOutline fontSize={22} />
        </button>
        <h1 className="out-line-pending-title">{type === 2 ? '巡查待处理' : '维保待处理'}</h1>
        <div className="out-line-pending-actions">
          {downloading ? (
            <DownloadRing />
          ) : (
            <button
              type="button"
              className="out-line-pending-icon"
              aria-label="下载"
              style={{ width: px(30), height: px(30) }}
              onClick={() => void download.pendingTaskInit().catch(logFailure)}
            >
              <DownlandOutline fontSize={px(26)} />
            </button>
          )}
        </div>
      </header>
      <WarmPromptView text="当前处于离线模式" />
    </div>
  );
}
