import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { MaterialPageRoute, useNavigator } from '../../core/navigation';
import { pushBackLayer } from '../../core/navigation/back_layers';
import { SelectNumProvider } from '../../core/state/app_notifiers';
import { ProviderConfig } from '../../core/state/provider_config';
import { AppColors } from '../../core/styles/app_colors';
import { px } from '../../core/styles/size_fit';
import { showDialog } from '../../ui/antd_render';
import { BottomFloatingWindow } from '../../ui/bottom_floating_window';
import { HIT_AREA } from '../../ui/hit_area';
import { useLongPress } from '../../ui/long_press';
import { RefreshedList } from '../../ui/refreshed_list';
import { TaskListBar } from '../../ui/task_list_body';
import { Toast } from '../../ui/toast';
import { DealAlarmReq, NoDealReplyError } from './alarm_deal_req';
import { AlarmDetailView } from './alarm_detail_view';
import { showAlarmDrawer } from './alarm_drawer_view';
import { AlarmListProvider } from './alarm_list_provider';
import { AlarmListReq } from './alarm_list_req';
import { alarmDealBadge, type AlarmListModel } from './alarm_records';
import { historyPicture } from './system_pictures';
import './alarm_list_view.css';
import './sys_screen.css';

const IMAGES = import.meta.env.BASE_URL + 'assets/images/';
const ROW_HEIGHT = 110;

function logFailure(error: unknown): void {
  console.error(error);
}

