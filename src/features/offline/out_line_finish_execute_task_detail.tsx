/*
 * Shows the stored results of one offline task for reading. On opening, the devices are read first
 * and then the check items of each, and the list is drawn once all of them are in. Each item gets
 * a button coloured by its stored status; for an on-site fix or an immediate repair it opens a
 * detail page built from the row already read, with photos loaded from the app's file store. Fold
 * state lives on the device objects themselves, so a fold changes the object and then forces a
 * redraw.
 */
import { useEffect, useReducer, useState } from 'react';
import { FadeRoute, MaterialPageRoute, useNavigator } from '../../core/navigation';
import { px } from '../../core/styles/size_fit';
import { appFileStore } from '../../platform/file_store';
import { HIT_AREA } from '../../ui/hit_area';
import { EmptyContent, SkeleView } from '../../ui/list_states';
import { ScaffoldWidget, WarmPromptView } from '../../ui/page_chrome';
import { PhotoViewScreen } from '../../ui/photo_view_screen';
import { StoredImage } from '../../ui/stored_image';
import { Toast } from '../../ui/toast';
import { RESULT_GREEN, RESULT_RED } from '../maintenance';
import { TaskResultPage } from '../../ui/task_result_page';
import type { DBEqModel } from './db_eq_helper';
import { DBExecuteTaskMethod } from './db_execute_task_method';
import type { DBExecuteTaskModel } from './db_execute_task_model';
import { DBMtEqMethod } from './db_mt_eq_method';
import { OutLineEqBlock } from './out_line_eq_block';
import { photoPathsOf } from './uploaded_task_removal';
import './out_line_finish.css';
import { TEAL } from './offline_colors';

function logFailure(error: unknown): void {
  console.error(error);
}

/** The text and colour of a stored result, and the page a tap on it opens (none for the others). */
function resultOf(status: number | null): { text: string; color: string } {
  // A null status, 0 and any number not listed end in the default, so an unexpected value reads as
  // not done.
  switch (status) {
    case 1:
      return { text: '正常', color: RESULT_GREEN };
    case 2:
      return { text: '现场整改', color: RESULT_RED };
    case 3:
      return { text: '立即维修', color: RESULT_RED };
    default:
      // Never answered: saying "正常" here would pass an unchecked item off as checked.
      return { text: '未执行', color: RESULT_RED };
  }
}

