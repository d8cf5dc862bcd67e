/*
 * Checks the fence of the clock-in screen: how a position fix becomes a whole number of metres to
 * the unit and an address, and how the stream of fixes starts and stops. The first group hands
 * fixes straight to onFix. The second replaces the browser's geolocation and the timers, so that
 * fixes arrive through requestPermission. The helpers place the phone at a chosen distance from
 * the unit in GCJ-02 and, for the browser, turn that point back into WGS-84.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { wgs84ToGcj02 } from '../../platform/map_location';
import { UnitList, UnitSession } from '../../session';
import { Toast } from '../../ui/toast';
import { MapTransFrom } from '../unit';
import { degreesOf, FIX_INTERVAL_MS, NO_DISTANCE, PunchPermissionMethod } from './punch_permission_method';

/**
 * Earth radius in metres; it has to match the one used for the measured distance. With 6371000 on
 * the other side, a fix made for 500 m would measure about 499.4, round to 499 and be allowed.
 */
const R = 6378137;
// The unit at the conversion's reference point: BD-09 (116.404, 39.915) is GCJ-02 (116.39763, 39.90866).
const UNIT = new UnitList({ id: '1', name: '东城区消防示范大楼', pointX: '116.404', pointY: '39.915' });

/**
 * The converter takes its input and leaves its result in static fields, so the order counts: set
 * both values, convert, then read.
 */
function unitGcj(): { latitude: number; longitude: number } {
  MapTransFrom.bd_lon = 116.404;
  MapTransFrom.bd_lat = 39.915;
  MapTransFrom.bd_decrypt();
  return { latitude: MapTransFrom.gg_lat, longitude: MapTransFrom.gg_lon };
}

/** A fix `metres` due north of the unit (a meridian arc: the haversine gives exactly `metres`). */
function northOf(metres: number) {
  const { latitude, longitude } = unitGcj();
  // Metres over radius gives radians, then degrees: 500 m is about 0.00449 degrees of latitude.
  return {
    latitude: latitude + ((metres / R) * 180) / Math.PI,
    longitude,
    district: '东城区',
    street: '东长安街',
    poiName: '天安门',
  };
}

beforeEach(() => {
  UnitSession.unitInfo = UNIT;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the distance rule', () => {
  // The third value is the distance after rounding, and the limit applies to that: 499.6 m is
  // refused although the raw distance is below 500.
  test.each<[string, number, number, boolean]>([
    ['at the unit', 0, 0, true],
    ['499.4 m rounds to 499 and allows', 499.4, 499, true],
    ['499.6 m rounds to 500 and refuses', 499.6, 500, false],
    ['exactly 500 m refuses', 500, 500, false],
    ['854 m', 854, 854, false],
  ])('%s', (_name, metres, distance, allows) => {
    PunchPermissionMethod.onFix(northOf(metres));
    expect(PunchPermissionMethod.distance).toBe(distance);
    expect(PunchPermissionMethod.distance < 500).toBe(allows);
    expect(PunchPermissionMethod.address).toBe('东城区东长安街天安门');
  });

  test.each<[string, string | null, string | null]>([
    ['no latitude', '116.404', null],
    ['an empty latitude', '116.404', ''],
    ['a longitude that is no number', 'abc', '39.915'],
    ['an infinite one', 'Infinity', '39.915'],
  ])('a unit with %s gets no distance: the last one stays, and the address follows the fix', (_n, x, y) => {
    // northOf measures from the fixed reference point, not from this unit, so the fix itself is
    // good and only the unit's text can prevent a distance.
    UnitSession.unitInfo = new UnitList({ id: '2', pointX: x, pointY: y });
    PunchPermissionMethod.onFix(northOf(10));
    expect(PunchPermissionMethod.distance).toBe(NO_DISTANCE);
    expect(PunchPermissionMethod.address).toBe('东城区东长安街天安门');
  });

  // Stricter than JavaScript's own Number, which reads '' as 0 and '0x10' as 16; either would pass
  // for a real coordinate.
  test.each<[string | null, number | null]>([
    ['116.404', 116.404],
    [' 39.9 ', 39.9],
    ['-1e-3', -0.001],
    ['', null],
    ['1,5', null],
    ['0x10', null],
    [null, null],
  ])('degreesOf(%j) is %j', (text, value) => {
    expect(degreesOf(text)).toBe(value);
  });

  test('closing resets the address and the distance until the next first fix', () => {
    PunchPermissionMethod.onFix(northOf(300));
    expect(PunchPermissionMethod.distance).toBe(300);
    PunchPermissionMethod.close();
    // The reset value 501 lies beyond the 500 limit, so the fence stays shut until a new fix
    // arrives.
    expect([PunchPermissionMethod.address, PunchPermissionMethod.distance]).toEqual(['', 501.0]);
  });
});

