import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { MaterialPageRoute, type PageRoute, type RouteSettings } from '../core/navigation';
import './routes.css';

type Loader = () => Promise<Record<string, unknown>>;

/** A screen of its own chunk: `name` is the component exported by the module. */
function screen(load: Loader, name: string): ComponentType<Record<string, unknown>> {
  return lazy(() =>
    load().then((m) => {
      const component = m[name];
      if (typeof component !== 'function') throw new Error(`${name} is not exported`);
      return { default: component as ComponentType<Record<string, unknown>> };
    }),
  );
}

function page(
  Screen: ComponentType<Record<string, unknown>>,
  props: Record<string, unknown> = {},
  fallback: ReactNode = <div className="route-loading" />,
) {
  return () => (
    <Suspense fallback={fallback}>
      <Screen {...props} />
    </Suspense>
  );
}

const loadAppHomeScreen = () => import('./app_home_screen');
const AppHomeScreen = screen(loadAppHomeScreen, 'AppHomeScreen');

/** The main screen's route: the login replaces every page with it. */
export const APP_HOME_ROUTE = 'app_home';

/** Fetches the main screen's code while the login is on screen, so that a login shows it at once. */
export function preloadAppHomeScreen(): void {
  void loadAppHomeScreen().catch(() => undefined);
}

const UnitMsgView = screen(() => import('../features/unit/unit_msg_view'), 'UnitMsgView');
const Video = screen(() => import('../features/field_tools/video'), 'Video');
const SysScreen = screen(() => import('../features/monitoring/sys_screen'), 'SysScreen');
const Inspection = screen(() => import('../features/monitoring/inspection'), 'Inspection');
const InspectionRecords = screen(
  () => import('../features/monitoring/inspection_records'),
  'InspectionRecords',
);
const AlarmListView = screen(() => import('../features/monitoring/alarm_list_view'), 'AlarmListView');
const UnitSearchView = screen(() => import('../features/unit/unit_search_view'), 'UnitSearchView');
const OutLineUnitView = screen(() => import('../features/offline/out_line_unit_view'), 'OutLineUnitView');
const PlatFormSet = screen(() => import('../features/login/plat_form_set'), 'PlatFormSet');
const LoginPage = screen(() => import('../features/login/login_page'), 'LoginPage');
const UnitGradeView = screen(() => import('../features/mine/unit_grade_view'), 'UnitGradeView');
const ProjectOperationsView = screen(
  () => import('../features/mine/project_operations_view'),
  'ProjectOperationsView',
);
const HotConsultView = screen(() => import('../features/mine/hot_consult_view'), 'HotConsultView');
const LoginRecordsView = screen(() => import('../features/mine/login_records_view'), 'LoginRecordsView');
const FeedbackView = screen(() => import('../features/mine/feedback_view'), 'FeedbackView');
const EditProfileView = screen(() => import('../features/mine/edit_profile_view'), 'EditProfileView');
const AlterPassWordView = screen(() => import('../features/mine/alter_pass_word_view'), 'AlterPassWordView');
const UserInfoView = screen(() => import('../features/mine/user_info_view'), 'UserInfoView');
const SceneConfirmView = screen(
  () => import('../features/field_tools/scene_confirm_view'),
  'SceneConfirmView',
);
const ContractManageView = screen(
  () => import('../features/mine/contract_manage_view'),
  'ContractManageView',
);
const PeopleManageView = screen(() => import('../features/mine/people_manage_view'), 'PeopleManageView');
const OtherReportView = screen(() => import('../features/mine/other_report_view'), 'OtherReportView');
const SysSettingView = screen(() => import('../features/mine/sys_setting_view'), 'SysSettingView');
const AddSoundPage = screen(() => import('../ui/add_sound_page'), 'AddSoundPage');

/**
 * The screens opened by name. Every builder ignores the route's arguments: the screens read what they
 * need from their own statics.
 */
export const routes: Readonly<Record<string, () => ReactNode>> = Object.freeze({
  unit_msg_view: page(UnitMsgView),
  video: page(Video),
  sys_screen: page(SysScreen),
  inspection: page(Inspection),
  inspection_records: page(InspectionRecords),
  alarm_list_view: page(AlarmListView),
  unit_search: page(UnitSearchView),
  outline_util: page(OutLineUnitView),
  platform_set: page(PlatFormSet),
  login: page(LoginPage),
  unit_grade: page(UnitGradeView),
  project_operations: page(ProjectOperationsView),
  hot_consult: page(HotConsultView),
  login_records: page(LoginRecordsView),
  feed_back: page(FeedbackView),
  edit_profile: page(EditProfileView),
  alter_pwd: page(AlterPassWordView),
  user_info: page(UserInfoView),
  scene_confirm: page(SceneConfirmView),
  contract_manage: page(ContractManageView),
  people_manage: page(PeopleManageView),
  other_report: page(OtherReportView),
  sys_setting: page(SysSettingView),
  // Always a new recording.
  add_sound: page(AddSoundPage, { sourcePath: '', timeText: '' }),
});

/** The standard page for a name of the table; nothing for any other name. */
export function onGenerateRoute(settings: RouteSettings): PageRoute | null {
  const name = settings.name;
  if (name === APP_HOME_ROUTE) return MaterialPageRoute(page(AppHomeScreen, {}, null), settings);
  if (name === undefined || !Object.hasOwn(routes, name)) return null;
  return MaterialPageRoute(routes[name]!, settings);
}
