import { UnitList } from './unit_list';

/** The unit search's request statics. The search itself is added with the unit search screen. */
export class UnitSearchReq {
  private static current: UnitList | undefined;

  /** The current networked unit: an empty record (id null) until a unit is chosen. Not stored across runs. */
  static get unitInfo(): UnitList {
    return (this.current ??= new UnitList());
  }

  static set unitInfo(value: UnitList) {
    this.current = value;
  }
}
