import { useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { MaterialPageRoute, useNavigator } from '../../core/navigation';
import { px } from '../../core/styles/size_fit';
import { SqliteBusyError } from '../../platform/sqlite';
import { SkeleView } from '../../ui/list_states';
import { HIT_AREA } from '../../ui/hit_area';
import { Toast } from '../../ui/toast';
import { CHECK_RESULT_LABELS, type CheckResultLabel, RESULT_RED } from '../maintenance';
import type { DBEqModel } from './db_eq_helper';
import { DBExecuteTaskMethod } from './db_execute_task_method';
import { DBExecuteTaskModel } from './db_execute_task_model';
import { DBMtEqMethod } from './db_mt_eq_method';
import { DBPendingMethod } from './db_pending_method';
import {
  AnswerNotStoredError,
  NOT_STORED,
  plainAnswer,
  storeAnswer,
  storePlainAnswers,
  writeFailureText,
  type AnswerTarget,
} from './out_line_answer';
import { OutLineCheckRow, OutLineEqHead } from './out_line_eq_block';
import { TEAL } from './offline_colors';
import { OutLineImmediatelyRepairView } from './out_line_immediately_repair_view';
import { OutLineSceneChangesView } from './out_line_scene_changes_view';
import { DeviceItemList } from '../../ui/device_item_list';
import { PageBar, ResultSelect } from '../../ui/task_form_parts';
import { dateTimeText } from '../../core/utils/date_time_text';

export const LOADING_TEXT = '检查项加载中，请稍候';
export const NO_ITEMS_TEXT = '该任务没有检查项，无法提交';

function logFailure(error: unknown): void {
  console.error(error);
}

/** Shows `label` on the item, in `color`: the screen's own state of an answer, never stored. */
function showLabel(item: DBExecuteTaskModel, label: string | null, color: string): void {
  item.dropDownValue = label;
  item.color = color;
}

function toggleFold(device: DBEqModel): void {
  device.isFold = !device.isFold;
}

function isAnswered(label: string | null): boolean {
  return label !== null && label !== '未执行';
}

/**
 * The task's stored devices, each with its stored check items, in stored order. The items of the whole task are
 * read at once and given to their devices, so a task of thousands of devices is two reads.
 */
async function getData(mtTaskId: string, type: number): Promise<DBEqModel[]> {
  const [devices, items] = await Promise.all([
    new DBMtEqMethod().queryAllEqList({ mtTaskId, type }),
    new DBExecuteTaskMethod().queryCheckTaskByTaskIdAndType({ mtTaskId, type }),
  ]);
  // Reading tens of thousands of rows is work enough for one go: the page gets its turn before the rest.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const byDevice = new Map<string, DBExecuteTaskModel[]>();
  for (const item of items) {
    if (item.mtEqId === null) continue;
    const own = byDevice.get(item.mtEqId);
    if (own) own.push(item);
    else byDevice.set(item.mtEqId, [item]);
  }
  const shown = new Set<string>();
  for (const device of devices) {
    const eqId = device.eqId ?? '';
    const own = byDevice.get(eqId) ?? [];
    // A device stored twice shows the items under each, each row with an answer of its own on screen.
    device.checkData = shown.has(eqId)
      ? own.map((item) => Object.assign(new DBExecuteTaskModel(), item))
      : own;
    shown.add(eqId);
  }
  return devices;
}

/**
 * The offline execution of one stored task: every answer is stored as it is given (the fault answers
 * through their forms); "全部提交" marks the task executed. Closes with true once that is stored.
 */
export function OutLineExecuteTaskView({ id, type }: { id: string; type: number }) {
  const navigator = useNavigator();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Bumped when a device folds or unfolds: the rows drawn change.
  const [layout, relayout] = useReducer((n: number) => n + 1, 0);
  const [devices, setDevices] = useState<DBEqModel[] | null>(null);
  // Answer writes under way: "全部提交" waits for them, so it judges what was stored.
  const writes = useRef(new Set<Promise<unknown>>());
  const submitting = useRef(false);

  useEffect(() => {
    let open = true;
    getData(id, type)
      .then((list) => {
        if (open) setDevices(list);
      })
      .catch((error: unknown) => {
        // The skeleton stays; another tab owning the store is worth saying.
        logFailure(error);
        if (open && error instanceof SqliteBusyError) Toast.showError(error.message);
      });
    return () => {
      open = false;
    };
  }, [id, type]);

  const target = (item: DBExecuteTaskModel): AnswerTarget => ({
    mtCheckDetailId: item.mtCheckDetailId ?? item.id ?? '',
    mtEqId: item.mtEqId ?? '',
    mtTaskId: id,
    type,
  });

  /** Stores a plain answer; a failed write is said and the item goes back to no answer. */
  const tracked = (item: DBExecuteTaskModel, label: string, status: 0 | 1): Promise<boolean> => {
    const write = storeAnswer(plainAnswer(status, target(item))).then(
      () => true,
      (error: unknown) => {
        logFailure(error);
        Toast.showError(writeFailureText(error));
        if (item.dropDownValue === label) showLabel(item, null, RESULT_RED);
        rebuild();
        return false;
      },
    );
    writes.current.add(write);
    void write.finally(() => writes.current.delete(write));
    return write;
  };

  const dropMethod = async (label: CheckResultLabel, d: number, i: number) => {
    const item = devices?.[d]?.checkData?.[i];
    if (!item) return;
    showLabel(item, label, label === '正常' ? TEAL : RESULT_RED);
    rebuild();
    if (label === '正常' || label === '未执行') {
      await tracked(item, label, label === '正常' ? 1 : 0);
      return;
    }
    const form = { ...target(item) };
    const stored = await navigator.push<boolean>(
      MaterialPageRoute(() =>
        label === '现场整改' ? (
          <OutLineSceneChangesView {...form} />
        ) : (
          <OutLineImmediatelyRepairView {...form} />
        ),
      ),
    );
    // A form left without "确 定" stored nothing: the item is not answered.
    if (stored !== true && item.dropDownValue === label) showLabel(item, '未执行', RESULT_RED);
    rebuild();
  };

  /**
   * Every item "正常", stored in one step. An item no stored row took goes back to no answer, and so does every
   * item when the write fails; either is said.
   */
  const allNormal = () => {
    const items = (devices ?? []).flatMap((device) => device.checkData ?? []);
    for (const item of items) showLabel(item, '正常', TEAL);
    rebuild();
    const undo = (undone: readonly DBExecuteTaskModel[]) => {
      for (const item of undone) if (item.dropDownValue === '正常') showLabel(item, null, RESULT_RED);
      rebuild();
    };
    const targets = items.map(target);
    const keyOf = (t: Pick<AnswerTarget, 'mtEqId' | 'mtCheckDetailId'>) =>
      `${t.mtEqId}\u0000${t.mtCheckDetailId}`;
    const write = storePlainAnswers(1, id, type, targets).then(
      (missed) => {
        if (missed.length === 0) return;
        const left = new Set(missed.map(keyOf));
        Toast.showError(NOT_STORED);
        undo(items.filter((_, k) => left.has(keyOf(targets[k]!))));
      },
      (error: unknown) => {
        logFailure(error);
        Toast.showError(writeFailureText(error));
        undo(items);
      },
    );
    writes.current.add(write);
    void write.finally(() => writes.current.delete(write));
  };

  const submitAll = async () => {
    if (submitting.current) return;
    if (devices === null) {
      Toast.showToast(LOADING_TEXT);
      return;
    }
    submitting.current = true;
    try {
      await Promise.allSettled([...writes.current]);
      const items = devices.flatMap((device) => device.checkData ?? []);
      if (items.some((item) => !isAnswered(item.dropDownValue))) {
        Toast.showToast('请执行完所有检查项!');
        return;
      }
      if (items.length === 0) {
        Toast.showToast(NO_ITEMS_TEXT);
        return;
      }
      const changed = await new DBPendingMethod().updateStatus(4, dateTimeText(), id, type);
      if (changed === 0) throw new AnswerNotStoredError(id);
      Toast.showSuccess('提交成功');
      navigator.pop(true);
    } catch (error) {
      logFailure(error);
      Toast.showError(writeFailureText(error));
    } finally {
      submitting.current = false;
    }
  };

  return (
    <div className="scaffold exec-task">
      <PageBar
        title="执行任务"
        color={TEAL}
        onBack={() => void navigator.maybePop().catch(logFailure)}
        action={
          <button
            type="button"
            className={`exec-all-normal ${HIT_AREA}`}
            style={{
              color: TEAL,
              fontSize: px(11),
              fontWeight: 500,
              padding: `${px(4)}px ${px(8)}px`,
              right: px(12),
            }}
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
        folded={isFolded}
        layout={layout}
        deviceKey={(device, d) => `${device.eqId ?? ''}:${d}`}
        renderHead={(device, _, last) => (
          <OutLineEqHead
            device={device}
            gapBelow={last ? px(10) : 0}
            onFold={() => {
              toggleFold(device);
              relayout();
            }}
          />
        )}
        renderItem={(item, d, i, last) => (
          <OutLineCheckRow
            item={item}
            gapBelow={last ? px(10) : 0}
            result={
              <ResultSelect
                label={item.content ?? '检查结果'}
                labels={CHECK_RESULT_LABELS}
                value={item.dropDownValue}
                color={item.color}
                fontSize={12}
                onChoose={(label) => void dropMethod(label, d, i).catch(logFailure)}
              />
            }
          />
        )}
      >
        {devices === null && <SkeleView />}
      </DeviceItemList>
      <button type="button" style={submitStyle} onClick={() => void submitAll().catch(logFailure)}>
        全部提交
      </button>
    </div>
  );
}

const itemsOf = (device: DBEqModel) => device.checkData;
const isFolded = (device: DBEqModel) => device.isFold;

const submitStyle: CSSProperties = {
  flex: 'none',
  margin: `${px(40)}px ${px(20)}px ${px(16)}px`,
  height: px(44),
  fontSize: px(15),
  border: 'none',
  borderRadius: 6,
  background: TEAL,
  color: '#fff',
};
