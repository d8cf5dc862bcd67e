import { DeviceFilterDrawer, deviceDrawerFields } from './device_filter_drawer';
import { MpDeviceReq } from './mp_device_req';

export const MpDeviceDrawerFields = deviceDrawerFields();

/** The maintained devices' filter panel; its heading is "巡检设备" whatever title it is given. */
export function MpDeviceDrawerView({
  close,
  refresh,
}: {
  close: () => void;
  refresh: () => void;
  title?: string;
}) {
  return (
    <DeviceFilterDrawer
      title="巡检设备"
      filters={MpDeviceReq}
      fields={MpDeviceDrawerFields}
      close={close}
      refresh={refresh}
    />
  );
}
