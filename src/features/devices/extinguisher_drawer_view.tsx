/*
 * Fills the common device filter drawer with the extinguisher list's filters and its own fields.
 */
import { DeviceFilterDrawer, deviceDrawerFields } from './device_filter_drawer';
import { ExtinguisherReq } from './extinguisher_req';

/**
 * Created once at module load, so each opening of the drawer gets the same object.
 */
export const ExtinguisherDrawerFields = deviceDrawerFields();

/** The extinguishers' filter panel. */
export function ExtinguisherDrawerView({ close, refresh }: { close: () => void; refresh: () => void }) {
  return (
    <DeviceFilterDrawer
      title="灭火器"
      filters={ExtinguisherReq}
      fields={ExtinguisherDrawerFields}
      close={close}
      refresh={refresh}
    />
  );
}
