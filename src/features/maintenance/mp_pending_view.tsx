import { ScanningOutline, SetOutline, UnorderedListOutline } from 'antd-mobile-icons';
import dayjs from 'dayjs';
import { useCallback, useLayoutEffect, useReducer, useRef, useState, type PointerEvent } from 'react';
import { SelectNumProvider } from '../../app/app_notifiers';
import { ProviderConfig } from '../../app/provider_config';
import { MaterialPageRoute, useNavigator } from '../../core/navigation';
import { ViewListRefresh } from '../../core/state/view_list_refresh';
import { px } from '../../core/styles/size_fit';
import { devicePlatform } from '../../platform/device_platform';
import { showAndroidNFCBottomSheet } from '../../ui/android_nfc_bottom_sheet';
import { pushBarcodeScan } from '../../ui/barcode_scan';
import { BottomFloatingWindow } from '../../ui/bottom_floating_window';
import { NFCUtil } from '../../ui/nfc_util';
import type { OverlayHandle } from '../../ui/overlay_host';
import { WarmPromptView } from '../../ui/page_chrome';
import { Toast } from '../../ui/toast';
import { ExecutePendingTaskView } from './execute_pending_task_view';
import { showMpPendingDrawer } from './mp_pending_drawer_view';
import type { MpTaskRecords } from './mp_task_records';
import { MpTaskProvide } from './mp_task_provide';
import { MpTaskReq, currentUserId } from './mp_task_req';
import { gateRefusal } from './task_gate';
import { TaskListBar, TaskListBody } from './task_list_body';
import { TransFormOperationView } from './trans_form_operation_view';
import './mp_pending_view.css';

const LONG_PRESS_MS = 500;
const LOOKUP_PAGE_SIZE = 5000;

function logFailure(error: unknown): void {
  console.error(error);
}

function isInPeriodNow(task: MpTaskRecords): boolean {
  const now = dayjs();
  return (
    task.checkStartDate !== null &&
    task.checkEndDate !== null &&
    dayjs(task.checkStartDate).isBefore(now) &&
    dayjs(task.checkEndDate).isAfter(now)
  );
}

function TaskCard({
  task,
  type,
  showCheckbox,
  onTap,
  onTick,
}: {
  task: MpTaskRecords;
  type: number;
  showCheckbox: boolean;
  onTap: () => void;
  onTick: (checked: boolean) => void;
}) {
  const Icon = type === 2 ? UnorderedListOutline : SetOutline;
  const shadow = isInPeriodNow(task) ? '#4CAF50' : 'rgba(158, 158, 158, 0.3)';
  const device = (task.eqName ?? '') + ' ｜ ' + (task.eqNo ?? '');
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={device}
      className="mp-task-card"
      style={{
        height: px(160),
        margin: `${px(15)}px ${px(15)}px ${px(8)}px`,
        borderRadius: px(6),
        boxShadow: `${px(1.1)}px ${px(1.1)}px ${px(10)}px ${shadow}`,
      }}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      <div className="mp-task-head" style={{ padding: `${px(12)}px ${px(12)}px 0` }}>
        <span className="mp-task-icon" style={{ width: px(46), height: px(46) }} aria-hidden="true">
          <Icon fontSize={px(28)} />
        </span>
        <div className="mp-task-titles" style={{ marginLeft: px(10) }}>
          <div style={{ fontSize: px(13), fontWeight: 500 }}>{task.unitName ?? ''}</div>
          <div style={{ fontSize: px(13), color: 'rgba(99, 119, 245, 0.8)', marginTop: px(4) }}>{device}</div>
        </div>
      </div>
      <div className="mp-task-line" style={{ margin: `${px(8)}px ${px(12)}px 0` }} />
      <div className="mp-task-row" style={{ padding: `${px(6)}px ${px(12)}px`, fontSize: px(12) }}>
        <span className="mp-task-label">位置</span>
        <span className="mp-task-ellipsis">{'   ' + (task.locationDesc ?? '')}</span>
      </div>
      <div className="mp-task-line" style={{ margin: `0 ${px(12)}px` }} />
      <div className="mp-task-row" style={{ padding: `${px(6)}px ${px(12)}px`, fontSize: px(12) }}>
        <span className="mp-task-label">时效</span>
        <span className="mp-task-period">
          <span>{' ' + (task.checkStartDate ?? '') + ' 至'}</span>
          <span>{' ' + (task.checkEndDate ?? '')}</span>
        </span>
        {showCheckbox && (
          <input
            type="checkbox"
            aria-label={'选择 ' + device}
            checked={task.isSelect === true}
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => onTick(e.target.checked)}
            style={{ width: px(20), height: px(20), marginLeft: 'auto' }}
          />
        )}
      </div>
    </div>
  );
}

