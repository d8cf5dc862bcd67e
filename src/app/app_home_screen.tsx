import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AnimationController } from '../core/animation/animation_controller';
import { usePopScope } from '../core/navigation';
import { LatestRequest } from '../core/state/latest_request';
import { ContentUnionReq } from '../features/devices/content_union_req';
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

// The first tab is part of the main screen's code: it is always the one shown first.
const DeviceScreen = lazy(() =>
  import('../features/devices/device_screen').then((m) => ({ default: m.DeviceScreen })),
);
const PollingScreen = lazy(() =>
  import('../features/maintenance/polling_screen').then((m) => ({ default: m.PollingScreen })),
);
const MineScreen = lazy(() =>
  import('../features/mine/mine_screen').then((m) => ({ default: m.MineScreen })),
);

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
 * switch runs the entry animation back to 0 and then builds the new page; the back key leaves the app
 * only when pressed twice within 5 s.
 */
export function AppHomeScreen() {
  const mounted = useRef(false);
  const [switching] = useState(() => new LatestRequest());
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
      if (index < 0 || index > 3) return;
      // A newer switch restarts the reverse from where it stands and drops this one's page.
      const mine = switching.start();
      void animationController
        .reverse()
        .then(() => {
          if (!mounted.current || !switching.isLatest(mine)) return;
          setTabBody((prev) => ({ key: prev.key + 1, node: tabPage(index, animationController) }));
        })
        .catch((e: unknown) => console.error(e));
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
