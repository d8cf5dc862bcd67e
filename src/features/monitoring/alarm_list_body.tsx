import { useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { MaterialPageRoute, useNavigator } from '../../core/navigation';
import { SelectNumProvider } from '../../core/state/app_notifiers';
import { ProviderConfig } from '../../core/state/provider_config';
import { BottomFloatingWindow } from '../../ui/bottom_floating_window';
import { HIT_AREA } from '../../ui/hit_area';
import { useLongPress } from '../../ui/long_press';
import { WarmPromptView } from '../../ui/page_chrome';
import { RefreshedList } from '../../ui/refreshed_list';
import { TaskListBar } from '../../ui/task_list_body';
import { Toast } from '../../ui/toast';
import { DealAlarmReq, NoDealReplyError } from './alarm_deal_req';
import { AlarmDetailView } from './alarm_detail_view';
import { showAlarmDrawer } from './alarm_drawer_view';
import { AlarmListProvider } from './alarm_list_provider';
import { AlarmListReq } from './alarm_list_req';
import { alarmDealBadge, type AlarmListModel } from './alarm_records';
import './alarm_list_view.css';

function logFailure(error: unknown): void {
  console.error(error);
}

/** What the batch dialog does once a disposal has been sent: close, or stay open for another try. */
export type BatchOutcome = 'close' | 'stay';

export interface AlarmRowProps {
  alarm: AlarmListModel;
  showCheckbox: boolean;
  onTap: () => void;
  onTick: (checked: boolean) => void;
}

export interface AlarmListBodyProps {
  /** Read at every build: the drawer may change what it depends on. */
  title: () => string;
  /** Points `AlarmListReq` at this screen before the first page is asked for; what it gives runs on close. */
  open: (model: AlarmListProvider) => () => void;
  /** The hint above the rows, if any. */
  prompt?: string;
  estimatedRowHeight: number;
  renderRow: (row: AlarmRowProps) => ReactNode;
  /** Asks before a batch is sent; `send` sends it. */
  confirmBatch: (send: () => Promise<BatchOutcome>) => void;
  /** Whether a long press finds rows to start a batch on. */
  hasRows: (model: AlarmListProvider) => boolean;
  /** Reload when the detail closes having changed the alarm. */
  reloadAfterDetail: boolean;
  /** Say so when "全选" finds no untreated alarm. */
  toastWhenNoneTickable: boolean;
  /** A pull-down sets the ticked count back to 0. */
  resetCountOnPull: boolean;
}

/** A row's right column: its badges (`children` before the state) and, in a batch, the tick of an untreated alarm. */
export function AlarmRowBadges({
  alarm,
  label,
  showCheckbox,
  onTick,
  children,
}: Omit<AlarmRowProps, 'onTap'> & { label: string; children?: ReactNode }) {
  const state = alarmDealBadge(alarm.alarmDealState);
  return (
    <div className="alarm-row-badges">
      {children}
      <span className="alarm-badge" style={{ background: state.color }}>
        {state.text}
      </span>
      {showCheckbox && alarm.alarmDealState === '0' && (
        <input
          type="checkbox"
          className={HIT_AREA}
          aria-label={'选择 ' + label}
          checked={alarm.isSelect}
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => onTick(e.target.checked)}
        />
      )}
    </div>
  );
}