/** The photos of a result, from the app's file store; a tap shows one full screen. */
function PhotoGrid({ pic }: { pic: string | null }) {
  // The hook has to run before the early return below, since React needs the same hooks on every
  // render, with photos or without.
  const navigator = useNavigator();
  const paths = photoPathsOf(pic);
  if (paths.length === 0) return null;
  const open = async (path: string) => {
    // A path whose file is no longer in the store gives null, and the tap then does nothing.
    const file = await appFileStore.get(path);
    if (file === null) return;
    await navigator.push(FadeRoute(() => <PhotoViewScreen imageProvider={{ file }} heroTag="simple" />));
  };
  // The same path may occur twice in one result, so the keys below add the position to stay
  // distinct.
  return (
    <div className="out-line-photo-grid" role="list" aria-label="现场照片" style={{ gap: px(8) }}>
      {paths.map((path, i) => (
        <button
          key={`${path}:${i}`}
          type="button"
          role="listitem"
          className="out-line-photo"
          aria-label={`照片${i + 1}`}
          onClick={() => void open(path).catch(logFailure)}
        >
          <StoredImage
            path={path}
            alt={`照片${i + 1}`}
            style={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        </button>
      ))}
    </div>
  );
}

/** An immediate repair recorded offline: handler, dates, description and photos. */
export function OutLineFinishImmediatelyRepairView({ result }: { result: DBExecuteTaskModel }) {
  // Shares its page with the on-site fix; the bare `repair` flag passes true and selects the
  // repair form of it.
  return (
    <TaskResultPage
      title="立即维修详情"
      result={result}
      repair
      color={TEAL}
      attachments={<PhotoGrid pic={result.mtCheckDetailPic} />}
    />
  );
}

/** An on-site fix recorded offline: description and photos. */
export function OutLineFinishSceneChangesView({ result }: { result: DBExecuteTaskModel }) {
  return (
    <TaskResultPage
      title="现场整改详情"
      result={result}
      repair={false}
      color={TEAL}
      attachments={<PhotoGrid pic={result.mtCheckDetailPic} />}
    />
  );
}

/** The stored results of a task executed offline, device by device; nothing is sent or written. */
export function OutLineFinishExecuteTaskDetail({ mtTaskId, type }: { mtTaskId: string; type: number }) {
  const navigator = useNavigator();
  const [devices, setDevices] = useState<DBEqModel[] | null>(null);
  // Folding changes a device in place and leaves the array the same, and React would skip a state
  // update with the same array. Counting up forces the redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Cleared on unmount or when the task changes, so a read that ends late cannot put an old
    // task's devices on screen.
    let open = true;
    const getData = async () => {
      const eqs = await new DBMtEqMethod().queryAllEqList({ mtTaskId, type });
      const checks = new DBExecuteTaskMethod();
      // The items are read one device after another: a task of 3 devices takes 1 + 3 = 4 reads,
      // each waiting for the one before.
      for (const eq of eqs) {
        eq.checkData = await checks.queryAllCheckTaskListPending({ mtTaskId, type, mtEqId: eq.eqId ?? '' });
      }
      // Set once, after the last read, so a half-filled list is never drawn; if one read fails, no
      // device is shown.
      if (open) setDevices(eqs);
    };
    // A failed read leaves the skeleton.
    void getData().catch(logFailure);
    return () => {
      open = false;
    };
  }, [mtTaskId, type]);

  // Statuses 2 and 3 open a page and 1 answers with a toast. For any other status the tap does
  // nothing, as there is no result to show.
  const tap = (item: DBExecuteTaskModel) => {
    const page =
      item.mtCheckDetailStatus === 2
        ? () => <OutLineFinishSceneChangesView result={item} />
        : item.mtCheckDetailStatus === 3
          ? () => <OutLineFinishImmediatelyRepairView result={item} />
          : null;
    if (page !== null) void navigator.push(MaterialPageRoute(page)).catch(logFailure);
    else if (item.mtCheckDetailStatus === 1) Toast.showToast('该检查项指标正常～');
  };

  // Drawn by the block for each item of an unfolded device. The label joins content and result,
  // such as "检查1 正常", so buttons with the same text can be told apart by a screen reader.
  const result = (check: DBExecuteTaskModel) => {
    const { text, color } = resultOf(check.mtCheckDetailStatus);
    return (
      <button
        type="button"
        className={`out-line-result ${HIT_AREA}`}
        aria-label={`${check.content ?? ''} ${text}`}
        style={{
          width: px(75),
          height: px(30),
          borderRadius: px(20),
          border: `1px solid ${color}`,
          color,
          fontSize: px(12),
        }}
        onClick={() => tap(check)}
      >
        {text}
      </button>
    );
  };

  // Null means still reading and an empty array means read with nothing found, so the two must
  // stay distinct: the first draws the skeleton, the second the empty message.
  return (
    <ScaffoldWidget
      title="检查项详情"
      color={TEAL}
      body={
        <>
          <WarmPromptView text="点击红色按钮即可查看详情" />
          <div style={{ padding: `${px(10)}px ${px(12)}px` }}>
            {devices === null ? (
              <SkeleView />
            ) : devices.length === 0 ? (
              // A task stored without devices: said, not a blank page.
              <EmptyContent message="暂无数据～" space={px(100)} />
            ) : (
              devices.map((device, d) => (
                <OutLineEqBlock
                  key={`${device.id ?? ''}:${d}`}
                  device={device}
                  onFold={() => {
                    // The flag must change before the redraw is asked for, because the block reads
                    // `isFold` from this same object.
                    device.isFold = !device.isFold;
                    rebuild();
                  }}
                  renderResult={result}
                />
              ))
            )}
          </div>
        </>
      }
    />
  );
}
