import { registerReset } from '../../core/state/reset_registry';
import { TextEditingController } from '../../ui/custom_text_field';
import { DeviceFilterDrawer } from './device_filter_drawer';
import { MpDeviceReq } from './mp_device_req';

/** The texts of the panel's two fields, kept for the run from one opening to the next. */
export class MpDeviceDrawerFields {
  private static no: TextEditingController | null = null;
  private static name: TextEditingController | null = null;

  static get eqNoController(): TextEditingController {
    return (this.no ??= new TextEditingController());
  }

  static get eqNameController(): TextEditingController {
    return (this.name ??= new TextEditingController());
  }

  static reset(): void {
    this.no = null;
    this.name = null;
  }
}

registerReset(() => MpDeviceDrawerFields.reset());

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
      eqStatus={MpDeviceReq.eqStatus}
      write={(filters) => {
        MpDeviceReq.eqStatus = filters.eqStatus;
        MpDeviceReq.name = filters.name;
        MpDeviceReq.no = filters.no;
      }}
      noField={MpDeviceDrawerFields.eqNoController}
      nameField={MpDeviceDrawerFields.eqNameController}
      close={close}
      refresh={refresh}
    />
  );
}