/** An alarm list under `AlarmListReq`'s filters, with the drawer, the detail and the long-press batch. */
export function AlarmListBody({
  title,
  open,
  prompt,
  estimatedRowHeight,
  renderRow,
  confirmBatch,
  hasRows,
  reloadAfterDetail,
  toastWhenNoneTickable,
  resetCountOnPull,
}: AlarmListBodyProps) {
  const navigator = useNavigator();
  const [model] = useState(() => new AlarmListProvider());
  // Reused for every batch of this screen.
  const dealRef = useRef(new DealAlarmReq());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [batchHidden, setBatchHidden] = useState(true);
  // Flipped by every "全选" and reset by nothing: the first press after a batch unticks.
  const allSelected = useRef(false);
  const sending = useRef(false);
  const selectNum = ProviderConfig.of(SelectNumProvider);
  const shownTitle = title();

  useLayoutEffect(() => {
    const close = open(model);
    void model.initDatas().catch(logFailure);
    return close;
  }, [model, open]);

  const reload = () => void model.refreshData().catch(logFailure);
  const ticked = () => model.ticked().length;

  const longPress = useLongPress(() => {
    if (hasRows(model)) {
      setBatchHidden(false);
      selectNum.changeNum(0);
    }
    rebuild();
  });

  const openDetail = (index: number) => {
    // Between an emptying and the reload after it, a row may have no alarm behind it yet.
    if (index >= AlarmListReq.alarmList.length) return;
    void navigator
      .push<boolean>(MaterialPageRoute(() => <AlarmDetailView index={index} />))
      .then((changed) => {
        if (reloadAfterDetail && changed === true) reload();
      })
      .catch(logFailure);
  };

  const _changeTrue = (value: boolean) => {
    if (model.tickUntreated(value) === 0 && toastWhenNoneTickable) Toast.showToast('没有告警可以勾选');
    selectNum.changeNum(ticked());
    rebuild();
  };

  const _dis = () => {
    setBatchHidden(true);
    model.untickAll();
    rebuild();
  };

  const send = async (): Promise<BatchOutcome> => {
    const deal = dealRef.current;
    deal.dealType = '2';
    deal.alarmCurrentState = 6;
    sending.current = true;
    let success: boolean | null;
    try {
      success = await deal.dealAlarms();
    } catch (error) {
      console.error(error);
      // No reply: the request function has said so.
      if (error instanceof NoDealReplyError) return 'stay';
      Toast.showError('处理失败');
      return 'close';
    } finally {
      sending.current = false;
    }
    if (success === true) {
      _dis();
      Toast.showSuccess('处理成功');
      reload();
    } else {
      Toast.showError('处理失败');
    }
    return 'close';
  };

  const _dispose = () => {
    // One batch at a time: a second "处理" while one is out sends nothing.
    if (sending.current) return;
    const deal = dealRef.current;
    deal.ids = model
      .ticked()
      .map((a) => a.id ?? '')
      .join(',');
    if (deal.ids === '') Toast.showToast('请至少勾选一项');
    else confirmBatch(send);
    rebuild();
  };

  const pullDown = () => {
    const done = model.refreshData();
    model.showErrorMessage();
    if (resetCountOnPull) selectNum.changeNum(0);
    return done;
  };

  const onDrawerConfirm = () => {
    AlarmListReq.clearAlarmList();
    reload();
    rebuild();
  };

  return (
    <div className="alarm-list" style={{ position: 'relative' }}>
      <TaskListBar title={shownTitle} onFilter={() => void showAlarmDrawer(onDrawerConfirm)} />
      {prompt !== undefined && <WarmPromptView text={prompt} />}
      <div className="alarm-list-area" {...longPress}>
        <RefreshedList
          model={model}
          onBuild={(m) => m.setAlarmArray(m.list)}
          onRefresh={pullDown}
          items={(m) => m.alarmArray}
          className="alarm-rows"
          aria-label={shownTitle}
          estimatedRowHeight={estimatedRowHeight}
          renderItem={(alarm, index) =>
            renderRow({
              alarm,
              showCheckbox: !batchHidden,
              onTap: () => {
                if (batchHidden) openDetail(index);
              },
              onTick: (checked) => {
                alarm.isSelect = checked;
                selectNum.changeNum(ticked());
                rebuild();
              },
            })
          }
        />
        <BottomFloatingWindow
          selectNum={selectNum}
          bottom={0}
          offstage={batchHidden}
          onCancel={_dis}
          onSelectAll={() => {
            allSelected.current = !allSelected.current;
            _changeTrue(allSelected.current);
          }}
          onAction={_dispose}
          actionTitle="处理"
        />
      </div>
    </div>
  );
}
