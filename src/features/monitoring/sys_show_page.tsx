import { useLayoutEffect, useState } from 'react';
import { MaterialPageRoute, useNavigator } from '../../core/navigation';
import { px } from '../../core/styles/size_fit';
import { HIT_AREA } from '../../ui/hit_area';
import { ScaffoldWidget } from '../../ui/page_chrome';
import { RefreshedList } from '../../ui/refreshed_list';
import { Toast } from '../../ui/toast';
import { SysHistoryLineView } from './sys_history_line_view';
import { SysHistoryPage } from './sys_history_page';
import type { Properties, SysShowList } from './sys_records';
import { SysShowProvider, SysShowReq } from './sys_req';
import { GREEN, GREY, labelText, measuredLines, RED, twoStateOf } from './sys_values';
import './sys_screen.css';

const HISTORY_ICON = import.meta.env.BASE_URL + 'assets/images/inspection/查岗记录.svg';

function logFailure(error: unknown): void {
  console.error(error);
}

function TwoStateRow({ p }: { p: Properties }) {
  const state = twoStateOf(p);
  const good = state === 'good' ? GREEN : GREY;
  const bad = state === 'bad' ? RED : GREY;
  const goodName = labelText(p.goodName);
  const badName = labelText(p.badName);
  return (
    <div
      className="sys-attr sys-attr-two"
      aria-label={`${p.name ?? ''} ${state === 'good' ? goodName : state === 'bad' ? badName : ''}`.trim()}
    >
      <span className="sys-attr-name">{p.name ?? ''}</span>
      <span className="sys-attr-boxes">
        <span className="sys-attr-box" style={{ background: good }} data-lit={state === 'good'}>
          {goodName}
        </span>
        <span className="sys-attr-box" style={{ background: bad }} data-lit={state === 'bad'}>
          {badName}
        </span>
      </span>
    </div>
  );
}

function MeasuredRow({ p }: { p: Properties }) {
  const lines = measuredLines(p);
  return (
    <div className="sys-attr sys-attr-measured">
      <div className="sys-attr-value" style={lines.color === null ? undefined : { color: lines.color }}>
        {lines.value}
      </div>
      <div className="sys-attr-range">{lines.range}</div>
    </div>
  );
}

function DeviceCard({ device, onTap }: { device: SysShowList; onTap: () => void }) {
  return (
    <div className="sys-device">
      <div className="sys-device-tab-line">
        <span className="sys-device-tab">{device.installAddress ?? ''}</span>
      </div>
      <div
        role="button"
        tabIndex={0}
        aria-label={device.name ?? ''}
        className="sys-device-card"
        onClick={onTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onTap();
        }}
      >
        <img
          className="sys-device-picture"
          src={`${import.meta.env.BASE_URL}assets/images/device/${device.systemDeviceType ?? ''}.svg`}
          alt=""
          onError={(e) => {
            e.currentTarget.style.visibility = 'hidden';
          }}
        />
        <div className="sys-device-main">
          <div className="sys-device-name">{device.name ?? ''}</div>
          {(device.properties ?? []).map((p, i) =>
            p.dataType === '2' ? <TwoStateRow key={i} p={p} /> : <MeasuredRow key={i} p={p} />,
          )}
        </div>
      </div>
    </div>
  );
}

/** The networked devices of one fire system, each with its live values against their normal ranges. */
export function SysShowPage({ name, type }: { name: string | null; type: string | null }) {
  const navigator = useNavigator();
  const [model] = useState(() => new SysShowProvider());
  const title = name ?? '其他';

  // Before the first load, so that every page of this list asks for this system.
  useLayoutEffect(() => {
    SysShowReq.systemType = type;
    void model.initDatas().catch(logFailure);
  }, [model, type]);

  const pullDown = () => {
    const done = model.refreshData();
    model.showErrorMessage();
    return done;
  };

  const openDevice = (device: SysShowList) => {
    if (device.deviceType !== '3') {
      Toast.showToast('该设备没有折线图');
      return;
    }
    void navigator.push(MaterialPageRoute(() => <SysHistoryLineView device={device} />)).catch(logFailure);
  };

  const openHistory = () => {
    void navigator
      .push(MaterialPageRoute(() => <SysHistoryPage name={name} type={type} />))
      .catch(logFailure);
  };

  return (
    <ScaffoldWidget
      title={title}
      actions={
        <button
          type="button"
          className={`sys-bar-icon ${HIT_AREA}`}
          aria-label="报警记录"
          onClick={openHistory}
        >
          <img src={HISTORY_ICON} alt="" width={px(24)} height={px(24)} />
        </button>
      }
      body={
        <div className="sys-show-body">
          <RefreshedList
            model={model}
            onBuild={(m) => m.setSysShowArray(m.list)}
            items={(m) => m.sysShowArray}
            onRefresh={pullDown}
            className="sys-show-rows"
            aria-label={title}
            estimatedRowHeight={px(170)}
            renderItem={(device) => <DeviceCard device={device} onTap={() => openDevice(device)} />}
          />
        </div>
      }
    />
  );
}
