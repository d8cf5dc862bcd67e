import { useEffect, useRef, useState } from 'react';
import { ProviderConfig } from '../../core/state/provider_config';
import { fastOutSlowIn, interval, type AnimationController } from '../../core/animation/animation_controller';
import { useIsCurrentRoute, useNavigator } from '../../core/navigation';
import { RefreshController } from '../../core/state/refresh_controller';
import { px } from '../../core/styles/size_fit';
import { AppJPush } from '../../platform/push';
import { TitleView, type Animation } from '../../ui/page_chrome';
import { TabSectionList, type TabSection } from '../../ui/tab_section_list';
import { ContentUnionListView } from './content_union_list_view';
import { devicePlatform } from '../../platform/device_platform';
import { HomeDataProvider } from './home_data_provider';
import { HomeTopBar } from './home_top_bar';
import { MpOverView } from './mp_over_view';
import { StatisticsView } from './statistics_view';
import { judgeTimeIsCheck } from './update_rule';
import './home.css';
import { fadeTopBarLook, initialTopBarLook, useTopBarFade } from '../../ui/unit_top_bar';

const PULL_WAIT_MS = 500;

const logError = (e: unknown) => console.error(e);

/** Entry on the interval [begin, 1] of the main screen's run. */
function entryFrom(begin: number): Animation {
  return (v) => interval(v, begin, 1, fastOutSlowIn);
}

function addAllListData(animationController: AnimationController): TabSection[] {
  return [
    {
      key: 'title-statistics',
      node: (
        <TitleView titleTxt="数据概览" animationController={animationController} animation={entryFrom(0)} />
      ),
    },
    {
      key: 'statistics',
      node: <StatisticsView animationController={animationController} animation={entryFrom(1 / 6)} />,
    },
    {
      key: 'title-monitoring',
      node: (
        <TitleView titleTxt="物联管理" animationController={animationController} animation={entryFrom(0)} />
      ),
    },
    {
      key: 'monitoring',
      node: <ContentUnionListView animationController={animationController} animation={entryFrom(0.5)} />,
    },
    {
      key: 'title-tasks',
      node: (
        <TitleView titleTxt="维保巡查" animationController={animationController} animation={entryFrom(0)} />
      ),
    },
    {
      key: 'tasks',
      node: <MpOverView animationController={animationController} animation={entryFrom(1 / 6)} />,
    },
  ];
}

/** Sets the top-bar statics for the list's scroll offset (see `fadeTopBarLook`). True when they changed. */
export function updateTopBarLook(offset: number): boolean {
  return fadeTopBarLook(HomeScreen, offset);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The home tab (首页): the top bar over one scrolling list of three titled sections. Every arrival sets up
 * push, reloads the counts and (by platform) runs the daily update rule.
 */
function HomeScreenPage({ animationController }: { animationController: AnimationController }) {
  const navigator = useNavigator();
  const [listViews] = useState(() => addAllListData(animationController));
  const [refreshController] = useState(() => new RefreshController());
  // Drawn with the page: a tab switch shows its content in the frame after the tap.
  const listShown = true;
  const listHostRef = useRef<HTMLDivElement>(null);
  const lookRef = useRef<HTMLDivElement>(null);

  // Arrival.
  useEffect(() => {
    if (devicePlatform() === 'ios') judgeTimeIsCheck();
    void AppJPush.initialized(navigator).catch(logError);
    void ProviderConfig.of(HomeDataProvider).flashHomeCountData().catch(logError);
  }, [navigator]);

  // Every build elsewhere: the rule itself keeps it to once a day.
  useEffect(() => {
    if (devicePlatform() !== 'ios') judgeTimeIsCheck();
  });

  // Shown again without being built anew: back from a page above, or the app back in front.
  const shown = useIsCurrentRoute();
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown && !wasShown.current) judgeTimeIsCheck();
    wasShown.current = shown;
    if (!shown) return;
    const onVisible = () => {
      if (document.visibilityState === 'visible') judgeTimeIsCheck();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [shown]);

  useTopBarFade(HomeScreen, listHostRef, lookRef, listShown);

  useEffect(() => void animationController.forward(), [animationController]);

  // The indicator closes after the wait; the figures change whenever the reply comes.
  const onRefresh = async () => {
    await wait(PULL_WAIT_MS);
    void ProviderConfig.of(HomeDataProvider).flashHomeCountData().catch(logError);
  };

  return (
    <section className="home-screen" aria-label="首页" style={{ ['--u' as string]: `${px(1)}px` }}>
      <TabSectionList
        hostRef={listHostRef}
        className="home-list"
        shown={listShown}
        controller={refreshController}
        onRefresh={onRefresh}
        sections={listViews}
        sectionClassName="home-list-item"
      />
      <HomeTopBar animationController={animationController} lookRef={lookRef} />
      <div className="home-bottom-inset" />
    </section>
  );
}

/** The page, with its bar's look as class-wide values: shared by every home tab for the life of the app. */
export const HomeScreen = Object.assign(HomeScreenPage, initialTopBarLook());
