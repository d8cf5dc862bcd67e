import { Suspense, useEffect, type ReactNode } from 'react';
import {
  APP_HOME_ROUTE,
  MaterialPageRoute,
  preloadable,
  type PageRoute,
  type PreloadableScreen,
  type RouteSettings,
} from '../core/navigation';
import './routes.css';

type Loader = () => Promise<Record<string, unknown>>;
type Screen = PreloadableScreen<Record<string, unknown>>;

/** A screen of its own chunk: `name` is the component exported by the module. */
function screen(load: Loader, name: string): Screen {
  return preloadable(load, name);
}

/** How long after a page shows its opener's code waits: the page's own requests and paint go first. */
const PREFETCH_AFTER_MS = 1500;

/** Fetches the code of `names` once the page has settled and the browser has nothing else to do. */
function prefetchWhenIdle(names: readonly string[]): () => void {
  let idle: number | null = null;
  const run = () => {
    for (const name of names) void screens[name]?.preload().catch(() => undefined);
  };
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: 2000 });
    else run();
  }, PREFETCH_AFTER_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}

/** Fetches the code of the pages the page `from` opens, so that none of them slides in empty. */
export function usePrefetchRoutesFrom(from: string): void {
  useEffect(() => prefetchWhenIdle(REACHABLE[from] ?? []), [from]);
}

function PrefetchFrom({ from }: { from: string }) {
  usePrefetchRoutesFrom(from);
  return null;
}

function page(
  name: string,
  props: Record<string, unknown> = {},
  fallback: ReactNode = <div className="route-loading" />,
) {
  const { Screen } = screens[name]!;
  return () => (
    <Suspense fallback={fallback}>
      <Screen {...props} />
      <PrefetchFrom from={name} />
    </Suspense>
  );
}

export const appHomeScreen = screen(() => import('./app_home_screen'), 'AppHomeScreen');
export const loginScreen = screen(() => import('../features/login/login_page'), 'LoginPage');

const mpEndScreen = screen(() => import('../features/maintenance/mp_end_view'), 'MpEndView');

/** The screens of the named routes, by route name, in the table's order. */
const screens: Readonly<Record<string, Screen>> = {
  unit_msg_view: screen(() => import('../features/unit/unit_msg_view'), 'UnitMsgView'),
  video: screen(() => import('../features/field_tools/video'), 'Video'),
  sys_screen: screen(() => import('../features/monitoring/sys_screen'), 'SysScreen'),
  inspection: screen(() => import('../features/monitoring/inspection'), 'Inspection'),
  inspection_records: screen(() => import('../features/monitoring/inspection_records'), 'InspectionRecords'),
  alarm_list_view: screen(() => import('../features/monitoring/alarm_list_view'), 'AlarmListView'),
  unit_search: screen(() => import('../features/unit/unit_search_view'), 'UnitSearchView'),
  outline_util: screen(() => import('../features/offline/out_line_unit_view'), 'OutLineUnitView'),
  platform_set: screen(() => import('../features/login/plat_form_set'), 'PlatFormSet'),
  login: loginScreen,
  unit_grade: screen(() => import('../features/mine/unit_grade_view'), 'UnitGradeView'),
  project_operations: screen(
    () => import('../features/mine/project_operations_view'),
    'ProjectOperationsView',
  ),
  hot_consult: screen(() => import('../features/mine/hot_consult_view'), 'HotConsultView'),
  login_records: screen(() => import('../features/mine/login_records_view'), 'LoginRecordsView'),
  feed_back: screen(() => import('../features/mine/feedback_view'), 'FeedbackView'),
  edit_profile: screen(() => import('../features/mine/edit_profile_view'), 'EditProfileView'),
  alter_pwd: screen(() => import('../features/mine/alter_pass_word_view'), 'AlterPassWordView'),
  user_info: screen(() => import('../features/mine/user_info_view'), 'UserInfoView'),
  scene_confirm: screen(() => import('../features/field_tools/scene_confirm_view'), 'SceneConfirmView'),
  contract_manage: screen(() => import('../features/mine/contract_manage_view'), 'ContractManageView'),
  people_manage: screen(() => import('../features/mine/people_manage_view'), 'PeopleManageView'),
  other_report: screen(() => import('../features/mine/other_report_view'), 'OtherReportView'),
  sys_setting: screen(() => import('../features/mine/sys_setting_view'), 'SysSettingView'),
  add_sound: screen(() => import('../ui/add_sound_page'), 'AddSoundPage'),
  mp_end_maintenance: mpEndScreen,
  mp_end_patrol: mpEndScreen,
  [APP_HOME_ROUTE]: appHomeScreen,
};

/** The named pages each page opens (the main screen's are its first tab's). */
const REACHABLE: Readonly<Record<string, readonly string[]>> = {
  [APP_HOME_ROUTE]: [
    'unit_search',
    'outline_util',
    'unit_msg_view',
    'video',
    'alarm_list_view',
    'sys_screen',
    'inspection',
  ],
  inspection: ['inspection_records', 'unit_search'],
  // The main screen's code comes while the consent or the login is on screen: a login shows it at once.
  privacy: ['login', APP_HOME_ROUTE],
  login: ['platform_set', APP_HOME_ROUTE],
};

/**
 * The screens opened by name. Every builder ignores the route's arguments: the screens read what they
 * need from their own statics.
 */
export const routes: Readonly<Record<string, () => ReactNode>> = Object.freeze({
  unit_msg_view: page('unit_msg_view'),
  video: page('video'),
  sys_screen: page('sys_screen'),
  inspection: page('inspection'),
  inspection_records: page('inspection_records'),
  alarm_list_view: page('alarm_list_view'),
  unit_search: page('unit_search'),
  outline_util: page('outline_util'),
  platform_set: page('platform_set'),
  login: page('login'),
  unit_grade: page('unit_grade'),
  project_operations: page('project_operations'),
  hot_consult: page('hot_consult'),
  login_records: page('login_records'),
  feed_back: page('feed_back'),
  edit_profile: page('edit_profile'),
  alter_pwd: page('alter_pwd'),
  user_info: page('user_info'),
  scene_confirm: page('scene_confirm'),
  contract_manage: page('contract_manage'),
  people_manage: page('people_manage'),
  other_report: page('other_report'),
  sys_setting: page('sys_setting'),
  // Always a new recording.
  add_sound: page('add_sound', { sourcePath: '', timeText: '' }),
  // The finished lists, one name per task kind, for the hub's entries.
  mp_end_maintenance: page('mp_end_maintenance', { type: 1 }),
  mp_end_patrol: page('mp_end_patrol', { type: 2 }),
});

const appHomePage = page(APP_HOME_ROUTE, {}, null);

/** The standard page for a name of the table, pushed once its code is here; nothing for any other name. */
export function onGenerateRoute(settings: RouteSettings): PageRoute | null {
  const name = settings.name;
  if (name === APP_HOME_ROUTE) return MaterialPageRoute(appHomePage, settings, appHomeScreen.ready);
  if (name === undefined || !Object.hasOwn(routes, name)) return null;
  return MaterialPageRoute(routes[name]!, settings, screens[name]!.ready);
}
