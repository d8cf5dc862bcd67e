/*
 * Shows the pending tasks of one kind and lets the user open one, look tasks up by code, or tick
 * several and hand them over. The rows and the query are statics of `MpTaskReq`, shared with the
 * request and the filter panel, while this page keeps only its mode flags in React state. A long
 * press switches from opening tasks to ticking them; cancelling or a completed transfer switches
 * back. Reloads after a task, a transfer or a filter change empty the shared list first and then
 * ask for page 1.
 */
import { useCallback, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { SelectNumProvider } from '../../core/state/app_notifiers';
import { ProviderConfig } from '../../core/state/provider_config';
import { MaterialPageRoute, useNavigator } from '../../core/navigation';
import { ViewListRefresh } from '../../core/state/view_list_refresh';
import { px } from '../../core/styles/size_fit';
import { BottomFloatingWindow } from '../../ui/bottom_floating_window';
import { WarmPromptView } from '../../ui/page_chrome';
import { Toast } from '../../ui/toast';
import { ExecutePendingTaskView } from './execute_pending_task_view';
import { showMpPendingDrawer } from './mp_pending_drawer_view';
import { MpTaskProvide } from './mp_task_provide';
import { MpTaskReq, currentUserId } from './mp_task_req';
import { gateRefusal } from './task_gate';
import { TaskListBar, TaskListBody } from '../../ui/task_list_body';
import { TaskCard } from '../../ui/task_card';
import { LookupButtons, useCodeLookup } from '../../ui/code_lookup';
import { TransFormOperationView } from './trans_form_operation_view';
import { useLongPress } from '../../ui/long_press';
import '../../ui/mp_pending_view.css';

const LOOKUP_PAGE_SIZE = 5000;

function logFailure(error: unknown): void {
  console.error(error);
}

/** The pending tasks of one kind (1 maintenance, 2 patrol) of the current unit, with lookups and transfer. */
export function MpPendingView({ type }: { type: number }) {
  const navigator = useNavigator();
  const [model] = useState(() => new MpTaskProvide());
  // Ticks and rows are changed in place on the shared list, which React does not watch, so
  // handlers bump this counter to have the page drawn again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // true: a tap opens the task (false in multi-select mode).
  const [tapFlag, setTapFlag] = useState(true);
  // true: the checkboxes and the batch bar are hidden.
  const [checkboxFlag, setCheckboxFlag] = useState(true);
  const selectAll = useRef(false);
  const selectNum = ProviderConfig.of(SelectNumProvider);
  const title = type === 1 ? '维保待处理' : '巡查待处理';

  // The list's query is set before its first load; closing leaves no rows, codes or filters behind.
  useLayoutEffect(() => {
    MpTaskReq.type = type;
    MpTaskReq.taskStatus = 0;
    // Only the finished list filters by its result label.
    MpTaskReq.isComplete = null;
    MpTaskReq.clearTaskList(model);
    void model.initDatas().catch(logFailure);
    return () => {
      MpTaskReq.releaseTaskList(model);
      // The panel and the code lookups write their values into statics, which would otherwise
      // still filter the next list that is opened.
      MpTaskReq.resetPendingFilters();
      MpTaskReq.resetDates();
    };
  }, [type, model]);

  /** Page 1 again, from an empty list, so no row shows twice or stays after it left the list. */
  const reloadFromEmpty = useCallback(() => {
    MpTaskReq.clearTaskList();
    const done = model.refreshData();
    rebuild();
    return done;
  }, [model]);

  // The index points into the shared list as it is now; if a reload has shortened the list
  // meanwhile, nothing opens. The list is loaded again only when the task page returns `true`, so
  // plain back navigation keeps the rows and the scroll position's data.
  const _navigatorPush = async (index: number) => {
    const task = MpTaskReq.mpTaskList[index];
    if (!task) return;
    const result = await navigator.push<boolean>(
      MaterialPageRoute(() => <ExecutePendingTaskView type={type} task={task} />),
    );
    if (result === true) await reloadFromEmpty();
  };

  // `gateRefusal` gives the text of the reason why this user may not open the task, or null if
  // nothing stands in the way.
  const judgeJurisdiction = (index: number) => {
    const task = MpTaskReq.mpTaskList[index];
    if (!task) return;
    const refusal = gateRefusal(task, currentUserId());
    if (refusal !== null) {
      Toast.showToast(refusal);
      return;
    }
    void _navigatorPush(index).catch(logFailure);
  };

  // `isSelect` can be null as well as false, hence the strict comparison with `true`.
  const publishTicked = () => {
    selectNum.changeNum(MpTaskReq.mpTaskList.filter((row) => row.isSelect === true).length);
  };

  // On an empty list the mode stays as it is, as there would be nothing to tick.
  const longPress = () => {
    if (MpTaskReq.mpTaskList.length > 0) {
      setTapFlag(false);
      setCheckboxFlag(false);
      selectNum.changeNum(0);
    }
    rebuild();
  };

  // Leaves multi-select mode. The ticks sit on the shared rows, not in the page's state, so they
  // have to be removed one by one or they would reappear at the next long press.
  const _dis = () => {
    setTapFlag(true);
    setCheckboxFlag(true);
    for (const row of MpTaskReq.mpTaskList) row.isSelect = false;
    rebuild();
  };

  // Reaches only the rows loaded so far: with 20 of 45 tasks loaded, selecting all ticks 20 and
  // publishes 20.
  const _changeTrue = (flag: boolean) => {
    for (const row of MpTaskReq.mpTaskList) row.isSelect = flag;
    selectNum.changeNum(flag ? MpTaskReq.mpTaskList.length : 0);
    rebuild();
  };

  // Sends the ticked ids as one comma-separated text: ticked rows "a" and "c" give "a,c". With
  // nothing ticked the text is empty and the transfer page does not open.
  const _turn = async () => {
    const ids = MpTaskReq.mpTaskList
      .filter((row) => row.isSelect === true)
      .map((row) => row.id ?? '')
      .join(',');
    if (ids === '') {
      Toast.showToast('请至少勾选一项');
      rebuild();
      return;
    }
    const result = await navigator.push<boolean>(
      MaterialPageRoute(() => <TransFormOperationView taskId={ids} />),
    );
    if (result === true) {
      // Multi-select mode ends before the reload, so the fresh rows appear without checkboxes.
      _dis();
      await reloadFromEmpty();
    }
    rebuild();
  };

  const scanMethod = async () => {
    // The size is a static shared by the list models, so it is raised only while the refresh is
    // being started. `loadData` reads it before its first await and remembers it for later pages;
    // the 20 can therefore return while the request is still running. Awaiting before the reset
    // would let another list start with 5000.
    ViewListRefresh.pageSize = LOOKUP_PAGE_SIZE;
    MpTaskReq.clearTaskList();
    const done = model.refreshData();
    ViewListRefresh.pageSize = 20;
    rebuild();
    await done;
    if (MpTaskReq.mpTaskList.length === 0) {
      Toast.showError('暂无数据');
    } else {
      for (const row of MpTaskReq.mpTaskList) row.verifyType = '';
      Toast.showSuccess('扫描成功');
    }
    rebuild();
  };

  const lookup = useCodeLookup(async (kind, code) => {
    // `kind` is the name of the `MpTaskReq` static that takes the code, and the request reads it
    // from there. It must be set before `scanMethod` starts the refresh.
    MpTaskReq[kind] = code;
    await scanMethod();
  });

  const pullDown = () => {
    // Dropping both codes turns a lookup result back into the ordinary list; the filters chosen in
    // the panel stay in force.
    MpTaskReq.qrCode = '';
    MpTaskReq.nfcCode = '';
    MpTaskReq.clearTaskList();
    const done = model.refreshData();
    model.showErrorMessage();
    // The ticked rows went with the emptied list, so the published count has to follow.
    selectNum.changeNum(0);
    return done;
  };

  const onDrawerApply = () => {
    void reloadFromEmpty().catch(logFailure);
  };

  const pressHandlers = useLongPress(longPress);

  return (
    <div className="mp-pending" style={{ position: 'relative' }}>
      <TaskListBar
        title={title}
        onFilter={() => void showMpPendingDrawer({ callBack: onDrawerApply, title, type: 1 })}
        actions={<LookupButtons lookup={lookup} />}
      />
      <WarmPromptView text="长按可进行单个或批量转单操作" />
      <div className="mp-pending-list" {...pressHandlers}>
        <TaskListBody
          model={model}
          title={title}
          onRefresh={pullDown}
          items={() => MpTaskReq.mpTaskList}
          estimatedRowHeight={px(183)}
          renderItem={(task, i) => (
            <TaskCard
              task={task}
              type={type}
              showCheckbox={!checkboxFlag}
              onTap={() => {
                // In multi-select mode a tap on the card opens nothing; ticking goes through
                // `onTick`.
                if (tapFlag) judgeJurisdiction(i);
              }}
              onTick={(checked) => {
                task.isSelect = checked;
                publishTicked();
                rebuild();
              }}
            />
          )}
        />
        <BottomFloatingWindow
          selectNum={selectNum}
          bottom={0}
          offstage={checkboxFlag}
          onCancel={_dis}
          onSelectAll={() => {
            selectAll.current = !selectAll.current;
            _changeTrue(selectAll.current);
          }}
          onAction={() => void _turn().catch(logFailure)}
          actionTitle="转单"
        />
      </div>
    </div>
  );
}
