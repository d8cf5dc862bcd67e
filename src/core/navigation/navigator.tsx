import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { closeTopBackLayer } from './back_layers';
import type { PageRoute, PageTransition } from './page_route';
import {
  NavigatorState,
  TRANSITION_MS,
  type PageEntry,
  type PageView,
  type PopGuard,
  type RouteFactory,
} from './navigator_state';
import './navigator.css';

/** The app's navigator, for code outside React (login success, logout). */
export const rootNavigator: { current: NavigatorState | null } = { current: null };

const NavigatorContext = createContext<NavigatorState | null>(null);
const EntryContext = createContext<PageEntry | null>(null);
const CurrentContext = createContext(true);

export interface NavigatorProps {
  initialRoute: PageRoute;
  onGenerateRoute?: RouteFactory;
  /** The back key at the first page when nothing keeps it. */
  onExit?: () => void;
}

interface SentinelState {
  appBackSentinel: true;
}

function isSentinel(state: unknown): state is SentinelState {
  return (
    typeof state === 'object' && state !== null && (state as Partial<SentinelState>).appBackSentinel === true
  );
}

/**
 * A stack of mounted pages. Covered pages stay mounted (their state and scroll position survive) but are
 * hidden from input and assistive technology. The first Navigator mounted is the app's: it owns the
 * browser's back button, which acts as the phone's back key.
 */
export function Navigator({ initialRoute, onGenerateRoute, onExit }: NavigatorProps) {
  const [state] = useState(() => new NavigatorState(initialRoute, { onGenerateRoute, onExit }));
  useLayoutEffect(() => {
    state.setOptions({ onGenerateRoute, onExit });
  }, [state, onGenerateRoute, onExit]);

  const views = useSyncExternalStore(state.subscribe, state.getSnapshot);

  useLayoutEffect(() => {
    if (rootNavigator.current) return;
    rootNavigator.current = state;
    // One history entry stands for the whole app: each browser back lands below it, and we put it back.
    const sentinel: SentinelState = { appBackSentinel: true };
    if (!isSentinel(window.history.state)) window.history.pushState(sentinel, '');
    const onPopState = () => {
      window.history.pushState(sentinel, '');
      void handleBackKey().catch((e: unknown) => console.error(e));
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      if (rootNavigator.current === state) rootNavigator.current = null;
    };
  }, [state]);

  useEffect(() => () => state.dispose(), [state]);

  return (
    <NavigatorContext value={state}>
      <div className="nav-root">
        {views.map((view) => (
          <PageHost key={view.entry.key} view={view} />
        ))}
      </div>
    </NavigatorContext>
  );
}

const PageHost = memo(function PageHost({ view }: { view: PageView }) {
  const { entry, current, covered, leaving, waiting } = view;
  const ref = useRef<HTMLDivElement>(null);
  const enter = useRef<Animation | null>(null);
  const transition = entry.route.transition;
  // Built once, when its code is here: navigating does not re-render the pages underneath.
  const page = useMemo(() => (waiting ? null : entry.route.builder()), [entry.route, waiting]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (waiting || !el || !entry.animateIn || typeof el.animate !== 'function') return;
    enter.current = el.animate(KEYFRAMES[transition], {
      duration: TRANSITION_MS,
      easing: EASING_IN[transition],
    });
  }, [entry, transition, waiting]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (leaving !== 'pop' || waiting || !el || typeof el.animate !== 'function') return;
    const running = enter.current;
    if (running && running.playState === 'running') {
      // Popped while entering: go back from where it got to, and hold there until removed.
      running.effect?.updateTiming({ fill: 'both' });
      running.reverse();
    } else {
      el.animate([...KEYFRAMES[transition]].reverse(), {
        duration: TRANSITION_MS,
        easing: EASING_OUT[transition],
        fill: 'forwards',
      });
    }
  }, [leaving, transition, waiting]);

  const hidden = !current;
  return (
    <div
      ref={ref}
      className={`nav-page nav-${transition}`}
      data-covered={covered ? '' : undefined}
      data-waiting={waiting ? '' : undefined}
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
    >
      <EntryContext value={entry}>
        <CurrentContext value={current}>{page}</CurrentContext>
      </EntryContext>
    </div>
  );
});

const KEYFRAMES: Record<PageTransition, Keyframe[]> = {
  slide: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
  fade: [{ opacity: 0 }, { opacity: 1 }],
};
const EASING_IN: Record<PageTransition, string> = { slide: 'cubic-bezier(0.2, 0.8, 0.2, 1)', fade: 'linear' };
const EASING_OUT: Record<PageTransition, string> = {
  slide: 'cubic-bezier(0.4, 0, 0.8, 0.2)',
  fade: 'linear',
};

export function useNavigator(): NavigatorState {
  const state = useContext(NavigatorContext);
  if (!state) throw new Error('useNavigator() used outside a <Navigator>');
  return state;
}

/** The route of the page this component is on. */
export function useRoute(): PageRoute {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useRoute() used outside a page of a <Navigator>');
  return entry.route;
}

/** False while another page covers this one. */
export function useIsCurrentRoute(): boolean {
  return useContext(CurrentContext);
}

/** The page's own back handler: return true to let the page go, false to stay. */
export function usePopScope(handler: PopGuard): void {
  const entry = useContext(EntryContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!entry) return;
    const guard: PopGuard = () => latest.current();
    entry.guards.add(guard);
    return () => {
      entry.guards.delete(guard);
    };
  }, [entry]);
}

/** The back key: closes the topmost dialog or sheet, else asks the top page and pops it, else exits. */
export async function handleBackKey(): Promise<void> {
  if (closeTopBackLayer()) return;
  await rootNavigator.current?.handleBackKey();
}
