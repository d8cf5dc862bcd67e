/*
 * Shows three facts about the chosen unit in a card and offers a map button and a dial button
 * where the data allows. Everything displayed is captured once at mount from UnitSearchReq. The
 * map path parses the coordinate texts, converts them through the static fields of MapTransFrom,
 * leaves the result in MapChoicePoint and then pushes the map page. The dial path hands the
 * launcher the number that dialNumber extracted, not the text on screen.
 */
import { EnvironmentOutline, PhoneFill } from 'antd-mobile-icons';
import { useState } from 'react';
import { MaterialPageRoute, useNavigator } from '../../core/navigation';
import { AppDecorationStyle } from '../../core/styles/decorations';
import { plainText } from '../../core/utils/plain_text';
import { px } from '../../core/styles/size_fit';
import { launchUrl } from '../../platform/url_launcher';
import { ScaffoldWidget } from '../../ui/page_chrome';
import { MapChoicePoint } from './map_choice_point';
import { MapTransFrom } from './map_trans_from';
import { dialNumber } from './phone_number';
import { UnitSearchReq } from './unit_search_req';
import './unit_msg_view.css';
import { AppColors } from '../../core/styles/app_colors';

/**
 * The order is tied to `values` and to the index checks in the markup: row 1 carries the location
 * button and row 2 the dial button.
 */
const LABELS = ['单位名称', '单位地址', '消控室电话'] as const;
const APP_COLOR = AppColors.primary;

/**
 * Written as a type guard, so a text that passes is also known to be non-null.
 */
function present(text: string | null): text is string {
  return text !== null && text !== '';
}

/** A coordinate text as a number; null for anything that is not plainly one. */
function coordinate(text: string): number | null {
  const trimmed = text.trim();
  // The pattern comes first because Number alone is too lenient: it turns "" into 0 and "0x10"
  // into 16. The finite check below then catches texts such as "1e999", which match the pattern
  // but become Infinity.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The current networked unit's name, address and control-room phone, as it was when the page opened. */
export function UnitMsgView() {
  const navigator = useNavigator();
  // The initialiser runs only at mount, so choosing another unit later does not change an open
  // page.
  const [unit] = useState(() => UnitSearchReq.unitInfo);
  const [values] = useState(() => [
    unit.name ?? '',
    plainText(unit.address),
    unit.fireControlRoomPhone ?? '',
  ]);
  // Tests only that both texts are non-empty. A text such as "东经116度" still shows the button, and
  // showOnMap then returns without opening anything.
  const hasPoint = present(unit.pointX) && present(unit.pointY);
  // The phone as shown; the dialler gets its plain number, and the button shows only when there is one.
  const [dialled] = useState(() => dialNumber(unit.fireControlRoomPhone ?? ''));

  const showOnMap = () => {
    const lon = coordinate(unit.pointX ?? '');
    const lat = coordinate(unit.pointY ?? '');
    if (lon === null || lat === null) return;
    // The inputs and outputs are shared statics, so setting, converting and reading must stay
    // together with no await between them.
    MapTransFrom.bd_lon = lon;
    MapTransFrom.bd_lat = lat;
    MapTransFrom.bd_decrypt();
    // Deliberately crossed: `lng` takes the latitude and `lat` the longitude. For 116.404, 39.915
    // that leaves about 39.90866 in `lng` and 116.39763 in `lat`. Both must be set before the
    // push, since the page gets no point through its props.
    MapChoicePoint.lng = MapTransFrom.gg_lat;
    MapChoicePoint.lat = MapTransFrom.gg_lon;
    void navigator.push(
      MaterialPageRoute(() => (
        <MapChoicePoint onPointChosen={(point) => console.log(`${point.latitude},${point.longitude}`)} />
      )),
    );
  };

  const dial = () => {
    // The button is rendered only for a non-null number; this check also narrows the type for the
    // concatenation below.
    if (dialled === null) return;
    void launchUrl('tel:' + dialled).catch((e: unknown) => console.error(e));
  };

  return (
    <ScaffoldWidget
      title="单位信息"
      body={
        <div className="unit-msg">
          <div
            className="unit-msg-card"
            style={{ ...AppDecorationStyle.appShadowDecoration, width: px(351), marginTop: px(40) }}
          >
            {LABELS.map((label, i) => (
              <div key={label} className="unit-msg-row" style={{ minHeight: px(37.5) }}>
                <span className="unit-msg-label" style={{ width: px(135), fontSize: px(13) }}>
                  {label}
                </span>
                <span className="unit-msg-divider" aria-hidden="true" />
                <span className="unit-msg-value" style={{ width: px(205), fontSize: px(13) }}>
                  <span className="unit-msg-text">{values[i]}</span>
                  {i === 1 && hasPoint && (
                    <button
                      type="button"
                      className="unit-msg-button unit-msg-locate"
                      aria-label="查看位置"
                      onClick={showOnMap}
                    >
                      <EnvironmentOutline fontSize={px(16)} color={APP_COLOR} />
                    </button>
                  )}
                  {i === 2 && dialled !== null && (
                    <button
                      type="button"
                      className="unit-msg-button unit-msg-dial"
                      aria-label="拨打电话"
                      onClick={dial}
                    >
                      <PhoneFill fontSize={px(16)} color={APP_COLOR} />
                    </button>
                  )}
                </span>
              </div>
            ))}
          </div>
        </div>
      }
    />
  );
}
