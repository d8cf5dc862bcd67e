import { createContext, useContext } from 'react';
import { useNotifier, type ChangeNotifier } from './change_notifier';
import { registerReset } from './reset_registry';

type Ctor<T> = new () => T;

export interface ProviderEntry<T extends ChangeNotifier> {
  type: Ctor<T>;
  context: React.Context<T | null>;
}

export function providerEntry<T extends ChangeNotifier>(type: Ctor<T>): ProviderEntry<T> {
  return { type, context: createContext<T | null>(null) };
}

const instances = new Map<Ctor<ChangeNotifier>, ChangeNotifier>();

/**
 * The app-wide notifiers. Each is made on first use and lives as long as the app; code outside the screen
 * tree (login, logout, push) reaches the same objects through `ProviderConfig.of`. The app names them,
 * outermost first, in `providers` at start; screens below it find them by type without knowing the list.
 */
export class ProviderConfig {
  static providers: readonly ProviderEntry<ChangeNotifier>[] = [];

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

/** The app-wide notifier of `type`, re-rendering the caller whenever it notifies. */
export function useProvider<T extends ChangeNotifier>(type: Ctor<T>): T {
  const p = ProviderConfig.providers.find((e) => e.type === (type as Ctor<ChangeNotifier>));
  const fromTree = useContext((p?.context ?? nullContext) as React.Context<T | null>);
  return useNotifier(fromTree ?? ProviderConfig.of(type));
}

const nullContext = createContext<null>(null);

registerReset(() => ProviderConfig.resetForTest());
