import { useImperativeHandle, useState } from 'react';
import { GlobalKeyConfig } from '../../core/navigation/global_key_config';
import { ListConfig } from '../../core/state/list_config';
import { px } from '../../core/styles/size_fit';
import { RefreshedList } from '../../ui/refreshed_list';
import { extinguisherBadge, extinguisherWeightLabel, reagentTypeLabel, shownValue } from './card_text';
import { DeviceIcon, LocationIcon } from './device_icons';
import { ExtinguisherCountScreen } from './extinguisher_count_screen';
import type { ExtinguisherRecords } from './extinguisher_model';
import { ExtinguisherProvider } from './extinguisher_provider';
import { fireSystemPicture } from './fire_system_pictures';
import './devices_lists.css';

const ROW_HEIGHT = 240;
const BLANKS = '\u00a0\u00a0\u00a0\u00a0';
const PICTURE = import.meta.env.BASE_URL + fireSystemPicture('1');

function logFailure(error: unknown): void {
  console.error(error);
}

function ExtinguisherCard({ row }: { row: ExtinguisherRecords }) {
  const [delivery, agent, expiry, discard] = ListConfig.extinguisherDeviceContext;
  const badge = extinguisherBadge(row.taskStatus);
  const values = [
    shownValue(row.deliveryDate),
    `${reagentTypeLabel(row.reagentType)} / ${extinguisherWeightLabel(row.extinguisherWeight)}`,
    shownValue(row.reagentExpirationDate),
    shownValue(row.extinguisherDiscardDate),
  ];
  return (
    <div className="device-card-row" style={{ height: px(ROW_HEIGHT) }}>
      <div className="device-card" style={{ left: px(75), top: px(12), bottom: px(12), right: px(12) }}>
        <div
          className="device-card-lines"
          style={{ padding: `${px(30)}px ${px(10)}px 0 ${px(60)}px`, fontSize: px(13) }}
        >
          <div className="device-card-line device-card-title device-card-wrap">
            <DeviceIcon size={px(16)} />
            <span>{row.name ?? ''}</span>
          </div>
          <div className="device-card-line device-card-wrap">
            <LocationIcon size={px(14)} />
            <span>
              {BLANKS}
              {row.locationDesc ?? ''}
            </span>
          </div>
          {[delivery, agent, expiry, discard].map((label, i) => (
            <div key={label} className="device-card-line">
              <span>
                {label}
                {values[i]}
              </span>
            </div>
          ))}
        </div>
        <span
          className="device-badge device-card-corner"
          style={{ background: badge.color, fontSize: px(11), width: px(52), height: px(25) }}
        >
          {badge.text}
        </span>
      </div>
      <img
        className="device-card-picture"
        src={PICTURE}
        alt=""
        style={{ width: px(120), height: px(120), left: px(12), top: px((ROW_HEIGHT - 120) / 2) }}
      />
    </div>
  );
}

/**
 * The extinguishers of the current unit under their four counters. Reached through
 * `GlobalKeyConfig.extinguisherKey`: a reload from there (a filter confirmed, a unit chosen) fetches the
 * counters again with page 1; a pull on the list reloads the list only.
 */
export function ExtinguisherView() {
  const [model] = useState(() => new ExtinguisherProvider());
  const [countRound, setCountRound] = useState(0);

  useImperativeHandle(
    GlobalKeyConfig.extinguisherKey,
    () => ({
      refreshData: () => {
        setCountRound((n) => n + 1);
        return model.refreshData();
      },
    }),
    [model],
  );

  const pullDown = () => {
    const done = model.refreshData();
    model.showErrorMessage();
    return done;
  };

  return (
    <section className="device-list-view" aria-label="灭火器">
      <ExtinguisherCountScreen round={countRound} />
      <RefreshedList
        model={model}
        onReady={(m) => void m.initDatas().catch(logFailure)}
        onBuild={(m) => m.setExtinguisherArray(m.list)}
        items={(m) => m.extinguisherArray}
        onRefresh={pullDown}
        className="device-list"
        aria-label="灭火器"
        renderItem={(row) => <ExtinguisherCard row={row} />}
        estimatedRowHeight={px(ROW_HEIGHT)}
      />
    </section>
  );
}
