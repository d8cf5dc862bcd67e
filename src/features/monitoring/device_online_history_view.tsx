/*
 * Shows one device's on/offline records as a paged list under a title bar with a filter button.
 * The time range is not kept in the component: it lives in the statics of `CheckDutyReq`, which
 * this screen fills when it opens and the drawer overwrites at each pick. The list model asks
 * `CheckDutyReq.eqStateLog` for its pages, so a new pick needs a reload, which the drawer's
 * confirm callback starts.
 */
import { useLayoutEffect, useState } from 'react';
import { SelectNumProvider } from '../../core/state/app_notifiers';
import { ProviderConfig } from '../../core/state/provider_config';
import { argb } from '../../core/styles/hex_color';
import { px } from '../../core/styles/size_fit';
import { MyDate } from '../../core/utils/my_date';
import { HIT_AREA } from '../../ui/hit_area';
import { ColumnGreyLine, RowGreyLine, ScaffoldWidget } from '../../ui/page_chrome';
import { RefreshedList } from '../../ui/refreshed_list';
import { CheckDutyReq } from './check_duty_req';
import type { DeviceOnlineLogRecords } from './device_online_log';
import { showDeviceOnlineDrawer } from './device_online_drawer_view';
import { DeviceOnlineLogProvider } from './duty_check_providers';
import './duty_check.css';

const FILTER_IMAGE = import.meta.env.BASE_URL + 'assets/images/筛选.svg';
const DAY_MS = 24 * 60 * 60 * 1000;

function logFailure(error: unknown): void {
  console.error(error);
}

/** The state as a row reads it: unknown is not offline. */
export function onlineStateText(state: number | null): { text: string; color: string } {
  if (state === 1) return { text: '   在线', color: argb(0xff4caf50) };
  if (state === -1) return { text: '   未知', color: argb(0xff9e9e9e) };
  // Whatever is neither 1 nor -1 ends here, so a record whose state is null is drawn like a 0, as
  // offline.
  return { text: '   离线', color: argb(0xfff44336) };
}

function LogRow({ row }: { row: DeviceOnlineLogRecords }) {
  const state = onlineStateText(row.state);
  return (
    <div className="online-log" style={{ margin: `${px(10)}px ${px(12)}px 0`, borderRadius: px(6) }}>
      <RowGreyLine width={351} />
      <div className="online-log-line" style={{ height: px(40), fontSize: px(14) }}>
        <span className="online-log-label" style={{ width: px(90) }}>
          在离线
        </span>
        <ColumnGreyLine height={40} />
        <span style={{ color: state.color }}>{state.text}</span>
      </div>
      <RowGreyLine width={351} />
      <div className="online-log-line" style={{ height: px(40), fontSize: px(14) }}>
        <span className="online-log-label" style={{ width: px(90) }}>
          更新日期
        </span>
        <ColumnGreyLine height={40} />
        <span>{'   ' + (row.createTime ?? '')}</span>
      </div>
    </div>
  );
}

/** The on/offline records of the device in `CheckDutyReq.eqId`, the last 24 hours unless the drawer says otherwise. */
export function DeviceOnlineHistoryView({ name }: { name?: string | null }) {
  // The lazy initializer builds one model per mounted screen; a plain `new` in the body would make
  // another at each render and lose the loaded pages.
  const [model] = useState(() => new DeviceOnlineLogProvider());
  const selectNum = ProviderConfig.of(SelectNumProvider);

  // Each opening starts from the last 24 hours, written before the first page is asked for.
  useLayoutEffect(() => {
    // Both ends come from one clock reading, so the span is exactly `DAY_MS`.
    const now = new Date();
    CheckDutyReq.startTime = MyDate.format('yyyy-MM-dd HH:mm:ss', new Date(now.getTime() - DAY_MS));
    CheckDutyReq.endTime = MyDate.format('yyyy-MM-dd HH:mm:ss', now);
    // The failure is caught here because an effect cannot await; otherwise it would surface as an
    // unhandled rejection.
    void model.initDatas().catch(logFailure);
  }, [model]);

  // The reload is started first and its promise handed back to the list, while the message call
  // and the reset of the shared number run at once, without waiting for the reply. A rejection is
  // left to the caller of `onRefresh`.
  const pullDown = () => {
    const done = model.refreshData();
    model.showErrorMessage();
    selectNum.changeNum(0);
    return done;
  };

  const title = '(' + (name ?? '') + ')在离线记录';
  return (
    <ScaffoldWidget
      title={title}
      actions={
        <button
          type="button"
          className={`duty-bar-icon ${HIT_AREA}`}
          aria-label="筛选"
          onClick={() => void showDeviceOnlineDrawer(() => void model.refreshData().catch(logFailure))}
        >
          <img src={FILTER_IMAGE} alt="" width={px(22)} height={px(22)} />
        </button>
      }
      body={
        <div className="duty-list-body">
          <RefreshedList
            model={model}
            onBuild={(m) => m.setLogArray(m.list)}
            items={(m) => m.logArray}
            onRefresh={pullDown}
            className="duty-rows"
            aria-label="在离线记录"
            renderItem={(row) => <LogRow row={row} />}
            estimatedRowHeight={px(95)}
          />
        </div>
      }
    />
  );
}
