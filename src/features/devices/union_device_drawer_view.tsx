import { placeholderDrawer } from './tab_placeholders';

/** The filter panel of the networked devices. */
export const UnionDeviceDrawerView = placeholderDrawer('物联设备');
