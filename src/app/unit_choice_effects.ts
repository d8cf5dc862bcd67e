/*
 * Supplies the two steps that follow a unit choice: `chosen` works from the row it is given, while
 * `closed` looks only at the bottom tab shown at that moment. The refreshes are started and not
 * awaited, so neither step waits for the server, and a rejected one ends in the console.
 */
import { HomeDataProvider } from '../features/home/home_data_provider';
import type { UnitChoiceEffects } from '../session';
import { ChangeNetUnitName } from '../session';
import { ChangeMpBubbleProvider } from '../features/maintenance/change_mp_bubble_provider';
import { GlobalKeyConfig } from '../core/navigation/global_key_config';
import { ProviderConfig } from '../core/state/provider_config';
import { SharedData } from '../session/shared_data';

/**
 * Ends each refresh chain, so a failure does not surface as an unhandled rejection.
 */
function logFailure(error: unknown): void {
  console.error(error);
}

/** A unit choice renames the top bars and refreshes the badges, then the counts or the device lists of the tab shown. */
export const unitChoiceEffects: UnitChoiceEffects = {
  chosen(row) {
    // A row without a name blanks the title instead of leaving the previous unit's name there.
    ProviderConfig.of(ChangeNetUnitName).changeName(row.name ?? '');
    const bubbles = ProviderConfig.of(ChangeMpBubbleProvider);
    if (row.id === '') bubbles.clearData();
    else void bubbles.flashBubbles().catch(logFailure);
  },
  closed() {
    switch (SharedData.bottomTabIndex) {
      case 0:
        void ProviderConfig.of(HomeDataProvider).flashHomeCountData().catch(logFailure);
        break;
      case 1:
        // Started in this order without waiting for one another, so one list's rejected reload
        // does not hold back the next.
        for (const key of [
          GlobalKeyConfig.contentUnionDeviceKey,
          GlobalKeyConfig.mpDeviceKey,
          GlobalKeyConfig.extinguisherKey,
        ]) {
          // Null while that list is not built; it is then skipped.
          const list = key.current;
          if (list) void list.refreshData().catch(logFailure);
        }
        break;
      // The other tabs, such as 2 and 3, reload nothing here; their badges were already handled in
      // `chosen`.
      default:
        break;
    }
  },
};
