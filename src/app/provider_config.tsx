/*
 * Fixes which notifiers the app shares and nests one context provider for each around the app's
 * tree. The list is assigned when this module loads, so it must be imported before anything reads
 * `ProviderConfig.providers`.
 */
import type { ReactNode } from 'react';
import type { ChangeNotifier } from '../core/state/change_notifier';
import { CurrentIndexProvider, DownTaskProvider, SelectNumProvider } from '../core/state/app_notifiers';
import { ProviderConfig, providerEntry, type ProviderEntry } from '../core/state/provider_config';
import { ChangeNetUnitName } from '../session';
import { ChangeMpBubbleProvider } from '../features/maintenance/change_mp_bubble_provider';
import { HomeReq } from '../features/home/home_req';
import { HomeDataProvider } from '../features/home/home_data_provider';

/** The seven app-wide notifiers, outermost first. */
ProviderConfig.providers = [
  providerEntry(CurrentIndexProvider),
  providerEntry(HomeReq),
  providerEntry(ChangeNetUnitName),
  providerEntry(ChangeMpBubbleProvider),
  providerEntry(HomeDataProvider),
  providerEntry(SelectNumProvider),
  providerEntry(DownTaskProvider),
] as unknown as readonly ProviderEntry<ChangeNotifier>[];

/** Makes the seven notifiers available to the whole tree below. */
export function AppProviders({ children }: { children: ReactNode }) {
  let tree = children;
  // Wrapping works from the inside out, so the last entry goes round `children` first and
  // `CurrentIndexProvider` ends up outermost. The spread copies the list, since `reverse` would
  // reorder the shared one in place.
  for (const p of [...ProviderConfig.providers].reverse()) {
    const Ctx = p.context;
    tree = <Ctx.Provider value={ProviderConfig.of(p.type)}>{tree}</Ctx.Provider>;
  }
  return <>{tree}</>;
}
