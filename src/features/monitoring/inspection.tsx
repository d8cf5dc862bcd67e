/*
 * Shows the duty-check devices of the current unit and sends check commands to one device or to
 * all ticked ones. Ticks are kept on the row objects themselves, which are changed in place, so
 * handlers have to call rebuild to make a change visible. A command runs in a fixed order: its
 * target ids are stored in CheckDutyReq, a dialog asks for confirmation, and postCheckDuty is then
 * called without arguments. Once a reply arrives, selecting mode ends and the list is read again
 * after a short delay.
 */
import { DownFill, LeftOutline } from 'antd-mobile-icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import { MaterialPageRoute, useNavigator } from '../../core/navigation';
import { SelectNumProvider } from '../../core/state/app_notifiers';
import { ProviderConfig, useProvider } from '../../core/state/provider_config';
import { argb } from '../../core/styles/hex_color';
import { px } from '../../core/styles/size_fit';
import { ChangeNetUnitName } from '../../session';
import { AppActionAlert } from '../../ui/app_action_alert';
import { BottomFloatingWindow } from '../../ui/bottom_floating_window';
import { HIT_AREA } from '../../ui/hit_area';
import { useLongPress } from '../../ui/long_press';
import { WarmPromptView } from '../../ui/page_chrome';
import { RefreshedList } from '../../ui/refreshed_list';
import { Toast } from '../../ui/toast';
import type { CheckDutyList } from './check_duty_records';
import { CheckDutyReq } from './check_duty_req';
import { DeviceOnlineHistoryView } from './device_online_history_view';
import { shownText } from './duty_check_keys';
import { CheckDutyProvide } from './duty_check_providers';
import './duty_check.css';

/**
 * Joined without a slash, so BASE_URL has to end in one.
 */
const IMAGES = import.meta.env.BASE_URL + 'assets/images/inspection/';
const BLUE = argb(0xff6377f5);
const GREY = argb(0xff9e9e9e);
const RUNNING_BLUE = argb(0xff2196f3);
/** After a command has been answered, the list is read again this much later. */
const RELOAD_AFTER_MS = 1000;

/**
 * The last stop for promises that no caller awaits; without it a failure would surface as an
 * unhandled rejection.
 */
function logFailure(error: unknown): void {
  console.error(error);
}

// The selection pool and the command's target are app-wide statics, written only from the handlers below.
function untickAll(): void {
  for (const row of CheckDutyReq.checkList) row.isSelect = false;
}

/**
 * Has to run before the confirmation dialog opens, because the dialog's callback passes no ids to
 * postCheckDuty.
 */
function aimCommandAt(ids: string | null): void {
  CheckDutyReq.equipmentIds = ids;
}

/**
 * The history page is handed only the device name as a prop, so the id has to be stored before
 * that page is pushed.
 */
function aimHistoryAt(id: string | null): void {
  CheckDutyReq.eqId = id;
}

/** The state badge of a device: its text and colour (none for a code the table lacks). */
export function stateBadge(row: CheckDutyList): { text: string; color: string | null } {
  // A running check shows only on an online device: state 1 with a running check gives "查岗中",
  // while state 0 gives "离线" whatever the last check says. A null state ends in the default
  // branch.
  switch (row.state) {
    case 1:
      return row.isRunning
        ? { text: '查岗中', color: RUNNING_BLUE }
        : { text: '在线', color: argb(0xff31cec6) };
    case 0:
      return { text: '离线', color: GREY };
    case -1:
      return { text: '未知', color: GREY };
    case -2:
      return { text: '连接超时', color: RUNNING_BLUE };
    case -3:
      return { text: '未激活', color: argb(0xff40c4ff) };
    default:
      return { text: '', color: null };
  }
}

/**
 * The badge is a sibling of the main button, not a child, so a tap on it does not also start a
 * command through onTap. The checkbox needs both selecting mode and a selectable row. It compares
 * isSelect with true, which keeps the input controlled even when the field is unset.
 */
