import { CameraOutline, EnvironmentOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { ChangeNetUnitName } from '../../session';
import { useProvider } from '../../core/state/provider_config';
import { fastOutSlowIn, interval, type AnimationController } from '../../core/animation/animation_controller';
import { MaterialPageRoute, useNavigator } from '../../core/navigation';
import { RefreshController } from '../../core/state/refresh_controller';
import { SharedStorage } from '../../core/storage/shared_storage';
import { px } from '../../core/styles/size_fit';
import type { Animation } from '../../ui/page_chrome';
import { TabSectionList, type TabSection } from '../../ui/tab_section_list';
import { Toast } from '../../ui/toast';
import { initialTopBarLook, selectUnit, UnitTopBar, useTopBarFade } from '../../ui/unit_top_bar';
import {
  flashBubbles,
  isUnitChosen,
  NO_UNIT_TEXT,
  PollingMaintenanceView,
  PollingPatrolView,
  PollingQuickRepairView,
  PollingRepairView,
  PollingReportCenterView,
} from './polling_cards';
import { PollingPunchCardScreen, suspended } from './polling_model_data';
import './polling_screen.css';

const START_WAIT_MS = 50;
const PULL_WAIT_MS = 500;

const logError = (e: unknown) => console.error(e);
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The cards' entry: the second half of the main screen's run. */
const cardAnimation: Animation = (v) => interval(v, 0.5, 1, fastOutSlowIn);

function addAllListData(animationController: AnimationController): TabSection[] {
  const props = { animationController, animation: cardAnimation };
  return [
    { key: 'patrol', node: <PollingPatrolView {...props} /> },
    { key: 'maintenance', node: <PollingMaintenanceView {...props} /> },
    { key: 'repair', node: <PollingRepairView {...props} /> },
    { key: 'quick-repair', node: <PollingQuickRepairView {...props} /> },
    { key: 'report-center', node: <PollingReportCenterView {...props} /> },
  ];
}

/**
 * The inspection hub (巡检): the top bar with the unit choice, clock-in and scene confirmation, over five cards
 * whose entries open every task and order list. Its start and every pull refresh the badges.
 */
function PollingScreenPage({ animationController }: { animationController: AnimationController }) {
  const navigator = useNavigator();
  const unitName = useProvider(ChangeNetUnitName).name;
  const [listViews] = useState(() => addAllListData(animationController));
  const [refreshController] = useState(() => new RefreshController());
  // Drawn with the page: a tab switch shows its content in the frame after the tap.
  const listShown = true;
  const listHostRef = useRef<HTMLDivElement>(null);
  const lookRef = useRef<HTMLDivElement>(null);

  // Start-up: the badges, a moment after the cards have been drawn.
  useEffect(() => {
    const timer = setTimeout(flashBubbles, START_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);

  useTopBarFade(PollingScreen, listHostRef, lookRef, listShown);

  useEffect(() => void animationController.forward(), [animationController]);

  // The indicator closes after the wait; the badges change whenever the counts come.
  const onRefresh = async () => {
    await wait(PULL_WAIT_MS);
    flashBubbles();
  };

  const openClockIn = () => {
    if (!isUnitChosen()) {
      Toast.showToast(NO_UNIT_TEXT);
      return;
    }
    void navigator.push(MaterialPageRoute(() => suspended(<PollingPunchCardScreen />))).catch(logError);
  };

  const openScene = () => {
    if (SharedStorage.sceneConfirmId === '') Toast.showToast('请等待现场指令发送');
    else void navigator.pushNamed('scene_confirm').catch(logError);
  };

  return (
    <section className="polling-screen" aria-label="巡检" style={{ ['--u' as string]: `${px(1)}px` }}>
      <TabSectionList
        hostRef={listHostRef}
        className="polling-list"
        shown={listShown}
        controller={refreshController}
        onRefresh={onRefresh}
        sections={listViews}
      />
      <UnitTopBar
        animationController={animationController}
        lookRef={lookRef}
        unitName={unitName}
        onChooseUnit={() => void selectUnit(navigator).catch(logError)}
        actions={[
          { label: '定位打卡', icon: EnvironmentOutline, onClick: openClockIn },
          { label: '现场确认', icon: CameraOutline, onClick: openScene },
        ]}
      />
      <div className="polling-bottom-inset" />
    </section>
  );
}

/** The page, with its bar's look as class-wide values: shared by every hub page for the life of the app. */
export const PollingScreen = Object.assign(PollingScreenPage, initialTopBarLook());
