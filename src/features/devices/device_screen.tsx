import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { DownFill } from 'antd-mobile-icons';
import { useReducer, useRef, useState } from 'react';
import type { AnimationController } from '../../core/animation/animation_controller';
import { useNavigator } from '../../core/navigation';
import { ListConfig } from '../../core/state/list_config';
import { useProvider } from '../../core/state/provider_config';
import { px } from '../../core/styles/size_fit';
import { ChangeNetUnitName } from '../../session';
import { showFilterDrawer } from '../../ui/filter_drawer';
import { HIT_AREA } from '../../ui/hit_area';
import { selectUnit } from '../../ui/unit_top_bar';
import { DEVICE_TABS, type DeviceTab } from './device_tabs';
import './device_screen.css';

const FILTER_ICON = import.meta.env.BASE_URL + 'assets/images/筛选.svg';

function logFailure(error: unknown): void {
  console.error(error);
}

/** The drawer's refresh: its own list only, skipped while that list is not built. */
function refreshListOf(tab: DeviceTab): void {
  const list = tab.listKey.current;
  if (list) void list.refreshData().catch(logFailure);
}

/**
 * The devices tab: the current unit's name with the unit choice, the filter of the inner tab showing, and
 * the three inner tabs in a swiping view. A tab's list is built when the tab is first shown and kept (rows,
 * scroll, selection) while another shows. Every opening starts on "物联设备".
 */
export function DeviceScreen(_props: { animationController: AnimationController }) {
  const navigator = useNavigator();
  const unitName = useProvider(ChangeNetUnitName).name;
  const [index, setIndex] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const swiper = useRef<SwiperRef>(null);
  const tabs = DEVICE_TABS.slice(0, ListConfig.deviceTabContext.length);

  const show = (next: number) => {
    setIndex(next);
    setBuilt((was) => (was.has(next) ? was : new Set([...was, next])));
  };

  const openDrawer = () => {
    // The drawer of the tab showing now, with the refresh of that tab's own list.
    const tab = tabs[index]!;
    const { Drawer } = tab;
    const refresh = () => {
      redraw();
      refreshListOf(tab);
    };
    void showFilterDrawer((close) => (
      <Drawer close={close} refresh={refresh} title={tab.drawerTitle} />
    )).catch(logFailure);
  };

  const chooseUnit = () => void selectUnit(navigator).catch(logFailure);

  return (
    <section className="device-screen" aria-label="设备">
      <header className="device-bar">
        <div className="device-bar-row">
          <h1 className="device-bar-title" style={{ fontSize: px(18), maxWidth: px(200) }}>
            <button type="button" className="device-bar-unit" onClick={chooseUnit}>
              {unitName}
            </button>
          </h1>
          <button
            type="button"
            className={`device-bar-arrow ${HIT_AREA}`}
            aria-label="选择联网单位"
            onClick={chooseUnit}
          >
            <DownFill fontSize={px(14)} />
          </button>
          <button
            type="button"
            className={`device-bar-filter ${HIT_AREA}`}
            aria-label="筛选"
            onClick={openDrawer}
            style={{ margin: `0 ${px(20)}px` }}
          >
            <img src={FILTER_ICON} alt="" style={{ width: px(30), height: px(30) }} />
          </button>
        </div>
        <Tabs
          className="device-screen-tabs"
          activeKey={String(index)}
          activeLineMode="auto"
          onChange={(key) => {
            const next = Number(key);
            console.log('Selected......' + next);
            show(next);
            swiper.current?.swipeTo(next);
          }}
        >
          {tabs.map((tab, i) => (
            <Tabs.Tab key={String(i)} title={tab.label} />
          ))}
        </Tabs>
      </header>
      <Swiper
        ref={swiper}
        className="device-pages"
        defaultIndex={0}
        indicator={() => null}
        stuckAtBoundary
        onIndexChange={show}
      >
        {tabs.map((tab, i) => (
          <Swiper.Item key={tab.label} className="device-page" aria-hidden={i !== index || undefined}>
            {built.has(i) && <tab.View />}
          </Swiper.Item>
        ))}
      </Swiper>
    </section>
  );
}
