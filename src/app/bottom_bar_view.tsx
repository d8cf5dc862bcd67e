/*
 * Draws a row of tabs and lets code outside the tree change which one is selected. A tap and an
 * outside call both go through `setRemoveAllSelection`, which updates the shared `tabIconsList`
 * entries and forces a render. Only a tap also reports the new index to the parent.
 */
import { useLayoutEffect, useReducer } from 'react';
import { px } from '../core/styles/size_fit';
import { TabIcons } from './tab_icons';
import { GlobalKeyConfig } from '../core/navigation/global_key_config';
import { TabIconData } from './tab_icon_data';
import './bottom_bar_view.css';

/** The bar's public state, reached through `GlobalKeyConfig.bottomBarViewKey`. */
export interface BottomBarViewState {
  setRemoveAllSelection(tabIconData: TabIconData): void;
}

/** The main screen's bottom bar: four tab buttons on a white band over the safe area. */
export function BottomBarView({
  changeIndex,
  tabIconsList,
}: {
  changeIndex: (index: number) => void;
  tabIconsList: TabIconData[];
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const setRemoveAllSelection = (tabIconData: TabIconData) => {
    TabIconData.selectOnly(tabIconsList, tabIconData.index);
    // `selectOnly` works on the entries, not on React state, so nothing would repaint without
    // this.
    redraw();
  };

  // With no dependency list this runs after every render, so the published handle closes over the
  // current `tabIconsList`.
  useLayoutEffect(() => {
    const handle: BottomBarViewState = { setRemoveAllSelection };
    const key = GlobalKeyConfig.bottomBarViewKey;
    key.current = handle;
    return () => {
      // A bar mounted later may already own the key; its handle must stay.
      if (key.current === handle) key.current = null;
    };
  });

  return (
    <nav className="bottom-bar-view" aria-label="主菜单">
      <div className="bottom-bar-band" style={{ height: px(62), padding: '4px 8px 0' }}>
        {tabIconsList.map((entry) => (
          <div key={entry.index} className="bottom-bar-cell">
            <TabIcons
              tabIconData={entry}
              removeAllSelect={() => {
                setRemoveAllSelection(entry);
                changeIndex(entry.index);
              }}
            />
          </div>
        ))}
      </div>
      <div className="bottom-bar-inset" />
    </nav>
  );
}
