/*
 * Lists the locally stored tasks of one kind that have status 0 and lets the user filter, look up,
 * open or download them. The filter drawer, the code lookup and the download share `reload`, which
 * queries by the `DBPendingReq` statics, so a condition has to be written there before the reload
 * starts. The download runs in a `DownTask` that reaches the page through callbacks, and the ring
 * draws its progress from `DownTaskProvider`. A task opens only within its period, and the list is
 * read again when the task's page closes with true.
 */
import { ProgressCircle } from 'antd-mobile';
import { ClockCircleOutline, DownlandOutline } from 'antd-mobile-icons';
import dayjs from 'dayjs';
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useState } from 'react';
import { DownTaskProvider } from '../../core/state/app_notifiers';
import { useProvider } from '../../core/state/provider_config';
import { MaterialPageRoute, useNavigator } from '../../core/navigation';
import { px } from '../../core/styles/size_fit';
import { WarmPromptView } from '../../ui/page_chrome';
import { Toast } from '../../ui/toast';
import { currentUserId, gateRefusal, type MpTaskRecords } from '../maintenance';
import { DBPendingReq } from './db_pending_req';
import { DownTask } from './down_task';
import { OutLineExecuteTaskView } from './out_line_execute_task_view';
import { OutLineMpEndView } from './out_line_mp_end_view';
import { showOutLineMpPendingDrawer } from './out_line_mp_pending_drawer_view';
import { OutLineMpTaskProvide } from './out_line_mp_task_provide';
import { TEAL } from './offline_colors';
import { showUnsentDialog } from './unsent_tasks_dialog';
import './out_line_mp_pending_view.css';
import { LookupButtons, useCodeLookup } from '../../ui/code_lookup';
import { TaskCard } from '../../ui/task_card';
import { TaskListBar, TaskListBody } from '../../ui/task_list_body';

function logFailure(e: unknown): void {
  console.error(e);
}

/** The download's progress: a ring on a small white box, redrawn on every change of `DownTaskProvider`. */
function DownloadRing() {
  const progress = useProvider(DownTaskProvider);
  // `num` is a fraction: 0.256 becomes 25.6 and is shown as 26. The ring and its accessible value
  // use the same rounded number.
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
  // Handed to `DownTask` below as its second argument; the ring reads `num` from the same
  // provider.
  const progress = useProvider(DownTaskProvider);
  // Set by `DownTask` through its callback. While true, the ring takes the button's place, so this
  // page offers no second start.
  const [downloading, setDownloading] = useState(false);
  const [model] = useState(() => new OutLineMpTaskProvide());
  // The counter's value is not read; raising it forces a render, since a change to a static causes
  // none.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const title = type === 2 ? '巡查待处理' : '维保待处理';

  // The list's query is set before its first load; closing leaves no code, filter or window behind.
  useLayoutEffect(() => {
    DBPendingReq.type = type;
    DBPendingReq.taskStatus = 0;
    void model.initDatas().catch(logFailure);
  }, [type, model]);

  // Statics outlive the component, hence this reset. The empty dependency list ties it to the
  // page's end; as a cleanup of the layout effect above it would also run on a change of `type`.
  useEffect(
    () => () => {
      DBPendingReq.dbPendingList = [];
      DBPendingReq.resetFilters();
      DBPendingReq.resetDates();
    },
    [],
  );

  // Draws twice, once when the refresh has started and once when it has ended. If the refresh
  // rejects, the second draw is skipped and the caller gets the error.
  const reload = useCallback(async () => {
    const done = model.refreshData();
    rebuild();
    await done;
    rebuild();
  }, [model]);

  // The download goes on when the page closes; its end then changes nothing on screen.
  const download = useMemo(
    () =>
      new DownTask(
        {
          reload,
          setDownloading,
          askUnsent: showUnsentDialog,
          // Settles when the finished list is closed again, since `push` ends with the pop; the
          // page's result is dropped.
          openFinished: async (kind) => {
            await navigator.push(MaterialPageRoute(() => <OutLineMpEndView type={kind} />));
          },
          showToast: (text) => Toast.showToast(text),
          showSuccess: (text) => Toast.showSuccess(text),
          showError: (text) => Toast.showError(text),
        },
        progress,
      ),
    [navigator, progress, reload],
  );

  // A null refusal lets the task open; otherwise the refusal is itself the text shown. The period
  // is judged at the moment of the tap, so a list left open for hours does not decide by an old
  // time.
  const judgeJurisdiction = (task: MpTaskRecords) => {
    // Stored rows carry no executor list: only the period can stop them.
    const refusal = gateRefusal(task, currentUserId(), dayjs(), true);
    if (refusal !== null) {
      Toast.showToast(refusal);
      return;
    }
    // Only a result of true reads the list again; leaving the task without one keeps the rows as
    // they are.
    void navigator
      .push<boolean>(MaterialPageRoute(() => <OutLineExecuteTaskView id={task.id ?? ''} type={type} />))
      .then((done) => (done === true ? reload() : undefined))
      .catch(logFailure);
  };

  // The list is the lookup's result, so it is read after the awaited reload; before that it may
  // still hold the rows of the former query. No row counts as a failure.
  const scanMethod = async () => {
    await reload();
    if (model.list.length > 0) Toast.showSuccess('扫描成功');
    else Toast.showError('暂无数据');
  };

  // No tag read, or none in time: said as an empty identifier.
  const lookup = useCodeLookup(
    async (kind, code) => {
      // `kind` is itself the name of a `DBPendingReq` static, so the code becomes a condition of
      // the query and must be in place before the reload. It stays there for later reloads until
      // the filters are reset.
      DBPendingReq[kind] = code;
      await scanMethod();
    },
    { sayFailedRead: true },
  );

  // Unlike `reload`, this drops the filters first, so pulling down widens the list again. The date
  // window is kept, as `resetDates` is not called here.
  const pullDown = () => {
    DBPendingReq.resetFilters();
    const done = model.refreshData();
    model.showErrorMessage();
    return done;
  };

  const drawerTitle = type === 2 ? '巡查待处理(离线)' : '维保待处理(离线)';

  return (
    <div className="mp-pending">
      <TaskListBar
        title={title}
        color={TEAL}
        onFilter={() =>
          void showOutLineMpPendingDrawer({
            title: drawerTitle,
            callBack: () => void reload().catch(logFailure),
          }).catch(logFailure)
        }
        actions={
          <>
            {downloading ? (
              <DownloadRing />
            ) : (
              <button
                type="button"
                className="mp-pending-icon"
                aria-label="下载"
                // The download refreshes the handlers itself; the unsent-tasks dialog starts that refresh too.
                onClick={() => void download.pendingTaskInit().catch(logFailure)}
              >
                <DownlandOutline fontSize={px(24)} />
              </button>
            )}
            <LookupButtons lookup={lookup} />
          </>
        }
      />
      <WarmPromptView text="当前处于离线模式" />
      <div className="mp-pending-list">
        <TaskListBody
          model={model}
          title={title}
          onRefresh={pullDown}
          estimatedRowHeight={px(183)}
          renderItem={(task) => (
            <TaskCard
              task={task}
              type={type}
              accent={TEAL}
              icon={ClockCircleOutline}
              shadow="rgba(158, 158, 158, 0.3)"
              onTap={() => judgeJurisdiction(task)}
            />
          )}
        />
      </div>
    </div>
  );
}
