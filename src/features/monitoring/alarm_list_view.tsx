import { useLayoutEffect, useReducer, useRef, useState, type PointerEvent } from 'react';
import { MaterialPageRoute, useNavigator } from '../../core/navigation';
import { SelectNumProvider } from '../../core/state/app_notifiers';
import { ProviderConfig } from '../../core/state/provider_config';
import { px } from '../../core/styles/size_fit';
import { AppActionAlert } from '../../ui/app_action_alert';
import { BottomFloatingWindow } from '../../ui/bottom_floating_window';
import { HIT_AREA } from '../../ui/hit_area';
import { WarmPromptView } from '../../ui/page_chrome';
import { RefreshedList } from '../../ui/refreshed_list';
import { TaskListBar } from '../../ui/task_list_body';
import { Toast } from '../../ui/toast';
import { DealAlarmReq, NoDealReplyError } from './alarm_deal_req';
import { AlarmDetailView } from './alarm_detail_view';
import { showAlarmDrawer } from './alarm_drawer_view';
import { AlarmListProvider } from './alarm_list_provider';
import { AlarmListReq } from './alarm_list_req';
import {
  alarmDealBadge,
  alarmTypeIcon,
  alarmTypeName,
  alarmTypeText,
  type AlarmListModel,
} from './alarm_records';
import './alarm_list_view.css';

const LONG_PRESS_MS = 500;
const ROW_HEIGHT = 140;

function logFailure(error: unknown): void {
  console.error(error);
}

export { alarmTypeName };

function AlarmRow({
  alarm,
  showCheckbox,
  onTap,
  onTick,
}: {
  alarm: AlarmListModel;
  showCheckbox: boolean;
  onTap: () => void;
  onTick: (checked: boolean) => void;
}) {
  const type = alarmTypeText(alarm.alarmType) ?? '未知';
  const state = alarmDealBadge(alarm.alarmDealState);
  const name = `${alarm.unitName ?? ''} ${alarm.equipmentName ?? ''}`.trim();
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={`${type} ${name}`}
      className="alarm-row"
      style={{ height: px(ROW_HEIGHT) }}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      <img
        className="alarm-row-icon"
        src={import.meta.env.BASE_URL + alarmTypeIcon(alarm.alarmType)}
        alt=""
      />
      <div className="alarm-row-main">
        <div className="alarm-row-line">{alarm.unitName ?? ''}</div>
        <div className="alarm-row-line alarm-row-device">{alarm.equipmentName ?? ''}</div>
        <div className="alarm-row-field">
          <span>位置</span>
          {'   '}
          <span>{alarm.installAddress ?? ''}</span>
        </div>
        <div className="alarm-row-field">
          <span>告警时间</span>
          {'   '}
          <span>{alarm.alarmTime ?? ''}</span>
        </div>
      </div>
      <div className="alarm-row-badges">
        <span className="alarm-badge" style={{ background: '#6377F5' }}>
          {type}
        </span>
        <span className="alarm-badge" style={{ background: state.color }}>
          {state.text}
        </span>
        {showCheckbox && alarm.alarmDealState === '0' && (
          <input
            type="checkbox"
            className={HIT_AREA}
            aria-label={'选择 ' + name}
            checked={alarm.isSelect}
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => onTick(e.target.checked)}
          />
        )}
      </div>
    </div>
  );
}

/** The alarm list of the current networked unit; it reads its filters from `AlarmListReq`. */
export function AlarmListView() {
  const navigator = useNavigator();
  const [model] = useState(() => new AlarmListProvider());
  // Reused for every batch of this screen.
  const dealRef = useRef(new DealAlarmReq());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [batchHidden, setBatchHidden] = useState(true);
  const [checkHidden, setCheckHidden] = useState(true);
  // Flipped by every "全选" and reset by nothing: the first press after a batch unticks.
  const allSelected = useRef(false);
  const sending = useRef(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressStart = useRef<{ x: number; y: number } | null>(null);
  const selectNum = ProviderConfig.of(SelectNumProvider);
  const title = alarmTypeName(AlarmListReq.alarmType) + '告警';

  useLayoutEffect(() => {
    AlarmListReq.openAlarmList(model);
    void model.initDatas().catch(logFailure);
    return () => {
      clearTimeout(pressTimer.current);
      AlarmListReq.closeAlarmList(model);
    };
  }, [model]);

  const reload = () => void model.refreshData().catch(logFailure);

  const openDetail = (index: number) => {
    // Between an emptying and the reload after it, a row may have no alarm behind it yet.
    if (index >= AlarmListReq.alarmList.length) return;
    void navigator
      .push<boolean>(MaterialPageRoute(() => <AlarmDetailView index={index} />))
      .then((changed) => {
        if (changed === true) reload();
      })
      .catch(logFailure);
  };

  const ticked = () => model.ticked().length;

  const longPress = () => {
    if (AlarmListReq.alarmList.length > 0) {
      setBatchHidden(false);
      setCheckHidden(false);
      selectNum.changeNum(0);
    }
    rebuild();
  };

  const _changeTrue = (value: boolean) => {
    if (model.tickUntreated(value) === 0) Toast.showToast('没有告警可以勾选');
    selectNum.changeNum(ticked());
    rebuild();
  };

  const _dis = () => {
    setBatchHidden(true);
    setCheckHidden(true);
    model.untickAll();
    rebuild();
  };

  const send = async () => {
    const deal = dealRef.current;
    deal.dealType = '2';
    deal.alarmCurrentState = 6;
    sending.current = true;
    let success: boolean | null;
    try {
      success = await deal.dealAlarms();
    } catch (error) {
      console.error(error);
      // After no reply the request function's own message stays.
      if (!(error instanceof NoDealReplyError)) Toast.showError('处理失败');
      return;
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
  };

  const _dealAlarmDialog = () => {
    void AppActionAlert.showAlert('是否进行批量告警处理？', send, '确定', '处理提示');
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
    else _dealAlarmDialog();
    rebuild();
  };

  const pullDown = () => {
    const done = model.refreshData();
    model.showErrorMessage();
    selectNum.changeNum(0);
    return done;
  };

  const onDrawerConfirm = () => {
    AlarmListReq.clearAlarmList();
    reload();
    rebuild();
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
    <div className="alarm-list" style={{ position: 'relative' }}>
      <TaskListBar title={title} onFilter={() => void showAlarmDrawer(onDrawerConfirm)} />
      <WarmPromptView text="长按可支持批量告警处理" />
      <div
        className="alarm-list-area"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={cancelPress}
        onPointerCancel={cancelPress}
        onContextMenu={(e) => e.preventDefault()}
      >
        <RefreshedList
          model={model}
          onBuild={(m) => m.setAlarmArray(m.list)}
          onRefresh={pullDown}
          items={(m) => m.alarmArray}
          className="alarm-rows"
          aria-label={title}
          estimatedRowHeight={px(ROW_HEIGHT + 20)}
          renderItem={(alarm, index) => (
            <AlarmRow
              alarm={alarm}
              showCheckbox={!checkHidden}
              onTap={() => {
                if (batchHidden) openDetail(index);
              }}
              onTick={(checked) => {
                alarm.isSelect = checked;
                selectNum.changeNum(ticked());
                rebuild();
              }}
            />
          )}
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