function HistoryRow({
  alarm,
  name,
  picture,
  showCheckbox,
  onTap,
  onTick,
}: {
  alarm: AlarmListModel;
  name: string;
  picture: string | null;
  showCheckbox: boolean;
  onTap: () => void;
  onTick: (checked: boolean) => void;
}) {
  const state = alarmDealBadge(alarm.alarmDealState);
  const device = `${alarm.unitName ?? ''} ${alarm.equipmentName ?? ''}`.trim();
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={device}
      className="sys-alarm-row"
      style={{ minHeight: px(ROW_HEIGHT) }}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      <div className="sys-alarm-system" style={{ width: px(105) }}>
        {picture !== null && <img src={import.meta.env.BASE_URL + picture} alt="" />}
        <span>{name}</span>
      </div>
      <div className="sys-alarm-main">
        <div className="sys-alarm-unit">{alarm.unitName ?? ''}</div>
        <div className="sys-alarm-line">{alarm.equipmentName ?? ''}</div>
        <div className="sys-alarm-line">
          <img src={IMAGES + 'device/位置.svg'} alt="位置" />
          <span>{alarm.installAddress ?? ''}</span>
        </div>
        <div className="sys-alarm-line">
          <img src={IMAGES + 'inspection/应答时间.svg'} alt="告警时间" className="sys-alarm-time-icon" />
          <span>{alarm.alarmTime ?? ''}</span>
        </div>
      </div>
      <div className="alarm-row-badges">
        <span className="alarm-badge" style={{ background: state.color }}>
          {state.text}
        </span>
        {showCheckbox && alarm.alarmDealState === '0' && (
          <input
            type="checkbox"
            className={HIT_AREA}
            aria-label={'选择 ' + device}
            checked={alarm.isSelect}
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => onTick(e.target.checked)}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The batch confirmation: a modal of its own that stays open while the disposal is sent. "确定" sends once;
 * a tap while it is on its way sends nothing more. Resolves when it has closed.
 */
function confirmBatch(send: () => Promise<'close' | 'stay'>): Promise<void> {
  return new Promise<void>((resolve) => {
    let closed = false;
    let sending = false;
    let removeLayer: () => void = () => {};
    const close = () => {
      if (closed) return;
      closed = true;
      removeLayer();
      void handler.close();
    };
    const confirm = async () => {
      if (closed || sending) return;
      sending = true;
      try {
        if ((await send()) === 'close') close();
      } finally {
        sending = false;
      }
    };
    const handler = showDialog({
      'aria-label': '处理提示',
      closeOnMaskClick: false,
      content: (
        <div style={{ textAlign: 'center' }}>
          <div style={{ fontSize: px(15), fontWeight: 500 }}>处理提示</div>
          <div style={{ height: px(20) }} />
          <div style={{ fontSize: px(15), color: '#3A5160' }}>是否进行批量告警处理？</div>
        </div>
      ),
      actions: [
        [
          { key: 'cancel', text: '取消', style: { fontSize: px(16), color: '#999999' }, onClick: close },
          {
            key: 'confirm',
            text: '确定',
            style: { fontSize: px(16), color: AppColors.primary },
            onClick: () => void confirm().catch(logFailure),
          },
        ],
      ],
      afterClose: () => {
        closed = true;
        removeLayer();
        resolve();
      },
    });
    removeLayer = pushBackLayer(close);
  });
}

/** The alarms of one fire system: the alarm list narrowed by `AlarmListReq.systemType`. */
export function SysHistoryPage({ name, type }: { name: string | null; type: string | null }) {
  const navigator = useNavigator();
  const [model] = useState(() => new AlarmListProvider());
  const dealRef = useRef(new DealAlarmReq());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [batchHidden, setBatchHidden] = useState(true);
  const allSelected = useRef(false);
  const selectNum = ProviderConfig.of(SelectNumProvider);
  const shownName = name ?? '其他';
  const title = shownName + '报警记录';
  const picture = historyPicture(type);

  // The type, state and date filters stay as the home tab or a drawer left them.
  useLayoutEffect(() => {
    AlarmListReq.systemType = type ?? '';
    void model.initDatas().catch(logFailure);
    return () => {
      AlarmListReq.clearAlarmList();
      AlarmListReq.systemType = '';
    };
  }, [model, type]);

  const reload = () => void model.refreshData().catch(logFailure);
  const ticked = () => model.ticked().length;

  const longPress = useLongPress(() => {
    if (model.alarmArray.length > 0) {
      setBatchHidden(false);
      selectNum.changeNum(0);
    }
    rebuild();
  });

  const openDetail = (index: number) => {
    if (index >= AlarmListReq.alarmList.length) return;
    // Nothing is reloaded when the detail closes, whatever it changed.
    void navigator.push(MaterialPageRoute(() => <AlarmDetailView index={index} />)).catch(logFailure);
  };

  const _changeTrue = (value: boolean) => {
    model.tickUntreated(value);
    selectNum.changeNum(ticked());
    rebuild();
  };

  const _dis = () => {
    setBatchHidden(true);
    model.untickAll();
    rebuild();
  };

  const send = async (): Promise<'close' | 'stay'> => {
    const deal = dealRef.current;
    deal.dealType = '2';
    deal.alarmCurrentState = 6;
    let success: boolean | null;
    try {
      success = await deal.dealAlarms();
    } catch (error) {
      console.error(error);
      // No reply: the request function has said so; the dialog stays until "取消".
      if (error instanceof NoDealReplyError) return 'stay';
      Toast.showError('处理失败');
      return 'close';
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
    const deal = dealRef.current;
    deal.ids = model
      .ticked()
      .map((a) => a.id ?? '')
      .join(',');
    if (deal.ids === '') Toast.showToast('请至少勾选一项');
    else void confirmBatch(send);
    rebuild();
  };

  const pullDown = () => {
    const done = model.refreshData();
    model.showErrorMessage();
    return done;
  };

  const onDrawerConfirm = () => {
    AlarmListReq.clearAlarmList();
    reload();
    rebuild();
  };

  return (
    <div className="alarm-list" style={{ position: 'relative' }}>
      <TaskListBar title={title} onFilter={() => void showAlarmDrawer(onDrawerConfirm)} />
      <div className="alarm-list-area" {...longPress}>
        <RefreshedList
          model={model}
          onBuild={(m) => m.setAlarmArray(m.list)}
          onRefresh={pullDown}
          items={(m) => m.alarmArray}
          className="alarm-rows"
          aria-label={title}
          estimatedRowHeight={px(ROW_HEIGHT)}
          renderItem={(alarm, index) => (
            <HistoryRow
              alarm={alarm}
              name={shownName}
              picture={picture}
              showCheckbox={!batchHidden}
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
