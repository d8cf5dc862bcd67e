export {
  FadeRoute,
  MaterialPageRoute,
  type PageRoute,
  type PageTransition,
  type RouteSettings,
} from './page_route';
export {
  NavigatorState,
  type NavigatorOptions,
  type PopGuard,
  type RouteFactory,
  type RoutePredicate,
} from './navigator_state';
export {
  handleBackKey,
  Navigator,
  rootNavigator,
  useIsCurrentRoute,
  useNavigator,
  usePopScope,
  useRoute,
  type NavigatorProps,
} from './navigator';
export { preloadable, type PreloadableScreen } from './preloadable';
export { APP_HOME_ROUTE } from './route_names';
