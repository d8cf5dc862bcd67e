import { ChangeNetUnitName } from '../../app/app_notifiers';
import { ChangeMpBubbleProvider } from '../../app/change_mp_bubble_provider';
import { GlobalKeyConfig } from '../../app/global_key_config';
import { ProviderConfig } from '../../app/provider_config';
import { SharedData } from '../../app/shared_data';
import type { NavigatorState } from '../../core/navigation';
import { HomeDataProvider } from '../home/home_data_provider';
import type { UnitList } from './unit_list';
import { UnitSearchReq } from './unit_search_req';

function logFailure(error: unknown): void {
  console.error(error);
}

/**
 * Makes `row` the current networked unit, as the unit search and the offline unit list do on a tap: the
 * unit, the top bars' name, the badges, closing the list's page with `true`, then the counts or the
 * device lists of the tab shown.
 */
export function chooseUnit(row: UnitList, navigator: NavigatorState): void {
  UnitSearchReq.unitInfo = row;
  ProviderConfig.of(ChangeNetUnitName).changeName(row.name ?? '');
  const bubbles = ProviderConfig.of(ChangeMpBubbleProvider);
  if (row.id === '') bubbles.clearData();
  else void bubbles.flashBubbles().catch(logFailure);
  navigator.pop(true);
  switch (SharedData.bottomTabIndex) {
    case 0:
      void ProviderConfig.of(HomeDataProvider).flashHomeCountData().catch(logFailure);
      break;
    case 1:
      for (const key of [
        GlobalKeyConfig.contentUnionDeviceKey,
        GlobalKeyConfig.mpDeviceKey,
        GlobalKeyConfig.extinguisherKey,
      ]) {
        const list = key.current;
        if (list) void list.refreshData().catch(logFailure);
      }
      break;
    default:
      break;
  }
}
