import type { ComponentType } from 'react';
import { GlobalKeyConfig, type DeviceListHandle, type Ref } from '../../core/navigation/global_key_config';
import { ContentUnionDeviceView } from './content_union_device_view';
import { ExtinguisherDrawerView } from './extinguisher_drawer_view';
import { ExtinguisherView } from './extinguisher_view';
import { MpDeviceDrawerView } from './mp_device_drawer_view';
import { MpDeviceView } from './mp_device_view';
import type { DeviceDrawerProps } from './tab_placeholders';
import { UnionDeviceDrawerView } from './union_device_drawer_view';

/** One inner tab of the devices tab: its list and that list's end drawer. */
export interface DeviceTab {
  label: string;
  /** Where the list's state is reached from outside while the list is built. */
  listKey: Ref<DeviceListHandle>;
  /** The list: built when the tab is first shown, kept while the devices tab is open. */
  View: ComponentType;
  Drawer: ComponentType<DeviceDrawerProps>;
  drawerTitle?: string;
}

export type { DeviceDrawerProps };

/**
 * The inner tabs in their order, as `ListConfig.deviceTabContext` names them.
 */
export const DEVICE_TABS: readonly DeviceTab[] = [
  {
    label: '物联设备',
    listKey: GlobalKeyConfig.contentUnionDeviceKey,
    View: ContentUnionDeviceView,
    Drawer: UnionDeviceDrawerView,
    drawerTitle: '物联设备',
  },
  {
    label: '巡检设备',
    listKey: GlobalKeyConfig.mpDeviceKey,
    View: MpDeviceView,
    Drawer: MpDeviceDrawerView,
    drawerTitle: '巡检设备',
  },
  {
    label: '灭火器',
    listKey: GlobalKeyConfig.extinguisherKey,
    View: ExtinguisherView,
    Drawer: ExtinguisherDrawerView,
  },
];
