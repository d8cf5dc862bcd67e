import { createContext, useContext, type ReactNode } from 'react';
import { useNotifier, type ChangeNotifier } from '../core/state/change_notifier';
import { ChangeMpBubbleProvider } from './change_mp_bubble_provider';
import {
  ChangeNetUnitName,
  CurrentIndexProvider,
  DownTaskProvider,
  SelectNumProvider,
} from './app_notifiers';
import { HomeReq } from '../features/home/home_req';
import { HomeDataProvider } from '../features/home/home_data_provider';
import { registerReset } from '../core/state/reset_registry';

type Ctor<T> = new () => T;

interface ProviderEntry<T extends ChangeNotifier> {
  type: Ctor<T>;
  context: React.Context<T | null>;
}

function entry<T extends ChangeNotifier>(type: Ctor<T>): ProviderEntry<T> {
  return { type, context: createContext<T | null>(null) };
}

const instances = new Map<Ctor<ChangeNotifier>, ChangeNotifier>();

/**
 * The seven app-wide notifiers, outermost first. Each is made on first use and lives as long as the app;
 * code outside the screen tree (login, logout, push) reaches the same objects through `ProviderConfig.of`.
 */
export class ProviderConfig {
  static readonly providers = [
    entry(CurrentIndexProvider),
    entry(HomeReq),
    entry(ChangeNetUnitName),
    entry(ChangeMpBubbleProvider),
    entry(HomeDataProvider),
    entry(SelectNumProvider),
    entry(DownTaskProvider),
  ] as const;

  static of<T extends ChangeNotifier>(type: Ctor<T>): T {
    let n = instances.get(type) as T | undefined;
    if (!n) {
      n = new type();
      instances.set(type, n);
    }
    return n;
  }

  /** Forgets every notifier; for tests that need a fresh app. */
  static resetForTest(): void {
    instances.clear();
  }
}

/** Makes the seven notifiers available to the whole tree below. */
export function AppProviders({ children }: { children: ReactNode }) {
  let tree = children;
  for (const p of [...ProviderConfig.providers].reverse()) {
    const Ctx = p.context as React.Context<ChangeNotifier | null>;
    tree = <Ctx.Provider value={ProviderConfig.of(p.type as Ctor<ChangeNotifier>)}>{tree}</Ctx.Provider>;
  }
  return <>{tree}</>;
}

/** The app-wide notifier of `type`, re-rendering the caller whenever it notifies. */
export function useProvider<T extends ChangeNotifier>(type: Ctor<T>): T {
  const p = ProviderConfig.providers.find((e) => e.type === (type as Ctor<ChangeNotifier>));
  const fromTree = useContext((p?.context ?? nullContext) as React.Context<T | null>);
  return useNotifier(fromTree ?? ProviderConfig.of(type));
}

const nullContext = createContext<null>(null);

registerReset(() => ProviderConfig.resetForTest());