function DeviceRow({
  row,
  selecting,
  onTap,
  onBadge,
  onTick,
}: {
  row: CheckDutyList;
  selecting: boolean;
  onTap: () => void;
  onBadge: () => void;
  onTick: (checked: boolean) => void;
}) {
  const online = row.state === 1;
  const badge = stateBadge(row);
  const name = shownText(row.name);
  return (
    <div
      className="duty-device"
      data-running={row.isRunning || undefined}
      style={{
        height: px(115),
        margin: `${px(15)}px ${px(15)}px 0`,
        borderRadius: px(6),
        boxShadow: `${px(1.1)}px ${px(1.1)}px ${px(10)}px ${row.isRunning ? RUNNING_BLUE : 'rgba(158, 158, 158, 0.3)'}`,
      }}
    >
      <button type="button" className="duty-device-main" onClick={onTap} style={{ padding: `0 ${px(12)}px` }}>
        <img
          src={IMAGES + (online ? '单位在线.svg' : '单位离线.svg')}
          alt=""
          style={{ width: px(50), height: px(50), flex: 'none' }}
        />
        <span className="duty-device-lines" style={{ marginLeft: px(12), gap: px(8), paddingRight: px(88) }}>
          <span style={{ fontSize: px(15), fontWeight: 500, color: online ? BLUE : GREY }}>{name}</span>
          <span style={{ fontSize: px(13), color: online ? '#000000' : GREY }}>
            {shownText(row.installAddress)}
          </span>
          <span style={{ fontSize: px(13), color: online ? '#000000' : GREY }}>
            {shownText(row.srcDeviceId)}
          </span>
        </span>
      </button>
      <button
        type="button"
        className={`duty-device-badge ${HIT_AREA}`}
        aria-label={badge.text === '' ? '在离线记录' : badge.text}
        onClick={onBadge}
        style={{
          top: px(15),
          right: px(12),
          minWidth: px(56),
          height: px(24),
          fontSize: px(13),
          color: badge.color ?? undefined,
          border: `1px solid ${badge.color ?? 'transparent'}`,
          borderRadius: px(4),
        }}
      >
        {badge.text}
      </button>
      {selecting && row.isSelectable && (
        <label className="duty-device-tick" style={{ bottom: px(10), right: px(6) }}>
          <input
            type="checkbox"
            aria-label={'选择 ' + name}
            checked={row.isSelect === true}
            onChange={(e) => onTick(e.target.checked)}
            style={{ width: px(20), height: px(20) }}
          />
        </label>
      )}
    </div>
  );
}

