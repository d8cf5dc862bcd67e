import type { NavigatorState } from '../core/navigation';
import { UnitList } from './unit_list';
import { registerReset } from '../core/state/reset_registry';

/** What the app does around a unit choice; the app installs it at start. */
export interface UnitChoiceEffects {
  /** The unit has just changed; the list's page is still open. */
  chosen(row: UnitList): void;
  /** The list's page has been closed with `true`. */
  closed(row: UnitList): void;
}

let effects: UnitChoiceEffects | null = null;

export function installUnitChoice(next: UnitChoiceEffects | null): void {
  effects = next;
}

/** The current networked unit of this run. */
export class UnitSession {
  private static current: UnitList | undefined;

  /** An empty record (id null) until a unit is chosen. Not stored across runs. */
  static get unitInfo(): UnitList {
    return (this.current ??= new UnitList());
  }

  static set unitInfo(value: UnitList) {
    this.current = value;
  }

  static reset(): void {
    this.current = undefined;
  }
}

/**
 * Makes `row` the current networked unit, as the unit search and the offline unit list do on a tap: the
 * unit, what the app shows of it, closing the list's page with `true`, then what the app reloads.
 */
export function chooseUnit(row: UnitList, navigator: NavigatorState): void {
  UnitSession.unitInfo = row;
  effects?.chosen(row);
  navigator.pop(true);
  effects?.closed(row);
}

registerReset(() => UnitSession.reset());
