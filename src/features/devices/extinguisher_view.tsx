/*
 * Shows the current unit's extinguishers as a counter header above a pull-to-refresh list of
 * cards. One provider is kept for as long as the view is mounted: the list loads its rows through
 * it and hands them to the model's own array, from which the cards are drawn. A card holds no
 * state and only formats its row. Reloads from elsewhere come in through the handle set on the
 * global key, which raises the round passed to the counters and reloads the list.
 */
import { useImperativeHandle, useState } from 'react';
import { GlobalKeyConfig } from '../../core/navigation/global_key_config';
import { ListConfig } from '../../core/state/list_config';
import { px } from '../../core/styles/size_fit';
import { RefreshedList } from '../../ui/refreshed_list';
import { extinguisherBadge, extinguisherWeightLabel, reagentTypeLabel, shownValue } from './card_text';
import { DeviceCardHead, DeviceCardRow, logFailure, pullDown } from './device_card';
import { ExtinguisherCountScreen } from './extinguisher_count_screen';
import type { ExtinguisherRecords } from './extinguisher_model';
import { ExtinguisherProvider } from './extinguisher_provider';
import { fireSystemPicture } from './fire_system_pictures';
import './devices_lists.css';

/**
 * Goes unscaled to the card row, but through `px()` as the list's estimated height; a change here
 * moves both.
 */
const ROW_HEIGHT = 240;
const PICTURE = fireSystemPicture('1');

function ExtinguisherCard({ row }: { row: ExtinguisherRecords }) {
  // Labels and `values` are paired by position: label i is printed before `values[i]`, so
  // reordering one list alone puts a value behind the wrong caption. The labels are also the React
  // keys and must differ.
  const [delivery, agent, expiry, discard] = ListConfig.extinguisherDeviceContext;
  const badge = extinguisherBadge(row.taskStatus);
  const values = [
    shownValue(row.deliveryDate),
    `${reagentTypeLabel(row.reagentType)} / ${extinguisherWeightLabel(row.extinguisherWeight)}`,
    shownValue(row.reagentExpirationDate),
    shownValue(row.extinguisherDiscardDate),
  ];
  return (
    <DeviceCardRow rowHeight={ROW_HEIGHT} picture={PICTURE}>
      <div
        className="device-card-lines"
        style={{ padding: `${px(30)}px ${px(10)}px 0 ${px(60)}px`, fontSize: px(13) }}
      >
        <DeviceCardHead title={row.name ?? ''} location={row.locationDesc} />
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
    </DeviceCardRow>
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
      // The returned promise follows the list reload only; the counters react to the new round by
      // themselves, and a caller does not wait for them.
      refreshData: () => {
        setCountRound((n) => n + 1);
        return model.refreshData();
      },
    }),
    [model],
  );

  return (
    <section className="device-list-view" aria-label="灭火器">
      <ExtinguisherCountScreen round={countRound} />
      <RefreshedList
        model={model}
        onReady={(m) => void m.initDatas().catch(logFailure)}
        onBuild={(m) => m.setExtinguisherArray(m.list)}
        items={(m) => m.extinguisherArray}
        onRefresh={() => pullDown(model)}
        className="device-list"
        aria-label="灭火器"
        renderItem={(row) => <ExtinguisherCard row={row} />}
        estimatedRowHeight={px(ROW_HEIGHT)}
      />
    </section>
  );
}
