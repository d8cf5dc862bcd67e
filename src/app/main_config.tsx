/*
 * Hands one shared `refreshDefaults` object to its subtree through context, and re-exports the
 * defaults with their hook for importers of this module.
 */
import type { ReactNode } from 'react';
import { RefreshConfigurationContext, refreshDefaults } from '../ui/refresh_configuration';

export { refreshDefaults, useRefreshConfiguration } from '../ui/refresh_configuration';

/** The app-wide pull-to-refresh defaults for everything below. */
export function MainConfig({ children }: { children: ReactNode }) {
  return <RefreshConfigurationContext value={refreshDefaults}>{children}</RefreshConfigurationContext>;
}
