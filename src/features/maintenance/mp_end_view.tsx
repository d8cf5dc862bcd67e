/*
 * Shows the finished tasks of one kind as a paged list, with a filter panel and a detail page
 * behind each row. The query lives in the statics of `MpTaskReq`: mounting fills them, hands the
 * shared row list to this page's own model and loads page 1. The filter panel writes to the same
 * statics and then calls back for a refresh. Unmounting gives the row list up and puts the dates
 * back.
 */
import { SetOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { useLayoutEffect, useState } from 'react';
import { MaterialPageRoute, useNavigator } from '../../core/navigation';
import { px } from '../../core/styles/size_fit';
import { FinishExecuteTaskDetail } from './finish_execute_task_detail';
import { showMpEndDrawer } from './mp_end_drawer_view';
import type { MpTaskRecords } from './mp_task_records';
import { MpTaskProvide } from './mp_task_provide';
import { MpTaskReq } from './mp_task_req';
import { TaskEndCard } from '../../ui/task_end_card';
import { TaskListBar, TaskListBody } from '../../ui/task_list_body';
import '../../ui/mp_pending_view.css';

const BLUE = '#6377F5';

function logFailure(error: unknown): void {
  console.error(error);
}

/**
 * Matches the label text exactly. Any other label, such as "已到期" or the "未执行" fallback, gets blue
 * text on white.
 */
function badgeColors(label: string): { background: string; color: string } {
  if (label === '正常') return { background: '#4CAF50', color: '#fff' };
  if (label === '异常') return { background: '#F44336', color: '#fff' };
  return { background: '#fff', color: BLUE };
}

function EndCard({ task, type, onTap }: { task: MpTaskRecords; type: number; onTap: () => void }) {
  const Icon = type === 2 ? UnorderedListOutline : SetOutline;
  // A task whose result label is null is shown as "未执行".
  const label = task.isComplete ?? '未执行';
  return (
    <TaskEndCard
      task={task}
      onTap={onTap}
      icon={<Icon fontSize={px(28)} />}
      deviceColor="rgba(99, 119, 245, 0.8)"
      badge={
        <span
          style={{
            ...badgeColors(label),
            width: px(45),
            height: px(25),
            flex: 'none',
            borderRadius: px(4),
            border: `1px solid ${BLUE}`,
            fontSize: px(10),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            alignSelf: 'flex-start',
          }}
        >
          {label}
        </span>
      }
    />
  );
}

/** The finished tasks of one kind (1 maintenance, 2 patrol) of the current unit, with their filter panel. */
export function MpEndView({ type }: { type: number }) {
  const navigator = useNavigator();
  const [model] = useState(() => new MpTaskProvide());
  const title = type === 1 ? '维保已完成' : '巡查已完成';

  // The query is set before the first load; closing leaves no rows and the current month behind.
  useLayoutEffect(() => {
    MpTaskReq.type = type;
    MpTaskReq.taskStatus = 4;
    // The static outlives the page, and the cleanup below leaves it alone. Without this line a
    // state picked in the panel on an earlier visit would still narrow the new list.
    MpTaskReq.isComplete = null;
    MpTaskReq.clearTaskList(model);
    void model.initDatas().catch(logFailure);
    return () => {
      // The model is passed along because the next list page may already own the shared rows; a
      // late release must not empty that page's list.
      MpTaskReq.releaseTaskList(model);
      MpTaskReq.resetDates();
    };
  }, [type, model]);

  const open = (task: MpTaskRecords) => {
    void navigator
      .push(MaterialPageRoute(() => <FinishExecuteTaskDetail mtTaskId={task.id ?? ''} type={type} />))
      .catch(logFailure);
  };

  // Returns the promise of the refresh itself, so the list can tell when the pull has finished.
  // `showErrorMessage` runs once the refresh is started, not after it has settled.
  const pullDown = () => {
    const done = model.refreshData();
    model.showErrorMessage();
    return done;
  };

  return (
    <div className="mp-pending" style={{ position: 'relative' }}>
      <TaskListBar
        title={title}
        onFilter={() =>
          void showMpEndDrawer({ callBack: () => void model.refreshData().catch(logFailure), title })
        }
      />
      <div className="mp-pending-list">
        <TaskListBody
          model={model}
          title={title}
          onRefresh={pullDown}
          estimatedRowHeight={px(228)}
          renderItem={(task) => <EndCard task={task} type={type} onTap={() => open(task)} />}
        />
      </div>
    </div>
  );
}
