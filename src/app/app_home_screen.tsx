import { Suspense, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AnimationController } from '../core/animation/animation_controller';
import { usePopScope } from '../core/navigation';
import { preloadable } from '../core/navigation/preloadable';
import { ProviderConfig } from '../core/state/provider_config';
import { ContentUnionReq } from '../features/devices/content_union_req';
import { HomeDataProvider } from '../features/home/home_data_provider';
import { HomeScreen } from '../features/home/home_screen';
import { whenLeaveAllowed } from '../ui/leave_guard';
import { Toast } from '../ui/toast';
import { BottomBarView, type BottomBarViewState } from './bottom_bar_view';
import { GlobalKeyConfig, type AppHomeScreenHandle } from '../core/navigation/global_key_config';
import { SharedData } from '../session/shared_data';
import { TabIconData } from './tab_icon_data';
import './app_home_screen.css';

const ENTRY_MS = 600;
const FIRST_WAIT_MS = 200;
const BACK_WINDOW_MS = 5000;

// The first tab is part of the main screen's code: it is always the one shown first. The others are
// fetched once the main screen has started, so a tap finds their code here and draws them at once.
const deviceTab = preloadable<{ animationController: AnimationController }>(
  () => import('../features/devices/device_screen'),
  'DeviceScreen',
);
const pollingTab = preloadable<{ animationController: AnimationController }>(
  () => import('../features/maintenance/polling_screen'),
  'PollingScreen',
);
const mineTab = preloadable<object>(() => import('../features/mine/mine_screen'), 'MineScreen');
const DeviceScreen = deviceTab.Screen;
const PollingScreen = pollingTab.Screen;
const MineScreen = mineTab.Screen;
const PRELOAD_MS = 300;
const PRELOAD_LATEST_MS = 5000;

/** The main screen's public state, reached through `GlobalKeyConfig.appHomeScreenKey`. */
export interface AppHomeScreenState extends AppHomeScreenHandle {
  readonly animationController: AnimationController;
  readonly tabIconsList: TabIconData[];
  tabIconSelect(index: number): void;
}

function tabPage(index: number, animationController: AnimationController): ReactNode {
  switch (index) {
    case 0:
      return <HomeScreen animationController={animationController} />;
    case 1:
      return <DeviceScreen animationController={animationController} />;
    case 2:
      return <PollingScreen animationController={animationController} />;
    default:
      return <MineScreen />;
  }
}

interface TabBody {
  /** A new key for every switch, so each switch builds its page from scratch. */
  key: number;
  node: ReactNode;
}

/** Marks tab `index` selected in the shared table and remembers it app-wide. */
function tabIconSelect(index: number): void {
  TabIconData.selectOnly(TabIconData.tabIconsList, index);
  SharedData.bottomTabIndex = index;
}

/**
 * The frame of the signed-in app: the chosen tab's page with the bottom bar over its lower edge. A tab
 * switch builds the new page at once, in the frame after the tap, and its entry animation runs from the
 * start over what it draws; the back key leaves the app only when pressed twice within 5 s.
 */
export function AppHomeScreen() {
  const mounted = useRef(false);
  const lastPressedAt = useRef(0);
  const [animationController] = useState(() => new AnimationController(ENTRY_MS));
  // The bar and the first page are built only after the first wait, so the home tab is marked in time.
  useLayoutEffect(() => tabIconSelect(0), []);
  const [tabBody, setTabBody] = useState<TabBody>(() => ({
    key: 0,
    node: tabPage(0, animationController),
  }));
  const [ready, setReady] = useState(false);

  const [state] = useState<AppHomeScreenState>(() => ({
    animationController,
    tabIconsList: TabIconData.tabIconsList,
    tabIconSelect,
    changeIndex: (index, options) => {
      tabIconSelect(index);
      if (index === 1) ContentUnionReq.state = options?.deviceStatus ?? null;
      if (index < 0 || index > 3 || !mounted.current) return;
      // No wait for the old page to leave: the chosen one is what the finger asked to see.
      animationController.value = 0;
      setTabBody((prev) => ({ key: prev.key + 1, node: tabPage(index, animationController) }));
    },
  }));

  useLayoutEffect(() => {
    mounted.current = true;
    const key = GlobalKeyConfig.appHomeScreenKey;
    key.current = state;
    return () => {
      mounted.current = false;
      // A main screen that replaced this one keeps the key.
      if (key.current === state) key.current = null;
    };
  }, [state]);

  useEffect(() => () => state.animationController.dispose(), [state]);

  useEffect(() => {
    const timer = setTimeout(() => setReady(true), FIRST_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);

  // The other tabs' code, once the home tab has drawn its first figures (or has waited long enough for
  // them): their fetch never delays what the worker opened the app to see.
  useEffect(() => {
    if (!ready) return;
    const counts = ProviderConfig.of(HomeDataProvider);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const preload = () => {
      counts.removeListener(onCounts);
      clearTimeout(latest);
      timer = setTimeout(() => {
        for (const tab of [pollingTab, mineTab, deviceTab]) void tab.preload().catch(() => undefined);
      }, PRELOAD_MS);
    };
    // A load that brought no figures (refused, no connection) has not shown the home tab yet.
    const onCounts = () => {
      if (counts.homeCount !== null) preload();
    };
    const latest = setTimeout(preload, PRELOAD_LATEST_MS);
    counts.addListener(onCounts);
    return () => {
      counts.removeListener(onCounts);
      clearTimeout(latest);
      clearTimeout(timer);
    };
  }, [ready]);

  usePopScope(() => {
    const now = Date.now();
    if (now - lastPressedAt.current <= BACK_WINDOW_MS) return true;
    lastPressedAt.current = now;
    Toast.showToast('再次点击返回退出应用');
    return false;
  });

  // Stayed on the tab shown: the bar marks it again.
  const keepShownTab = () => {
    const shown = state.tabIconsList[SharedData.bottomTabIndex];
    const bar = GlobalKeyConfig.bottomBarViewKey.current as BottomBarViewState | null;
    if (shown) bar?.setRemoveAllSelection(shown);
  };

  const bottomBar = () => (
    <div className="app-home-bar">
      <BottomBarView
        // A tab holding what the worker entered asks before it goes.
        changeIndex={(index) => whenLeaveAllowed(() => state.changeIndex(index), keepShownTab)}
        tabIconsList={state.tabIconsList}
      />
    </div>
  );

  return (
    <div className="app-home-screen">
      {ready && (
        <>
          <div key={tabBody.key} className="app-home-body">
            <Suspense fallback={null}>{tabBody.node}</Suspense>
          </div>
          {bottomBar()}
        </>
      )}
    </div>
  );
}
