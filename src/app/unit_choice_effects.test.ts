import { beforeEach, describe, expect, test, vi } from 'vitest';
import { ChangeNetUnitName } from '../session';
import { ChangeMpBubbleProvider } from '../features/maintenance/change_mp_bubble_provider';
import { GlobalKeyConfig, type DeviceListHandle } from '../core/navigation/global_key_config';
import { ProviderConfig } from '../core/state/provider_config';
import { SharedData } from '../session/shared_data';
import { MaterialPageRoute, NavigatorState } from '../core/navigation';
import { HomeDataProvider } from '../features/home/home_data_provider';
import { chooseUnit } from '../session';
import { UnitList } from '../session';
import { UnitSearchReq, allUnitRow } from '../features/unit/unit_search_req';

const calls: string[] = [];

function deviceList(name: string): DeviceListHandle {
  return {
    // Returns a promise as the real handle does, since the caller chains `catch` on the result.
    refreshData: () => {
      calls.push(`refresh ${name}`);
      return Promise.resolve();
    },
  };
}

/** A navigator with the search pushed over the first page; resolves with what the search closed with. */
function openedSearch(): { navigator: NavigatorState; result: Promise<unknown> } {
  // The first page lies underneath, so closing the search still leaves a route on the navigator.
  const navigator = new NavigatorState(MaterialPageRoute(() => null));
  const result = navigator.push(MaterialPageRoute(() => null, { name: 'unit_search' }));
  return { navigator, result };
}

beforeEach(() => {
  // Emptied in place: the mocks and the fake lists hold on to this same array.
  calls.length = 0;
  // The spies take effect because `of` gives the code under the test this same instance.
  const bubbles = ProviderConfig.of(ChangeMpBubbleProvider);
  vi.spyOn(bubbles, 'clearData').mockImplementation(() => void calls.push('clear badges'));
  vi.spyOn(bubbles, 'flashBubbles').mockImplementation(() => {
    // The id is read when the call happens, so the recorded line also proves that the new unit was
    // already set before the refresh began.
    calls.push(`flash badges for ${UnitSearchReq.unitInfo.id}`);
    return Promise.resolve();
  });
  vi.spyOn(ProviderConfig.of(HomeDataProvider), 'flashHomeCountData').mockImplementation(() => {
    calls.push(`home counts for ${UnitSearchReq.unitInfo.id}`);
    return Promise.resolve();
  });
});

describe('choosing a unit', () => {
  test('on the home tab: the row itself becomes the unit, the name and badges follow, then the counts', async () => {
    const row = new UnitList({ id: '1409034985338671106', name: '王府井百货大楼' });
    const { navigator, result } = openedSearch();
    chooseUnit(row, navigator);
    // Compares identity: a copy of the row with equal fields would fail.
    expect(UnitSearchReq.unitInfo).toBe(row);
    expect(ProviderConfig.of(ChangeNetUnitName).name).toBe('王府井百货大楼');
    // Checked before anything is awaited, so both refreshes must have been started within the
    // `chooseUnit` call itself.
    expect(calls).toEqual(['flash badges for 1409034985338671106', 'home counts for 1409034985338671106']);
    await expect(result).resolves.toBe(true);
  });

  test('"全部" clears the badges instead of reloading them, and the counts reload with the empty id', async () => {
    const { navigator, result } = openedSearch();
    chooseUnit(allUnitRow(), navigator);
    expect(UnitSearchReq.unitInfo.id).toBe('');
    expect(ProviderConfig.of(ChangeNetUnitName).name).toBe('全部');
    // The whole list is compared, so a badge reload next to the clearing would fail here.
    expect(calls).toEqual(['clear badges', 'home counts for ']);
    await expect(result).resolves.toBe(true);
  });

  // Each row holds the title, the tab index, the keys that have a list, and the calls expected
  // after the badges. The inspection hub row has a built list on purpose: it shows that the tab
  // index decides, not the mere presence of a list.
  test.each<[string, number, (keyof typeof GlobalKeyConfig)[], string[]]>([
    [
      'the devices tab with all three lists built reloads them in order',
      1,
      ['contentUnionDeviceKey', 'mpDeviceKey', 'extinguisherKey'],
      ['refresh contentUnionDeviceKey', 'refresh mpDeviceKey', 'refresh extinguisherKey'],
    ],
    [
      'the devices tab with only its first list built skips the others',
      1,
      ['contentUnionDeviceKey'],
      ['refresh contentUnionDeviceKey'],
    ],
    ['the inspection hub reloads neither counts nor lists', 2, ['contentUnionDeviceKey'], []],
    ['the personal centre reloads neither', 3, [], []],
  ])('%s', (_, tab, built, reloads) => {
    SharedData.bottomTabIndex = tab;
    // A key left out of `built` has to be empty when the row starts, since on the devices tab a
    // list left over from an earlier row would be refreshed too.
    for (const key of built) {
      (GlobalKeyConfig[key] as { current: DeviceListHandle | null }).current = deviceList(key);
    }
    chooseUnit(new UnitList({ id: '5', name: '国贸商城' }), openedSearch().navigator);
    expect(calls).toEqual(['flash badges for 5', ...reloads]);
  });
});
