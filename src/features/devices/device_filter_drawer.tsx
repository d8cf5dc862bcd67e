import { useState, type CSSProperties } from 'react';
import { registerReset } from '../../core/state/reset_registry';
import { px } from '../../core/styles/size_fit';
import { AppTextStyles } from '../../core/styles/text_styles';
import { LabelledChoice } from '../../ui/choice_select';
import { CustomTextField, TextEditingController } from '../../ui/custom_text_field';
import { drawerFieldStyle, drawerLabelStyle, FilterDrawer } from '../../ui/filter_drawer';
import { HIT_AREA } from '../../ui/hit_area';
import './devices_lists.css';

/** The repair-state entries in their order, with the `eqStatus` code each writes. */
export const REPAIR_STATE_CHOICES: readonly [string, number | null][] = [
  ['全部', null],
  ['正常', 1],
  ['维修中', 2],
];

/** The entry of a filter code: only 1 and 2 have one. */
export function repairStateName(code: number | null): string | null {
  return code === 1 ? '正常' : code === 2 ? '维修中' : null;
}

/** The filters a device drawer writes: a list request's statics. */
export interface DeviceFilters {
  eqStatus: number | null;
  name: string | null;
  no: string | null;
}

/** The texts of a drawer's two fields, kept for the run from one opening to the next. */
export interface DeviceDrawerFields {
  readonly eqNoController: TextEditingController;
  readonly eqNameController: TextEditingController;
  reset(): void;
}

/** A drawer's own pair of fields, made afresh on first use after each reset of the run. */
export function deviceDrawerFields(): DeviceDrawerFields {
  let no: TextEditingController | null = null;
  let name: TextEditingController | null = null;
  const fields: DeviceDrawerFields = {
    get eqNoController() {
      return (no ??= new TextEditingController());
    },
    get eqNameController() {
      return (name ??= new TextEditingController());
    },
    reset() {
      no = null;
      name = null;
    },
  };
  registerReset(() => fields.reset());
  return fields;
}

/** The list request's statics take the confirmed filters, in this order. */
function writeFilters(request: DeviceFilters, confirmed: DeviceFilters): void {
  request.eqStatus = confirmed.eqStatus;
  request.name = confirmed.name;
  request.no = confirmed.no;
}

const boxStyle: CSSProperties = {
  ...drawerFieldStyle,
  display: 'flex',
  alignItems: 'center',
  marginTop: px(14),
};

/**
 * The filter panel of a device list: the repair state, the device number and name. The state starts
 * from the filter in force (`filters`) at each opening; the two texts are the run's own (`fields`), kept
 * whether the panel closed on "取消" or "确定". "确定" writes state, name and number into `filters`, in
 * that order, closes, then `refresh`.
 */
export function DeviceFilterDrawer({
  title,
  filters,
  fields,
  close,
  refresh,
}: {
  title: string;
  /** The list request's filters: read at each opening, written by "确定". */
  filters: DeviceFilters;
  fields: DeviceDrawerFields;
  close: () => void;
  refresh: () => void;
}) {
  const eqStatus = filters.eqStatus;
  const noField = fields.eqNoController;
  const nameField = fields.eqNameController;
  const [chosen, setChosen] = useState<string | null>(() => repairStateName(eqStatus));

  const confirm = () => {
    writeFilters(filters, {
      eqStatus: REPAIR_STATE_CHOICES.find(([name]) => name === chosen)?.[1] ?? null,
      name: nameField.text,
      no: noField.text,
    });
    close();
    refresh();
  };

  const hintStyle = AppTextStyles.drawerInputTextStyle;
  return (
    <FilterDrawer title={title} onClose={close} onConfirm={confirm}>
      <LabelledChoice
        heading="设备状态"
        headingStyle={drawerLabelStyle}
        names={REPAIR_STATE_CHOICES.map(([name]) => name)}
        value={chosen}
        hint={repairStateName(eqStatus) ?? '全部'}
        onChange={setChosen}
        style={drawerFieldStyle}
      />
      {/* The framed box is the field's label: a tap anywhere on it reaches the input. */}
      <label className={`device-filter-box ${HIT_AREA}`} style={boxStyle}>
        <CustomTextField
          controller={noField}
          hintText="请输入设备编号"
          fontSize={px(12)}
          hintStyle={hintStyle}
        />
      </label>
      <label className={`device-filter-box ${HIT_AREA}`} style={boxStyle}>
        <CustomTextField
          controller={nameField}
          hintText="请输入设备名称"
          fontSize={px(12)}
          hintStyle={hintStyle}
        />
      </label>
    </FilterDrawer>
  );
}
