/*
 * Shows the recorded results of one finished task grouped by device, and opens a detail page for a
 * result that was sent for repair or fixed on site. The rows come from
 * `ExecuteTaskReq.getMpFinishedChecks`, and `body` turns the state held by `useRetryableLoad` into
 * a loading, failed, empty or filled view. Folding is written onto the loaded device objects
 * rather than into React state, so a forced render has to follow it. A tapped result is handed to
 * its detail page as the same object the list holds.
 */
import { useCallback, useReducer } from 'react';
import { MaterialPageRoute, useNavigator } from '../../core/navigation';
import { px } from '../../core/styles/size_fit';
import { FileListView } from '../../ui/file_list_view';
import { HIT_AREA } from '../../ui/hit_area';
import { EmptyContent, SkeleView } from '../../ui/list_states';
import { ScaffoldWidget, WarmPromptView } from '../../ui/page_chrome';
import { Toast } from '../../ui/toast';
import { RESULT_GREEN, RESULT_RED } from './execute_task_model';
import { ExecuteTaskReq } from './execute_task_req';
import type { FinishedExecuteTaskResults } from './finished_execute_task_model';
import { DeviceGroupHead, LoadFailedView, useRetryableLoad } from '../../ui/task_form_parts';
import { TaskResultPage } from '../../ui/task_result_page';

function logFailure(error: unknown): void {
  console.error(error);
}

/** A result sent for repair. */
export function FinishImmediatelyRepairView({ result }: { result: FinishedExecuteTaskResults }) {
  return (
    <TaskResultPage
      title="生成维修详情"
      result={result}
      repair
      attachments={<FileListView fileUrl={result.mtCheckDetailPic} />}
    />
  );
}

/** A result fixed on site. */
export function FinishSceneChangesView({ result }: { result: FinishedExecuteTaskResults }) {
  return (
    <TaskResultPage
      title="已整改详情"
      result={result}
      repair={false}
      attachments={<FileListView fileUrl={result.mtCheckDetailPic} />}
    />
  );
}

/** The recorded results of a finished task, device by device. */
export function FinishExecuteTaskDetail({ mtTaskId, type }: { mtTaskId: string; type: number }) {
  const navigator = useNavigator();
  // The counter itself is not read; raising it forces a render after `collapsed` was changed in
  // place, which React cannot notice.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Memoised so the loader keeps its identity until the task or kind changes; a plain arrow would
  // be a new function on each render, including those caused by folding.
  const loadResults = useCallback(() => ExecuteTaskReq.getMpFinishedChecks(mtTaskId, type), [mtTaskId, type]);
  const { load, retry } = useRetryableLoad(loadResults);

  const openResult = (result: FinishedExecuteTaskResults) => {
    // A normal result gives null here and gets a toast below instead of a page; a missing or
    // unknown status gives null too and the tap does nothing.
    const page =
      result.checkStatus === '生成维修'
        ? () => <FinishImmediatelyRepairView result={result} />
        : result.checkStatus === '已整改'
          ? () => <FinishSceneChangesView result={result} />
          : null;
    // The push is not awaited, so its rejection is caught and logged here instead of surfacing as
    // an unhandled one.
    if (page !== null) void navigator.push(MaterialPageRoute(page)).catch(logFailure);
    else if (result.checkStatus === '正常') Toast.showToast('该检查项指标正常～');
  };

  const body = () => {
    if (load.state === 'loading') return <SkeleView />;
    if (load.state === 'failed') return <LoadFailedView onRetry={retry} />;
    // A reply without devices, or with an empty list of them, has nothing to show but the empty state.
    if (load.data === null || load.data.length === 0)
      return <EmptyContent message="暂无数据～" space={px(100)} refresh={retry} />;
    // The model keeps no device id (`eqId` is checked on reading and dropped), so the index is the
    // key.
    return load.data.map((device, d) => (
      <section
        key={d}
        className="exec-group"
        aria-label={device.eqName ?? ''}
        style={{ marginBottom: px(10) }}
      >
        <DeviceGroupHead
          name={device.eqName}
          collapsed={device.collapsed}
          onFold={() => {
            // The flag lives on the loaded object: it lasts as long as this data, and a fresh load
            // builds new devices that start unfolded.
            device.collapsed = !device.collapsed;
            rebuild();
          }}
        />
        {!device.collapsed &&
          (device.mtResults ?? []).map((result, i) => {
            // Only '正常' is green; a missing status is red like the other two.
            const color = result.checkStatus === '正常' ? RESULT_GREEN : RESULT_RED;
            return (
              <div
                key={`${result.id ?? ''}:${i}`}
                className="exec-item"
                style={{ margin: `${px(6)}px 0 0`, padding: `${px(8)}px ${px(10)}px`, fontSize: px(13) }}
              >
                <span className="exec-item-content">{result.detailContent ?? ''}</span>
                <button
                  type="button"
                  className={`exec-result ${HIT_AREA}`}
                  aria-label={`${result.detailContent ?? ''} ${result.checkStatus ?? ''}`}
                  style={{ border: `1px solid ${color}`, color, height: px(30), padding: `0 ${px(10)}px` }}
                  onClick={() => openResult(result)}
                >
                  {result.checkStatus ?? ''}
                </button>
              </div>
            );
          })}
      </section>
    ));
  };

  return (
    <ScaffoldWidget
      title="检查项详情"
      body={
        <>
          <WarmPromptView text="点击红色按钮即可查看详情" />
          <div className="finish-detail-list" style={{ padding: `${px(10)}px ${px(12)}px` }}>
            {body()}
          </div>
        </>
      }
    />
  );
}
