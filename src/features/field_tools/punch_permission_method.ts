import { registerReset } from '../../core/state/reset_registry';
import {
  locateOnce,
  requestLocationPermission,
  startLocation,
  type LocationStream,
} from '../../platform/map_location';
import type { LocationFix } from '../../platform/map_sdk';
import { UnitSession } from '../../session';
import { Toast } from '../../ui/toast';
import { MapCalculate, MapTransFrom } from '../unit';

/** How often a fresh fix is taken while the clock-in screen is open. */
export const FIX_INTERVAL_MS = 2000;
/** Clock-in is allowed strictly nearer the unit than this, in whole metres. */
export const CLOCK_IN_RADIUS = 500;
/** The distance before any fix: outside the fence. */
export const NO_DISTANCE = 501.0;

const DECIMAL = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/;

/** A stored coordinate text as a number; null for a missing, empty or non-numeric text. */
export function degreesOf(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** Whether the clock-in rule allows at `distance` metres. */
export function isInRange(distance: number): boolean {
  return distance < CLOCK_IN_RADIUS;
}

/**
 * The location handling of the clock-in screen: the address and the distance to the current unit of the
 * latest fix, read by the screen at each rebuild and by a tap.
 */
export class PunchPermissionMethod {
  static address = '';
  static distance = NO_DISTANCE;
  static location: LocationStream | null = null;
  // Bumped by every start and close: a permission answered after the screen was closed starts nothing.
  private static session = 0;

  /**
   * One fix, then the permission; when it is granted, a fresh fix every 2 s (true). Refused: the message, and
   * the fence stays closed (false).
   */
  static async requestPermission(): Promise<boolean> {
    const mine = ++PunchPermissionMethod.session;
    await locateOnce({ lowAccuracy: true });
    const granted = await requestLocationPermission();
    if (mine !== PunchPermissionMethod.session) return false;
    if (!granted) {
      Toast.showToast('需要定位权限!');
      return false;
    }
    PunchPermissionMethod.location?.stop();
    PunchPermissionMethod.location = startLocation(
      FIX_INTERVAL_MS,
      (fix) => PunchPermissionMethod.onFix(fix),
      {
        lowAccuracy: true,
      },
    );
    return true;
  }

  /** One fix: its address, and its distance to the current unit when the unit's point is two numbers. */
  static onFix(fix: Pick<LocationFix, 'latitude' | 'longitude' | 'district' | 'street' | 'poiName'>): void {
    PunchPermissionMethod.address = fix.district + fix.street + fix.poiName;
    const unit = UnitSession.unitInfo;
    const lon = degreesOf(unit.pointX);
    const lat = degreesOf(unit.pointY);
    if (lon === null || lat === null) return;
    MapTransFrom.bd_lon = lon;
    MapTransFrom.bd_lat = lat;
    MapTransFrom.bd_decrypt();
    PunchPermissionMethod.distance = MapCalculate.getDistance(
      MapTransFrom.gg_lat,
      MapTransFrom.gg_lon,
      fix.latitude,
      fix.longitude,
    );
    console.log(PunchPermissionMethod.distance);
  }

  /** The screen has closed: no more fixes, and the fence is closed until the next opening's first fix. */
  static close(): void {
    PunchPermissionMethod.session++;
    PunchPermissionMethod.location?.stop();
    PunchPermissionMethod.location = null;
    PunchPermissionMethod.address = '';
    PunchPermissionMethod.distance = NO_DISTANCE;
  }
}

registerReset(() => PunchPermissionMethod.close());