/** The pending tasks of one kind (1 maintenance, 2 patrol) of the current unit, with lookups and transfer. */
export function MpPendingView({ type }: { type: number }) {
  const navigator = useNavigator();
  const [model] = useState(() => new MpTaskProvide());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // true: a tap opens the task (false in multi-select mode).
  const [tapFlag, setTapFlag] = useState(true);
  // true: the checkboxes and the batch bar are hidden.
  const [checkboxFlag, setCheckboxFlag] = useState(true);
  const selectAll = useRef(false);
  const nfcSheet = useRef<OverlayHandle<void> | null>(null);
  // False once the screen has closed: a tag read after that sets no code for the next list.
  const open = useRef(true);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressStart = useRef<{ x: number; y: number } | null>(null);
  const selectNum = ProviderConfig.of(SelectNumProvider);
  const title = type === 1 ? '维保待处理' : '巡查待处理';

  // The list's query is set before its first load; closing leaves no rows, codes or filters behind.
  useLayoutEffect(() => {
    MpTaskReq.type = type;
    MpTaskReq.taskStatus = 0;
    // Only the finished list filters by its result label.
    MpTaskReq.isComplete = null;
    MpTaskReq.clearTaskList();
    open.current = true;
    void model.initDatas().catch(logFailure);
    return () => {
      open.current = false;
      MpTaskReq.clearTaskList();
      MpTaskReq.resetPendingFilters();
      MpTaskReq.resetDates();
      clearTimeout(pressTimer.current);
      nfcSheet.current?.close();
    };
  }, [type, model]);

  /** Page 1 again, from an empty list, so no row shows twice or stays after it left the list. */
  const reloadFromEmpty = useCallback(() => {
    MpTaskReq.clearTaskList();
    const done = model.refreshData();
    rebuild();
    return done;
  }, [model]);

  const _navigatorPush = async (index: number) => {
    const task = MpTaskReq.mpTaskList[index];
    if (!task) return;
    const result = await navigator.push<boolean>(
      MaterialPageRoute(() => <ExecutePendingTaskView type={type} task={task} />),
    );
    if (result === true) await reloadFromEmpty();
  };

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

  const publishTicked = () => {
    selectNum.changeNum(MpTaskReq.mpTaskList.filter((row) => row.isSelect === true).length);
  };

  const longPress = () => {
    if (MpTaskReq.mpTaskList.length > 0) {
      setTapFlag(false);
      setCheckboxFlag(false);
      selectNum.changeNum(0);
    }
    rebuild();
  };

  const _dis = () => {
    setTapFlag(true);
    setCheckboxFlag(true);
    for (const row of MpTaskReq.mpTaskList) row.isSelect = false;
    rebuild();
  };

  const _changeTrue = (flag: boolean) => {
    for (const row of MpTaskReq.mpTaskList) row.isSelect = flag;
    selectNum.changeNum(flag ? MpTaskReq.mpTaskList.length : 0);
    rebuild();
  };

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
      _dis();
      await reloadFromEmpty();
    }
    rebuild();
  };

  const scanMethod = async () => {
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

  const useQrCodeFlash = () => {
    void pushBarcodeScan(navigator, (code) => {
      if (code === '') return;
      Toast.showLoading('正在查找');
      MpTaskReq.qrCode = code;
      void scanMethod().catch(logFailure);
    }).catch(logFailure);
  };

  const scanNFC = async () => {
    let id: string;
    try {
      id = await NFCUtil.getNFCId();
    } catch (error) {
      // No tag in time, or a failed read: the sheet stays until the user closes it.
      logFailure(error);
      return;
    }
    if (!open.current) return;
    if (id === '') {
      Toast.showError('扫描失败，ID为空！');
      return;
    }
    nfcSheet.current?.close();
    nfcSheet.current = null;
    Toast.showLoading('正在查找');
    MpTaskReq.nfcCode = id;
    await scanMethod();
  };

  const useNFCCodeFlash = () => {
    // A browser without a phone system reads tags through the simulated reader, with the Android sheet.
    if (devicePlatform() === 'ios') void scanNFC().catch(logFailure);
    else nfcSheet.current = showAndroidNFCBottomSheet(() => void scanNFC().catch(logFailure));
  };

  const pullDown = () => {
    MpTaskReq.qrCode = '';
    MpTaskReq.nfcCode = '';
    MpTaskReq.clearTaskList();
    const done = model.refreshData();
    model.showErrorMessage();
    selectNum.changeNum(0);
    return done;
  };

  const onDrawerApply = () => {
    void reloadFromEmpty().catch(logFailure);
  };

  const cancelPress = () => {
    clearTimeout(pressTimer.current);
    pressStart.current = null;
  };
  const onPointerDown = (e: PointerEvent) => {
    cancelPress();
    pressStart.current = { x: e.clientX, y: e.clientY };
    pressTimer.current = setTimeout(() => {
      pressStart.current = null;
      longPress();
    }, LONG_PRESS_MS);
  };
  const onPointerMove = (e: PointerEvent) => {
    const start = pressStart.current;
    if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > 10) cancelPress();
  };

  return (
    <div className="mp-pending" style={{ position: 'relative' }}>
      <TaskListBar
        title={title}
        onFilter={() => void showMpPendingDrawer({ callBack: onDrawerApply, title, type: 1 })}
        actions={
          <>
            <button type="button" className="mp-pending-icon" aria-label="扫码查找" onClick={useQrCodeFlash}>
              <ScanningOutline fontSize={px(24)} />
            </button>
            <button
              type="button"
              className="mp-pending-icon mp-pending-nfc"
              aria-label="NFC查找"
              onClick={useNFCCodeFlash}
            >
              NFC
            </button>
          </>
        }
      />
      <WarmPromptView text="长按可进行单个或批量转单操作" />
      <div
        className="mp-pending-list"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={cancelPress}
        onPointerCancel={cancelPress}
        onContextMenu={(e) => e.preventDefault()}
      >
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
