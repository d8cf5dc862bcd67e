import type { LatLng, LocationFix } from './map_sdk';

const A = 6378245.0;
const EE = 0.006693421622965943;

function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

function transformLat(x: number, y: number): number {
  let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  ret += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  ret += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0;
  ret += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  return ret;
}

function transformLng(x: number, y: number): number {
  let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  ret += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  ret += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0;
  ret += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  return ret;
}

/** The browser gives WGS-84; the map works in GCJ-02 (unchanged outside China). */
export function wgs84ToGcj02(point: LatLng): LatLng {
  const { latitude: lat, longitude: lng } = point;
  if (outOfChina(lat, lng)) return { latitude: lat, longitude: lng };
  let dLat = transformLat(lng - 105.0, lat - 35.0);
  let dLng = transformLng(lng - 105.0, lat - 35.0);
  const radLat = (lat / 180.0) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { latitude: lat + dLat, longitude: lng + dLng };
}

interface Area {
  province: string;
  city: string;
  district: string;
  latitude: number;
  longitude: number;
}

// District centres (GCJ-02) that the simulated reverse geocoder knows.
const AREAS: Area[] = [
  ['北京市', '北京市', '东城区', 39.9288, 116.4164],
  ['北京市', '北京市', '西城区', 39.9123, 116.366],
  ['北京市', '北京市', '朝阳区', 39.9215, 116.4435],
  ['北京市', '北京市', '海淀区', 39.9593, 116.2981],
  ['上海市', '上海市', '黄浦区', 31.2317, 121.4846],
  ['上海市', '上海市', '徐汇区', 31.1885, 121.4365],
  ['上海市', '上海市', '浦东新区', 31.2215, 121.5447],
  ['广东省', '广州市', '越秀区', 23.1291, 113.2668],
  ['广东省', '广州市', '海珠区', 23.0839, 113.3172],
  ['广东省', '广州市', '天河区', 23.1247, 113.3612],
  ['广东省', '深圳市', '福田区', 22.5418, 114.0556],
  ['广东省', '深圳市', '南山区', 22.5329, 113.9305],
  ['江苏省', '南京市', '玄武区', 32.0487, 118.7975],
  ['江苏省', '南京市', '鼓楼区', 32.0664, 118.7699],
  ['江苏省', '苏州市', '吴中区', 31.2645, 120.6318],
  ['江苏省', '苏州市', '姑苏区', 31.3116, 120.6173],
  ['浙江省', '杭州市', '上城区', 30.2426, 120.1692],
  ['浙江省', '杭州市', '西湖区', 30.2597, 120.1302],
  ['浙江省', '杭州市', '滨江区', 30.2084, 120.2119],
].map(([province, city, district, latitude, longitude]) => ({
  province: province as string,
  city: city as string,
  district: district as string,
  latitude: latitude as number,
  longitude: longitude as number,
}));

/** Kilometres between two points, near enough for picking the closest district. */
function roughKm(a: LatLng, b: LatLng): number {
  const dLat = (a.latitude - b.latitude) * 111;
  const dLng = (a.longitude - b.longitude) * 111 * Math.cos((a.latitude * Math.PI) / 180);
  return Math.hypot(dLat, dLng);
}

/** The simulated reverse geocoder: the nearest known district within 60 km, or no address. */
export function reverseGeocode(point: LatLng): Omit<LocationFix, 'latitude' | 'longitude' | 'accuracy'> {
  let best: Area | null = null;
  let bestKm = 60;
  for (const area of AREAS) {
    const km = roughKm(point, area);
    if (km < bestKm) {
      best = area;
      bestKm = km;
    }
  }
  if (!best) return { province: '', city: '', district: '', address: '' };
  const city = best.city === best.province ? '' : best.city;
  return {
    province: best.province,
    city: best.city,
    district: best.district,
    address: `${best.province}${city}${best.district}`,
  };
}

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : null;
}

/** Asks for the location permission; true when the app may take positions. */
export async function requestLocationPermission(): Promise<boolean> {
  const geo = geolocation();
  if (!geo) return false;
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return true;
    if (status.state === 'denied') return false;
  } catch {
    // No Permissions API: asking for a position is the way to ask.
  }
  return new Promise<boolean>((resolve) => {
    geo.getCurrentPosition(
      () => resolve(true),
      (error) => resolve(error.code !== error.PERMISSION_DENIED),
      { timeout: 10000, maximumAge: 60000 },
    );
  });
}

/** One position fix (GCJ-02) with its address; null when there is none. */
export function locateOnce(): Promise<LocationFix | null> {
  const geo = geolocation();
  if (!geo) return Promise.resolve(null);
  return new Promise<LocationFix | null>((resolve) => {
    geo.getCurrentPosition(
      (position) => {
        const point = wgs84ToGcj02({
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
        });
        resolve({ ...point, accuracy: position.coords.accuracy, ...reverseGeocode(point) });
      },
      () => resolve(null),
      { enableHighAccuracy: true, timeout: 10000, maximumAge: 0 },
    );
  });
}
