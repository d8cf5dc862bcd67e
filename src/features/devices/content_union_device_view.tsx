import { placeholderView } from './tab_placeholders';

/** The networked devices of the current unit. */
export const ContentUnionDeviceView = placeholderView('物联设备');
