/*
 * Draws a unit's alarm list: one row per alarm with its icon, names, address, time and badges,
 * laid out by the shared `AlarmListBody`. The body is steered through callbacks, and the filters
 * and loaded alarms are read from the statics of `AlarmListReq`, not from state held here. Opening
 * the list claims those statics for the given model; the function returned then releases them.
 */
import { px } from '../../core/styles/size_fit';
import { AppActionAlert } from '../../ui/app_action_alert';
import { AlarmListBody, AlarmRowBadges, type AlarmRowProps } from './alarm_list_body';
import type { AlarmListProvider } from './alarm_list_provider';
import { AlarmListReq } from './alarm_list_req';
import { alarmTypeIcon, alarmTypeName, alarmTypeText } from './alarm_records';
import './alarm_list_view.css';

/**
 * Height of a row before scaling by `px`. The list's estimate adds 20, so it reckons with 160 for
 * a row drawn 140 high.
 */
const ROW_HEIGHT = 140;

export { alarmTypeName };

function AlarmRow({ alarm, showCheckbox, onTap, onTick }: AlarmRowProps) {
  // A code the text table lacks, such as "0", reads "未知", and so does null.
  const type = alarmTypeText(alarm.alarmType) ?? '未知';
  // `trim` drops the space left over when one name is null: device "A" without a unit gives "A",
  // not " A".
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
      <AlarmRowBadges alarm={alarm} label={name} showCheckbox={showCheckbox} onTick={onTick}>
        <span className="alarm-badge" style={{ background: '#6377F5' }}>
          {type}
        </span>
      </AlarmRowBadges>
    </div>
  );
}

/** Opens the unit's list; closing it empties the list and clears the dates. */
function openUnitList(model: AlarmListProvider): () => void {
  // The model doubles as the owner's identity: `closeAlarmList` compares it with the current
  // owner, so both calls need the same object, and a late close by an older model changes nothing.
  AlarmListReq.openAlarmList(model);
  return () => AlarmListReq.closeAlarmList(model);
}

/** The alarm list of the current networked unit; it reads its filters from `AlarmListReq`. */
export function AlarmListView() {
  return (
    <AlarmListBody
      title={() => alarmTypeName(AlarmListReq.alarmType) + '告警'}
      open={openUnitList}
      prompt="长按可支持批量告警处理"
      estimatedRowHeight={px(ROW_HEIGHT + 20)}
      renderRow={(row) => <AlarmRow {...row} />}
      // The dialog closes on "确定"; the batch goes out after it.
      confirmBatch={(send) =>
        void AppActionAlert.showAlert(
          '是否进行批量告警处理？',
          () => send().then(() => {}),
          '确定',
          '处理提示',
        )
      }
      hasRows={() => AlarmListReq.alarmList.length > 0}
      reloadAfterDetail
      toastWhenNoneTickable
      resetCountOnPull
    />
  );
}