/** The browser's geolocation, which Node lacks: the phone's position (WGS-84) and the permission's state. */
function installGeolocation(state: { permission: PermissionState; position: GeolocationCoordinates | null }) {
  // The array is returned itself, not as a copy, so a test can watch its length grow. Refused asks
  // are counted too.
  const asked: number[] = [];
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
      asked.push(Date.now());
      // `state` is read at every ask, so a test moves the phone by changing `position` on the
      // object it passed in.
      if (state.permission !== 'granted' || state.position === null) {
        fail({ code: 1, PERMISSION_DENIED: 1 } as GeolocationPositionError);
        return;
      }
      ok({ coords: state.position, timestamp: Date.now() } as GeolocationPosition);
    },
  };
  vi.stubGlobal('navigator', {
    geolocation,
    permissions: { query: () => Promise.resolve({ state: state.permission }) },
  });
  return asked;
}

/** WGS-84 coordinates whose GCJ-02 conversion is `target`, found by iterating the conversion. */
function wgsFor(target: { latitude: number; longitude: number }): GeolocationCoordinates {
  let point = { ...target };
  // Each round shifts the guess by the error that is left: if the converted point lands 0.002
  // degrees too far east, the guess moves 0.002 west. The conversion's offset changes slowly from
  // place to place, so the error shrinks quickly.
  for (let i = 0; i < 30; i++) {
    const gcj = wgs84ToGcj02(point);
    point = {
      latitude: point.latitude + (target.latitude - gcj.latitude),
      longitude: point.longitude + (target.longitude - gcj.longitude),
    };
  }
  return { ...point, accuracy: 30 } as GeolocationCoordinates;
}

describe('requestPermission', () => {
  // Placed in a hook so that the real timers and globals come back even when a test fails halfway.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  test('refused: "需要定位权限!", and the fence stays closed', async () => {
    installGeolocation({ permission: 'denied', position: null });
    const toast = vi.spyOn(Toast, 'showToast').mockImplementation(() => {});
    expect(await PunchPermissionMethod.requestPermission()).toBe(false);
    expect(toast).toHaveBeenCalledWith('需要定位权限!');
    expect(PunchPermissionMethod.distance).toBe(NO_DISTANCE);
  });

  test('granted: one fix, then a fresh one every 2 s, converted from WGS-84, until the screen closes', async () => {
    // Must come before the request, so that the repeat timer is set on the fake clock.
    vi.useFakeTimers();
    const phone = { permission: 'granted' as PermissionState, position: wgsFor(northOf(300)) };
    const asked = installGeolocation(phone);
    expect(await PunchPermissionMethod.requestPermission()).toBe(true);
    // The first fix of the stream comes at once.
    await vi.advanceTimersByTimeAsync(0);
    expect(PunchPermissionMethod.distance).toBe(300);
    phone.position = wgsFor(northOf(700));
    await vi.advanceTimersByTimeAsync(FIX_INTERVAL_MS);
    expect(PunchPermissionMethod.distance).toBe(700);
    // Counting asks, and not just looking at the distance, shows that the timer has stopped and
    // that late fixes are not merely ignored.
    const before = asked.length;
    PunchPermissionMethod.close();
    await vi.advanceTimersByTimeAsync(FIX_INTERVAL_MS * 3);
    expect(asked.length).toBe(before);
    expect(PunchPermissionMethod.distance).toBe(NO_DISTANCE);
  });

  test('a permission answered after the screen has closed starts no fixes', async () => {
    vi.useFakeTimers();
    const asked = installGeolocation({ permission: 'granted', position: wgsFor(northOf(300)) });
    // Not awaited on purpose: the permission query answers through a promise, so close() runs
    // while it is still pending.
    const started = PunchPermissionMethod.requestPermission();
    PunchPermissionMethod.close();
    expect(await started).toBe(false);
    // Counted after the answer, so the check concerns repeated fixes only, whatever was asked
    // before.
    const before = asked.length;
    await vi.advanceTimersByTimeAsync(FIX_INTERVAL_MS * 2);
    expect(asked.length).toBe(before);
    expect(PunchPermissionMethod.location).toBeNull();
  });
});
