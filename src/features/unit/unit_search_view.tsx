/*
 * Draws a searchable, paged unit list whose rows and name filter live on `UnitSearchReq`, outside
 * the component, while the provider does the loading. Opening begins a search session, puts the
 * "全部" row in and starts the first load. A submitted name, a region choice or a pull-down then
 * goes through `reload`, which clears the shared rows and asks again. The session number given at
 * opening is handed back when the page closes.
 */
import { LeftOutline, SearchOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../core/navigation';
import { px } from '../../core/styles/size_fit';
import { cityPickerDialog } from './city_picker';
import { CustomTextField, TextEditingController } from '../../ui/custom_text_field';
import { HIT_AREA } from '../../ui/hit_area';
import { RefreshedList } from '../../ui/refreshed_list';
import { chooseUnit } from '../../session';
import type { UnitList } from '../../session';
import { UnitListProvider } from './unit_list_provider';
import { UnitSearchReq, allUnitRow } from './unit_search_req';
import './unit_search_view.css';
import { AppColors } from '../../core/styles/app_colors';

const BLUE = AppColors.primary;

function logFailure(error: unknown): void {
  console.error(error);
}

/**
 * The unit search: units page by page, filtered by name and region, "全部" first. A tap makes the row the
 * current networked unit and closes the page with `true`.
 */
export function UnitSearchView() {
  const navigator = useNavigator();
  // The initializer runs once per mounted page, so a re-render keeps the same provider and its
  // loaded pages.
  const [model] = useState(() => new UnitListProvider());
  const [controller] = useState(() => new TextEditingController());
  const field = useRef<HTMLInputElement>(null);

  // Closing: no rows and no filters are left for the next opening. Deferred so that an effect that is torn
  // down and set up again at once keeps the search.
  const session = useRef(0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) UnitSearchReq.endSearch(session.current);
      });
    };
  }, []);

  // The old rows are cleared before the request starts, not when its reply comes. The promise is
  // returned uncaught: each caller handles a failure or passes it on.
  const reload = () => {
    UnitSearchReq.clearUnitList();
    return model.refreshData();
  };

  const search = () => {
    field.current?.blur();
    // Within this page the typed text becomes the filter only here. Text typed but not submitted
    // has no effect on a region choice or a pull-down, which reload with the name submitted last.
    UnitSearchReq.searchName = controller.text;
    void reload().catch(logFailure);
  };

  // Neither callback receives the chosen region, so the reload relies on the picker having stored
  // it before the second one runs.
  const chooseRegion = () => {
    cityPickerDialog(
      () => {},
      () => void reload().catch(logFailure),
    );
  };

  const pullDown = () => {
    const done = reload();
    // Called once the refresh has started, before its outcome is known; the promise then goes back
    // to the list.
    model.showErrorMessage();
    return done;
  };

  const choose = (row: UnitList) => chooseUnit(row, navigator);

  return (
    <div className="unit-search">
      <header className="unit-search-bar" style={{ backgroundColor: BLUE }}>
        <button
          type="button"
          className="unit-search-icon"
          aria-label="返回"
          onClick={() => void navigator.maybePop().catch(logFailure)}
        >
          <LeftOutline fontSize={22} />
        </button>
        <label className={`unit-search-field ${HIT_AREA}`} style={{ height: px(32), borderRadius: px(16) }}>
          <CustomTextField
            controller={controller}
            hintText="搜索单位"
            fontSize={13}
            textInputAction="search"
            onEditingComplete={search}
            inputRef={field}
          />
        </label>
        <button type="button" className="unit-search-icon" aria-label="搜索" onClick={search}>
          <SearchOutline fontSize={22} />
        </button>
      </header>
      <button type="button" className="unit-search-region" onClick={chooseRegion}>
        请选择地区
      </button>
      <div className="unit-search-list">
        <RefreshedList
          model={model}
          onReady={(m) => {
            session.current = UnitSearchReq.beginSearch();
            // Pushed before the first load is started, so the row is already there when the first
            // page arrives.
            UnitSearchReq.unitList.push(allUnitRow());
            void m.initDatas().catch(logFailure);
          }}
          onBuild={(m) => m.setUnitListArray(m.list)}
          onRefresh={pullDown}
          items={() => UnitSearchReq.unitList}
          className="unit-search-rows"
          aria-label="联网单位"
          renderItem={(row) => (
            <button type="button" className="unit-search-row" onClick={() => choose(row)}>
              {row.name ?? ''}
            </button>
          )}
        />
      </div>
    </div>
  );
}
