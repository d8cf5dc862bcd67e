import {
  useCallback,
  useEffect,
  useEffectEvent,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { SharedData } from '../../session/shared_data';
import { MaterialPageRoute, useNavigator, useRoute } from '../../core/navigation';
import { px } from '../../core/styles/size_fit';
import { useLeaveGuard } from '../../ui/leave_guard';
import { SkeleView } from '../../ui/list_states';
import { HIT_AREA } from '../../ui/hit_area';
import { Toast } from '../../ui/toast';
import {
  CHECK_RESULT_LABELS,
  RESULT_GREEN,
  RESULT_RED,
  type CheckResultLabel,
  type DetailList,
  type ExecuteTaskModel,
  type MpExecuteTaskCheckDetail,
} from './execute_task_model';
import { ExecuteTaskReq } from './execute_task_req';
import { ImmediatelyRepairView } from './immediately_repair_view';
import type { MpTaskRecords } from './mp_task_records';
import { currentUserId } from './mp_task_req';
import { SceneChangesView } from './scene_changes_view';
import { DraftPlaces, TaskDraft, type DraftChange, type DraftFormKind } from './task_draft';
import type { StoredDraftForm } from './task_draft_store';
import { DeviceItemList } from '../../ui/device_item_list';
import {
  DeviceGroupHead,
  LoadFailedView,
  PageBar,
  ResultSelect,
  useRetryableLoad,
} from '../../ui/task_form_parts';
import { UploadAllTaskReq, UploadNotSent } from './upload_all_task_req';
import { dateTimeText } from '../../core/utils/date_time_text';

/** "全部提交" while the check items could not be loaded: nothing to send until they are. */
const LOAD_FAILED_TEXT = '检查项加载失败，请刷新后重试';

function logFailure(error: unknown): void {
  console.error(error);
}

function isAnswered(label: string | null): boolean {
  return label !== null && label !== '未执行';
}

/** Said once when what is entered cannot be kept on the phone: the screen itself goes on. */
export const DRAFT_NOT_KEPT = '本机保存失败，刷新或关闭页面将丢失已填写的内容';

/** The space after each device's group. */
const GROUP_GAP = 10;

/** One check item's row: its content and its result drop-down. */
function CheckItemRow({
  item,
  last,
  onChoose,
}: {
  item: MpExecuteTaskCheckDetail;
  /** The device's last item: the space between groups follows it. */
  last: boolean;
  onChoose: (label: CheckResultLabel) => void;
}) {
  return (
    <div
      className="exec-item"
      style={{
        margin: `${px(6)}px 0 ${last ? px(GROUP_GAP) : 0}px`,
        padding: `${px(8)}px ${px(10)}px`,
        fontSize: px(13),
      }}
    >
      <span className="exec-item-content">{item.content ?? ''}</span>
      <ResultSelect
        label={item.content ?? '检查结果'}
        labels={CHECK_RESULT_LABELS}
        value={item.dropDownValue}
        color={item.color}
        onChoose={onChoose}
      />
    </div>
  );
}

/**
 * The execution of one pending task: a result for every check item of every device, then one upload of all
 * results. Closes with true once the server has taken them.
 *
 * What the worker enters (the answers and the fault form open over them) is kept on the phone per user and
 * task until the upload has been taken or the worker gives it up, and comes back when the task is opened again,
 * after a reload or a closed tab too.
 */
export function ExecutePendingTaskView({ type, task }: { type: number; task: MpTaskRecords }) {
  const navigator = useNavigator();
  const route = useRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const submitting = useRef(false);
  const taskId = task.id ?? '';
  const [draftWorks, setDraftWorks] = useState(true);
  const [draft] = useState(() => {
    const userId = currentUserId();
    if (userId === null || taskId === '') return null;
    return new TaskDraft({ userId, taskId, type }, () => {
      Toast.showToast(DRAFT_NOT_KEPT);
      setDraftWorks(false);
    });
  });
  // The item whose fault form is open: its answer is the form's until the form returns.
  const openForm = useRef<{ d: number; i: number } | null>(null);
  // A form that was open when the page went: opened again once the devices are here.
  const keptForm = useRef<StoredDraftForm | null>(null);

  const loadDevices = useCallback(async () => {
    const [devices, kept] = await Promise.all([
      ExecuteTaskReq.getMpTaskDetailList(taskId, type),
      draft?.load() ?? null,
    ]);
    if (devices === null) return null;
    // The page gets its turn between making a large task's models and placing its items.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const places = new DraftPlaces(devices);
    if (kept !== null) {
      places.apply(kept.answers, kept.allNormal);
      keptForm.current = kept.form;
    }
    return places;
  }, [taskId, type, draft]);
  // A reply without a device list cannot be executed: shown as a failed load.
  const { load, retry } = useRetryableLoad(loadDevices, (places) => places !== null);
  const devices = load.state === 'ready' ? ExecuteTaskReq.executeTaskList : null;
  const places = load.state === 'ready' ? load.data : null;
  // Asked only when the screen is left: a look through every item is no work for each draw.
  const answeredAny = () =>
    devices?.some((d) => d.checkDetail?.some((i) => isAnswered(i.dropDownValue))) ?? false;
  useLeaveGuard(answeredAny, {
    keptOnPhone: draft !== null && draftWorks,
    onDiscard: () => draft?.discard(),
  });
  // Bumped when a device folds or unfolds: the rows drawn change.
  const [layout, relayout] = useReducer((n: number) => n + 1, 0);

  /** Keeps `changes` with the open form's end when `form` is null (as in `TaskDraft.keep`). */
  const keepChanges = (changes: readonly (DraftChange | null)[], form?: null) => {
    const kept = changes.filter((c): c is DraftChange => c !== null);
    void draft?.keep(kept, form);
  };
  /** What the draft keeps of the item at `d`, `i` as it shows. */
  const changeAt = (d: number, i: number) => places?.changeAt(d, i, isOpenForm(d, i)) ?? null;
  const isOpenForm = (d: number, i: number) => openForm.current?.d === d && openForm.current.i === i;

  // The devices belong to this screen only.
  useEffect(
    () => () => {
      ExecuteTaskReq.executeTaskList = [];
    },
    [],
  );

  const itemAt = (d: number, i: number) => ExecuteTaskReq.executeTaskList[d]?.checkDetail?.[i] ?? null;

  /** Opens the fault form `kind` for the item, from what was kept of it when `kept` is given. */
  const openFaultForm = async (d: number, i: number, kind: DraftFormKind, kept: StoredDraftForm | null) => {
    const item = itemAt(d, i);
    const place = places?.placeOf(d, i) ?? null;
    if (item === null || place === null) return;
    openForm.current = { d, i };
    const opened = changeAt(d, i);
    const formDraft = draft?.openForm(opened ? [opened] : [], place, kind, kept) ?? null;
    const confirmed = await navigator.push<boolean>(
      MaterialPageRoute(() =>
        kind === '现场整改' ? (
          <SceneChangesView eqIndex={d} checkIndex={i} draft={formDraft} />
        ) : (
          <ImmediatelyRepairView
            eqIndex={d}
            checkIndex={i}
            managerUnitId={task.managerUnitId}
            draft={formDraft}
          />
        ),
      ),
    );
    formDraft?.close();
    // Removed with this screen, not by the worker (the login has ended): what is kept stays as it is.
    if (!navigator.routes.includes(route)) return;
    openForm.current = null;
    if (confirmed === true) {
      if (kind === '立即维修') item.detail.mtCheckDetailStatus = 3;
    } else if (itemAt(d, i) === item) {
      // Left without confirming: nothing was recorded, so the item is not answered.
      item.dropDownValue = '未执行';
      item.newRecord();
    }
    rebuild();
    // The answer the form gave and the end of its draft, in one step.
    keepChanges([changeAt(d, i)], null);
  };

  const dropMethod = async (
    d: number,
    i: number,
    label: CheckResultLabel,
    kept: StoredDraftForm | null = null,
  ) => {
    const item = itemAt(d, i);
    if (item === null) return;
    item.dropDownValue = label;
    // Every answer starts from a record of the item alone: what is sent is what this answer shows.
    const record: DetailList = item.newRecord();
    item.color = label === '正常' ? RESULT_GREEN : RESULT_RED;
    rebuild();
    if (label === '现场整改' || label === '立即维修') {
      if (label === '现场整改') record.mtCheckDetailStatus = 2;
      await openFaultForm(d, i, label, kept);
      return;
    } else if (label === '正常') {
      record.mtCheckDetailStatus = 1;
      record.repairUserName = SharedData.loginInfo.nickName;
      record.repairUserId = SharedData.loginInfo.userId;
      record.executeTime = dateTimeText();
    }
    rebuild();
    keepChanges([changeAt(d, i)]);
  };

  // The form that was open when the page went comes back over the answers, as the worker left it.
  const reopenKeptForm = useEffectEvent(() => {
    const kept = keptForm.current;
    keptForm.current = null;
    if (kept === null) return;
    const at = places?.indexOf(kept) ?? null;
    if (at === null) {
      // The task no longer has that item.
      keepChanges([], null);
      return;
    }
    void dropMethod(at.d, at.i, kept.kind, kept).catch(logFailure);
  });
  useEffect(() => {
    if (load.state === 'ready') reopenKeptForm();
  }, [load.state]);

  const allNormal = () => {
    for (const device of ExecuteTaskReq.executeTaskList) {
      for (const item of device.checkDetail ?? []) {
        item.dropDownValue = '正常';
        item.color = RESULT_GREEN;
        item.newRecord().mtCheckDetailStatus = 1;
      }
    }
    rebuild();
    void draft?.keepAllNormal();
  };

  const submitAll = async () => {
    if (submitting.current) return;
    if (load.state !== 'ready') {
      Toast.showToast(load.state === 'failed' ? LOAD_FAILED_TEXT : '检查项加载中，请稍候');
      return;
    }
    const rows: DetailList[] = [];
    for (const device of ExecuteTaskReq.executeTaskList) {
      for (const item of device.checkDetail ?? []) {
        if (!isAnswered(item.dropDownValue)) {
          Toast.showToast('请执行完所有检查项!');
          return;
        }
        rows.push(item.detail);
      }
    }
    if (rows.length === 0) {
      Toast.showToast('该任务没有检查项，无法提交');
      return;
    }
    submitting.current = true;
    Toast.showLoading('正在提交');
    let success: boolean;
    try {
      // A large task's rows and its body are written out in two turns: the page gets its turn between them.
      await new Promise((resolve) => setTimeout(resolve, 0));
      success = await UploadAllTaskReq.uploadAllTask(taskId, rows);
    } catch (error) {
      // No reply: the request has said why (unless it had nothing to say); every answer stays for another try.
      if (!(error instanceof UploadNotSent) || Toast.isLoadingShown('正在提交')) Toast.showError('上传失败');
      logFailure(error);
      return;
    } finally {
      submitting.current = false;
    }
    if (success) {
      Toast.showSuccess('上传成功');
      // Sent: nothing of it is kept any longer.
      void draft?.discard();
      navigator.pop(true);
    } else {
      Toast.showError('上传失败');
    }
  };

  const fold = (device: ExecuteTaskModel) => {
    device.collapsed = !device.collapsed;
    relayout();
  };

  return (
    <div className="scaffold exec-task">
      <PageBar
        title="执行任务"
        onBack={() => void navigator.maybePop().catch(logFailure)}
        action={
          <button
            type="button"
            className={`exec-all-normal ${HIT_AREA}`}
            style={{ fontSize: px(13), padding: `${px(4)}px ${px(10)}px`, right: px(12) }}
            disabled={devices === null}
            onClick={allNormal}
          >
            全部正常
          </button>
        }
      />
      <DeviceItemList
        aria-label="检查项"
        className="exec-list"
        style={{ height: px(550), padding: `${px(10)}px ${px(12)}px` }}
        devices={devices}
        itemsOf={itemsOf}
        folded={isCollapsed}
        layout={layout}
        deviceKey={(device, d) => `${device.id ?? ''}:${d}`}
        renderHead={(device, _, last) => (
          <DeviceGroupHead
            name={device.name}
            collapsed={device.collapsed}
            onFold={() => fold(device)}
            gapBelow={last ? px(GROUP_GAP) : 0}
          />
        )}
        renderItem={(item, d, i, last) => (
          <CheckItemRow
            item={item}
            last={last}
            onChoose={(label) => void dropMethod(d, i, label).catch(logFailure)}
          />
        )}
      >
        {load.state === 'loading' && <SkeleView />}
        {load.state === 'failed' && <LoadFailedView onRetry={retry} />}
      </DeviceItemList>
      <button
        type="button"
        className="exec-submit"
        style={submitStyle}
        onClick={() => void submitAll().catch(logFailure)}
      >
        全部提交
      </button>
    </div>
  );
}

const itemsOf = (device: ExecuteTaskModel) => device.checkDetail;
const isCollapsed = (device: ExecuteTaskModel) => device.collapsed;

const submitStyle: CSSProperties = {
  margin: `${px(16)}px ${px(20)}px`,
  height: px(44),
  fontSize: px(16),
};
