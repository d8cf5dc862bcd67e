import { useCallback } from 'react';
import { pushBackLayer } from '../../core/navigation/back_layers';
import { AppColors } from '../../core/styles/app_colors';
import { px } from '../../core/styles/size_fit';
import { showDialog } from '../../ui/antd_render';
import { AlarmListBody, AlarmRowBadges, type AlarmRowProps, type BatchOutcome } from './alarm_list_body';
import { AlarmListReq } from './alarm_list_req';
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
}: AlarmRowProps & { name: string; picture: string | null }) {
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
      <AlarmRowBadges alarm={alarm} label={device} showCheckbox={showCheckbox} onTick={onTick} />
    </div>
  );
}

/**
 * The batch confirmation: a modal of its own that stays open while the disposal is sent. "确定" sends once;
 * a tap while it is on its way sends nothing more. Resolves when it has closed.
 */
function confirmBatch(send: () => Promise<BatchOutcome>): Promise<void> {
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
  const shownName = name ?? '其他';
  const picture = historyPicture(type);

  // The type, state and date filters stay as the home tab or a drawer left them.
  const open = useCallback(() => {
    AlarmListReq.systemType = type ?? '';
    return () => {
      AlarmListReq.clearAlarmList();
      AlarmListReq.systemType = '';
    };
  }, [type]);

  return (
    <AlarmListBody
      title={() => shownName + '报警记录'}
      open={open}
      estimatedRowHeight={px(ROW_HEIGHT)}
      renderRow={(row) => <HistoryRow {...row} name={shownName} picture={picture} />}
      confirmBatch={(send) => void confirmBatch(send)}
      hasRows={(model) => model.alarmArray.length > 0}
      // Nothing is reloaded when the detail closes, whatever it changed.
      reloadAfterDetail={false}
      toastWhenNoneTickable={false}
      resetCountOnPull={false}
    />
  );
}
