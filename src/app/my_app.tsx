import { Suspense, useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import {
  APP_HOME_ROUTE,
  MaterialPageRoute,
  Navigator,
  preloadable,
  type PageRoute,
} from '../core/navigation';
import { SharedStorage } from '../core/storage/shared_storage';
import { SizeFit } from '../core/styles/size_fit';
import { exitApp } from '../platform/app_exit';
import { AppJPush } from '../platform/push';
import { OverlayHost } from '../ui/overlay_host';
import { SignedInUser } from '../ui/signed_in_user';
import { Toast } from '../ui/toast';
import { MainConfig } from './main_config';
import { AppProviders } from './provider_config';
import { appHomeScreen, loginScreen, onGenerateRoute, usePrefetchRoutesFrom } from './routes';
import { SharedData } from '../session/shared_data';
import './my_app.css';

SignedInUser.nickName = () => SharedData.loginInfo.nickName ?? '';
AppJPush.alias = () => SharedData.loginInfo.userId ?? '';

const privacyInit = preloadable(() => import('../features/privacy/privacy_init'), 'PrivacyInit');

let firstScreenMarked = false;

/** Marks the moment the first screen is on the page (read by the start-up benchmark). */
function FirstScreenShown() {
  useEffect(() => {
    if (firstScreenMarked) return;
    firstScreenMarked = true;
    performance.mark('first-screen');
  }, []);
  return null;
}

/** The first screen, from the stored flags: consent first, then a stored login. */
function firstScreen() {
  if (SharedStorage.privacy !== true) return { screen: privacyInit, route: 'privacy' };
  if (SharedStorage.isLogin) return { screen: appHomeScreen, route: APP_HOME_ROUTE };
  return { screen: loginScreen, route: 'login' };
}

/**
 * Fetches the first screen's code, so that the first render shows it rather than an empty page held
 * back by React after a fallback. Call once the stored flags are read; a failure shows on that render.
 */
export function preloadFirstScreen(): Promise<void> {
  return firstScreen()
    .screen.preload()
    .catch(() => undefined);
}

function PrefetchFrom({ from }: { from: string }) {
  usePrefetchRoutesFrom(from);
  return null;
}

function firstRoute(firstPage?: () => ReactNode): PageRoute {
  let screen: ReactNode;
  if (firstPage) {
    screen = firstPage();
  } else {
    const { screen: first, route } = firstScreen();
    screen = (
      <>
        <first.Screen />
        <PrefetchFrom from={route} />
      </>
    );
  }
  return MaterialPageRoute(
    () => (
      <Suspense fallback={null}>
        {screen}
        <FirstScreenShown />
      </Suspense>
    ),
    { name: '/' },
  );
}

const TEXT_INPUT = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';
const TAKES_TAPS = `${TEXT_INPUT}, button, a[href], label, [role="button"], [role="switch"], [role="checkbox"]`;

/** A tap on empty space while a text field has the focus releases it, which closes the keyboard. */
function hideKeyboardOnTap(e: MouseEvent<HTMLDivElement>): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || !focused.matches(TEXT_INPUT)) return;
  if (e.target instanceof Element && e.target.closest(TAKES_TAPS)) return;
  focused.blur();
}

/** The back key at the first page, once nothing keeps it, ends the app. */
function onExit(): void {
  exitApp(0);
}

/**
 * The app root: design units, the toast look, the first screen, named routes and the app-wide notifiers.
 * `firstPage` replaces the stored-flag choice of the first screen (the test-only component page uses it).
 */
export function MyApp({ firstPage }: { firstPage?: () => ReactNode } = {}) {
  SizeFit.initialize();
  Toast.setToastStyle();
  // Chosen at the first build only: a later build keeps the screens that exist.
  const [initialRoute] = useState(() => firstRoute(firstPage));
  return (
    <AppProviders>
      <MainConfig>
        <div className="my-app" onClick={hideKeyboardOnTap}>
          <Navigator initialRoute={initialRoute} onGenerateRoute={onGenerateRoute} onExit={onExit} />
        </div>
        <OverlayHost />
      </MainConfig>
    </AppProviders>
  );
}
