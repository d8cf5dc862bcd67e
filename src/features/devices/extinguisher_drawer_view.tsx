import { registerReset } from '../../core/state/reset_registry';
import { TextEditingController } from '../../ui/custom_text_field';
import { DeviceFilterDrawer } from './device_filter_drawer';
import { ExtinguisherReq } from './extinguisher_req';

/** The texts of the panel's two fields, kept for the run from one opening to the next. */
export class ExtinguisherDrawerFields {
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

registerReset(() => ExtinguisherDrawerFields.reset());

/** The extinguishers' filter panel. */
export function ExtinguisherDrawerView({ close, refresh }: { close: () => void; refresh: () => void }) {
  return (
    <DeviceFilterDrawer
      title="灭火器"
      eqStatus={ExtinguisherReq.eqStatus}
      write={(filters) => {
        ExtinguisherReq.eqStatus = filters.eqStatus;
        ExtinguisherReq.name = filters.name;
        ExtinguisherReq.no = filters.no;
      }}
      noField={ExtinguisherDrawerFields.eqNoController}
      nameField={ExtinguisherDrawerFields.eqNameController}
      close={close}
      refresh={refresh}
    />
  );
}
