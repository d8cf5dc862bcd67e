/*
 * Checks the coordinate conversion and the distance formula against fixed numbers. The conversion
 * works through static fields: a test writes the input, calls the method without arguments and
 * then reads the result. The distance is a plain function of its four arguments.
 */
import { describe, expect, test } from 'vitest';
import { MapCalculate } from './map_calculate';
import { MapTransFrom } from './map_trans_from';

describe('MapTransFrom.bd_decrypt', () => {
  test.each<[number, number, number, number]>([
    // BD-09 lon, lat → GCJ-02 lon, lat (five decimals)
    [116.404, 39.915, 116.39763, 39.90866],
    [121.4737, 31.2304, 121.4672, 31.22434],
    [113.2644, 23.1291, 113.25795, 23.12297],
  ])('(%f, %f) → (%f, %f)', (bdLon, bdLat, ggLon, ggLat) => {
    MapTransFrom.bd_lon = bdLon;
    MapTransFrom.bd_lat = bdLat;
    MapTransFrom.bd_decrypt();
    // Both sides are rounded to five decimals, so differences in the later digits do not matter.
    expect(MapTransFrom.gg_lon.toFixed(5)).toBe(ggLon.toFixed(5));
    expect(MapTransFrom.gg_lat.toFixed(5)).toBe(ggLat.toFixed(5));
  });

  test('x_pi is π × 3000 / 180', () => {
    expect(MapTransFrom.x_pi).toBe(52.35987755982988);
  });
});

describe('MapCalculate.getDistance', () => {
  test.each<[string, [number, number, number, number], number]>([
    ['a point to itself', [39.9, 116.4, 39.9, 116.4], 0],
    ['0.01° of longitude at 39.9° N', [39.9, 116.4, 39.9, 116.41], 854],
    ['0.01° of latitude', [39.9, 116.4, 39.91, 116.4], 1113],
    ['the order of the points does not matter', [39.91, 116.4, 39.9, 116.4], 1113],
    ['Beijing to Shanghai', [39.9042, 116.4074, 31.2304, 121.4737], 1068506],
  ])('%s', (_, [lat1, lng1, lat2, lng2], metres) => {
    const d = MapCalculate.getDistance(lat1, lng1, lat2, lng2);
    // For 0.01° of latitude, 6378137 × 0.01 × π / 180 is about 1113.19, which rounds to 1113.
    expect(d).toBe(metres);
    expect(Number.isInteger(d)).toBe(true);
  });
});