/** The duty-check devices of the current unit: commands to one or many, the unit switch and the records. */
export function Inspection() {
  const navigator = useNavigator();
  const unitName = useProvider(ChangeNetUnitName).name;
  // The initializer form builds the model once per mount; later renders keep the same list and
  // paging state.
  const [model] = useState(() => new CheckDutyProvide());
  const [selecting, setSelecting] = useState(false);
  // Ticks change fields of existing row objects, which React cannot notice, so this counter exists
  // only to force a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Flipped by "全选" only: neither "取消" nor a command puts it back.
  const selectAll = useRef(false);
  // Timers of reloads that have not fired yet. There can be several when commands follow each
  // other within a second.
  const reloads = useRef(new Set<ReturnType<typeof setTimeout>>());
  const selectNum = ProviderConfig.of(SelectNumProvider);

  // Leaving the page cancels the waiting reloads, so none starts for a model whose page is gone.
  // The Set in the ref is never replaced, so the one captured here also holds timers added later.
  useEffect(() => {
    const pending = reloads.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const countTicked = (rows: readonly CheckDutyList[]) => rows.filter((row) => row.isSelect === true).length;

  // Shared by "取消" and by an answered command. The count in selectNum is not touched here; the
  // next long press sets it to 0.
  const _dis = () => {
    setSelecting(false);
    untickAll();
    rebuild();
  };

  const reloadSoon = () => {
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set first, so the set holds only those that can still be
      // cancelled.
      reloads.current.delete(timer);
      void model.refreshData().catch(logFailure);
    }, RELOAD_AFTER_MS);
    reloads.current.add(timer);
  };

  // The target is only the middle of the question: "所有勾选设备" gives "是否对所有勾选设备下发查岗命令". Which devices
  // are meant is decided by the ids stored beforehand, not by this text.
  const _checkDutyDialog = (target: string) =>
    AppActionAlert.showAlert(
      '是否对' + target + '下发查岗命令',
      async () => {
        // Only undefined counts as no reply; any other result ends selecting mode and schedules
        // the reload.
        const sent = await CheckDutyReq.postCheckDuty();
        // No reply: the ticks stay and nothing is read again.
        if (sent === undefined) return;
        _dis();
        reloadSoon();
      },
      '确定',
      '查岗提示',
    );

  const onTap = (row: CheckDutyList) => {
    // In selecting mode a tap on the card does nothing, so ticking cannot start a single command
    // by accident. Devices that are not online are passed over without a message.
    if (selecting || row.state !== 1) return;
    if (row.isRunning) {
      Toast.showToast('该设备正在查岗中，请稍后再试');
      return;
    }
    aimCommandAt(row.id);
    void _checkDutyDialog('设备(' + shownText(row.name) + ')');
  };

  // Unlike a tap on the card, this works for every state and in selecting mode too.
  const onBadge = (row: CheckDutyList) => {
    aimHistoryAt(row.id);
    void navigator
      .push(MaterialPageRoute(() => <DeviceOnlineHistoryView name={row.name} />))
      .catch(logFailure);
  };

  // The row is changed before the count is taken, so the number in the bar already includes this
  // tick.
  const onTick = (row: CheckDutyList, checked: boolean) => {
    row.isSelect = checked;
    selectNum.changeNum(countTicked(model.list));
    rebuild();
  };

  // The flag decides, not the present ticks. With three selectable rows all ticked by hand and the
  // flag false, the first press sets it to true and changes nothing visible; the second clears all
  // three. The flag flips even when no row is selectable.
  const _changeTrue = () => {
    selectAll.current = !selectAll.current;
    const selectable = CheckDutyReq.checkList.filter((row) => row.isSelectable);
    for (const row of selectable) row.isSelect = selectAll.current;
    selectNum.changeNum(countTicked(CheckDutyReq.checkList));
    if (selectable.length === 0) Toast.showToast('没有设备可以勾选');
    rebuild();
  };

  // Runs on the "查岗" button of the selection bar, not on unmount. Without a tick it stops before
  // the stored target is overwritten.
  const _dispose = () => {
    const ticked = CheckDutyReq.checkList.filter((row) => row.isSelect === true);
    if (ticked.length === 0) {
      Toast.showToast('请至少勾选一项');
      return;
    }
    // The ids go out as one string in list order: ticked rows 7 and 9 give "7,9", whichever was
    // ticked first.
    aimCommandAt(ticked.map((row) => row.id ?? '').join(','));
    void _checkDutyDialog('所有勾选设备');
  };

  const pressHandlers = useLongPress(() => {
    // With no rows there is nothing to tick, so selecting mode is not entered.
    if (model.list.length === 0) return;
    setSelecting(true);
    selectNum.changeNum(0);
  });

  // The message call does not wait for the reload. The promise is handed back so that the list can
  // tell when the refresh has ended.
  const pullDown = () => {
    const done = model.refreshData();
    model.showErrorMessage();
    selectNum.changeNum(0);
    return done;
  };

  const selectUtil = async () => {
    // The route answers true when the list has to be reloaded; any other result, such as going
    // back without a choice, keeps the present rows.
    const chosen = await navigator.pushNamed<boolean>('unit_search');
    if (chosen === true) await model.reloadList();
  };
  // Shared by the unit name and the arrow beside it.
  const switchUnit = () => void selectUtil().catch(logFailure);

  // onReady starts the first load, and onBuild passes m.list to setCheckDutyArray, while the rows
  // drawn are those of m.checkDutyArray. The long-press handlers sit on the area around the list,
  // so a press counts wherever it lands there, not on a certain card.
  return (
    <div className="duty-page">
      <header className="duty-bar" style={{ height: 70 }}>
        <button
          type="button"
          className="duty-bar-back"
          aria-label="返回"
          onClick={() => void navigator.maybePop().catch(logFailure)}
        >
          <LeftOutline fontSize={22} />
        </button>
        <h1 className="duty-bar-title">
          <button type="button" className="duty-bar-unit" onClick={switchUnit} style={{ fontSize: px(18) }}>
            {unitName}
          </button>
        </h1>
        <button
          type="button"
          className={`duty-bar-arrow ${HIT_AREA}`}
          aria-label="选择联网单位"
          onClick={switchUnit}
        >
          <DownFill fontSize={px(14)} />
        </button>
        <button
          type="button"
          className={`duty-bar-icon duty-bar-records ${HIT_AREA}`}
          aria-label="查岗记录"
          onClick={() => void navigator.pushNamed('inspection_records').catch(logFailure)}
        >
          <img src={IMAGES + '查岗记录.svg'} alt="" style={{ width: px(30), height: px(30) }} />
        </button>
      </header>
      <WarmPromptView text="长按可批量查岗,点击在离线状态可查看设备在离线记录" />
      <div className="duty-list-area" {...pressHandlers}>
        <RefreshedList
          model={model}
          onReady={(m) => void m.initDatas().catch(logFailure)}
          onBuild={(m) => m.setCheckDutyArray(m.list)}
          items={(m) => m.checkDutyArray}
          onRefresh={pullDown}
          className="duty-rows"
          aria-label="查岗设备"
          estimatedRowHeight={px(130)}
          renderItem={(row) => (
            <DeviceRow
              row={row}
              selecting={selecting}
              onTap={() => onTap(row)}
              onBadge={() => onBadge(row)}
              onTick={(checked) => onTick(row, checked)}
            />
          )}
        />
        <BottomFloatingWindow
          selectNum={selectNum}
          bottom={0}
          offstage={!selecting}
          onCancel={_dis}
          onSelectAll={_changeTrue}
          onAction={_dispose}
          actionTitle="查岗"
        />
      </div>
    </div>
  );
}
