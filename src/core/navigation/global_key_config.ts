import { registerReset } from '../state/reset_registry';
/** Live handles of a few screens, filled while the screen is mounted and null otherwise. */
export interface AppHomeScreenHandle {
  changeIndex(index: number, options?: { deviceStatus?: string | null }): void;
}

export interface DeviceListHandle {
  /** Reloads page 1 of the list for the current unit. */
  refreshData(): Promise<unknown>;
}

export interface Ref<T> {
  current: T | null;
}

export class GlobalKeyConfig {
  static readonly appHomeScreenKey: Ref<AppHomeScreenHandle> = { current: null };
  static readonly bottomBarViewKey: Ref<unknown> = { current: null };
  static readonly contentUnionDeviceKey: Ref<DeviceListHandle> = { current: null };
  static readonly mpDeviceKey: Ref<DeviceListHandle> = { current: null };
  static readonly extinguisherKey: Ref<DeviceListHandle> = { current: null };
}

registerReset(() => {
  for (const key of Object.values(GlobalKeyConfig) as Ref<unknown>[]) key.current = null;
});
