import { useEffect, useState, type CSSProperties } from 'react';
import { registerReset } from '../../core/state/reset_registry';
import { LabelledChoice } from '../../ui/choice_select';
import { CustomTextField, TextEditingController } from '../../ui/custom_text_field';
import {
  drawerFieldStyle as fieldStyle,
  drawerLabelStyle as labelStyle,
  FilterDrawer,
} from '../../ui/filter_drawer';
import { DeviceDictReq, DictionaryReq } from '../system';
import { ContentUnionReq } from './content_union_req';
import { ALL_SYSTEMS, FIRE_SYSTEM_CHOICES, fireSystemCodeOf, fireSystemLabel } from './fire_systems';
import type { DeviceDrawerProps } from './tab_placeholders';

const ALL = '全部';
const textRowStyle: CSSProperties = { display: 'flex', alignItems: 'center', minHeight: 44, marginTop: 8 };

/** The drawer's two text fields: what was typed stays for the whole run, confirmed or not. */
export class UnionDeviceDrawerFields {
  static readonly eqNoController = new TextEditingController();
  static readonly eqNameController = new TextEditingController();
}

registerReset(() => {
  UnionDeviceDrawerFields.eqNoController.text = '';
  UnionDeviceDrawerFields.eqNameController.text = '';
});

/** label → key, "全部" (no key) first. */
type Options = Map<string, string | null>;
const allOnly = (): Options => new Map([[ALL, null]]);

/** A chooser's state: what it offers, the label chosen, whether the user picked it here. */
interface Choice {
  options: Options;
  chosen: string | null;
  picked: boolean;
}

const initialChoice = (): Choice => ({ options: allOnly(), chosen: null, picked: false });

/**
 * The value "确定" writes for a chooser: the picked label's key ("全部": none); a chooser the user did not
 * touch keeps the filter as it was, whatever its table request did.
 */
function confirmedKey(choice: Choice, current: string | null): string | null {
  if (!choice.picked) return current;
  return choice.chosen === null ? null : (choice.options.get(choice.chosen) ?? null);
}

/**
 * The filter of the networked devices: fire system (the built-in table), device class and state (the
 * server's tables), number and name. "确定" writes the filters, closes and reloads the list; "取消" only closes.
 */
export function UnionDeviceDrawerView({ close, refresh }: DeviceDrawerProps) {
  const [system, setSystem] = useState<Choice>(initialChoice);
  const [deviceClass, setDeviceClass] = useState<Choice>(initialChoice);
  const [state, setState] = useState<Choice>(initialChoice);
  const [classNames, setClassNames] = useState<Map<string, string | null>>(() => new Map());
  const [stateNames, setStateNames] = useState<Map<string, string | null>>(() => new Map());

  useEffect(() => {
    let live = true;
    const systems = new DictionaryReq();
    const classes = new DeviceDictReq();
    const states = new DictionaryReq();
    for (const req of [systems, classes, states]) if (!req.map.has(ALL)) req.map.set(ALL, null);
    const ended = (work: () => void) => (error?: unknown) => {
      if (error !== undefined) console.error(error);
      if (live) work();
    };
    // A choice the user made while a table was loading stays.
    const settle = (set: typeof setSystem, options: Options | null, label: string | null) =>
      set((was) =>
        was.picked
          ? { ...was, options: options ?? was.options }
          : { options: options ?? was.options, chosen: label, picked: false },
      );

    const systemsDone = ended(() => {
      const code = ContentUnionReq.systemType;
      settle(setSystem, null, code === null ? null : (systems.reverseMap.get(code) ?? null));
    });
    systems.getDict('system_type').then(() => systemsDone(), systemsDone);

    const classesDone = ended(() => {
      // A class id that is not all digits cannot be sent as one: it is not offered.
      const options: Options = new Map([...classes.map].filter(([, id]) => id === null || /^\d+$/.test(id)));
      const id = ContentUnionReq.deviceType;
      const label = id === null ? null : (classes.reverseMap.get(id) ?? null);
      setClassNames(new Map(classes.reverseMap));
      settle(setDeviceClass, options, label !== null && options.has(label) ? label : null);
    });
    classes.getDeviceDict().then(() => classesDone(), classesDone);

    const statesDone = ended(() => {
      const key = ContentUnionReq.state;
      setStateNames(new Map(states.reverseMap));
      settle(setState, new Map(states.map), key === null ? null : (states.reverseMap.get(key) ?? null));
    });
    states.getDict('equipment_state').then(() => statesDone(), statesDone);

    return () => {
      live = false;
    };
  }, []);

  const confirm = () => {
    const systemCode = system.picked ? fireSystemCodeOf(system.chosen) : ContentUnionReq.systemType;
    ContentUnionReq.systemType = systemCode;
    ContentUnionReq.name = UnionDeviceDrawerFields.eqNameController.text;
    ContentUnionReq.ownerCode = UnionDeviceDrawerFields.eqNoController.text;
    ContentUnionReq.deviceType = confirmedKey(deviceClass, ContentUnionReq.deviceType);
    ContentUnionReq.state = confirmedKey(state, ContentUnionReq.state);
    close();
    refresh();
  };

  const pick = (set: typeof setSystem) => (label: string) =>
    set((was) => ({ ...was, chosen: label, picked: true }));

  const systemHint = fireSystemLabel(ContentUnionReq.systemType) ?? ALL_SYSTEMS;
  const classHint = nameOf(classNames, ContentUnionReq.deviceType);
  const stateHint = nameOf(stateNames, ContentUnionReq.state);

  return (
    <FilterDrawer title="物联设备" onClose={close} onConfirm={confirm}>
      <LabelledChoice
        heading="设备系统"
        headingStyle={labelStyle}
        names={FIRE_SYSTEM_CHOICES}
        value={system.chosen !== null && FIRE_SYSTEM_CHOICES.includes(system.chosen) ? system.chosen : null}
        hint={systemHint}
        onChange={pick(setSystem)}
        style={fieldStyle}
      />
      <LabelledChoice
        heading="设备类型"
        headingStyle={labelStyle}
        names={[...deviceClass.options.keys()]}
        value={deviceClass.chosen}
        hint={classHint}
        onChange={pick(setDeviceClass)}
        style={fieldStyle}
      />
      <LabelledChoice
        heading="设备状态"
        headingStyle={labelStyle}
        names={[...state.options.keys()]}
        value={state.chosen}
        hint={stateHint}
        onChange={pick(setState)}
        style={fieldStyle}
      />
      {/* The label around each box takes a fingertip's 44 px; the box keeps its 35. */}
      <label style={textRowStyle}>
        <span style={{ ...fieldStyle, display: 'flex', alignItems: 'center' }}>
          <CustomTextField controller={UnionDeviceDrawerFields.eqNoController} hintText="请输入设备编号" />
        </span>
      </label>
      <label style={textRowStyle}>
        <span style={{ ...fieldStyle, display: 'flex', alignItems: 'center' }}>
          <CustomTextField controller={UnionDeviceDrawerFields.eqNameController} hintText="请输入设备名称" />
        </span>
      </label>
    </FilterDrawer>
  );
}

/** The server's name for the current key, "全部" for none or one it does not know (yet). */
function nameOf(names: Map<string, string | null>, key: string | null): string {
  return (key !== null && names.get(key)) || ALL;
}
