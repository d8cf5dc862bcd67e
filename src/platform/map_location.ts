import type { LatLng, LocationFix } from './map_sdk';
import { DEMO_PLACES } from './map_search';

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

interface NearbyPlace extends LatLng {
  poiName: string;
  district: string;
  street: string;
}

type PlaceRow = [poiName: string, district: string, street: string, lat: number, lng: number];

// The buildings of the demo units on their streets (GCJ-02), so that a fix near a unit reads as its address.
const UNIT_PLACES: PlaceRow[] = [
  ['东城区消防示范大楼', '东城区', '东长安街', 39.90866, 116.39763],
  ['王府井百货大楼', '东城区', '王府井大街', 39.91642, 116.41948],
  ['东方广场写字楼', '东城区', '东长安街', 39.9182, 116.41838],
  ['北京协和医院东院', '东城区', '帅府园', 39.91999, 116.41729],
  ['西单大悦城', '西城区', '西单北大街', 39.90607, 116.36608],
  ['金融街购物中心', '西城区', '金城坊街', 39.90789, 116.36498],
  ['北京市第八中学', '西城区', '学院小街', 39.90971, 116.36387],
  ['国贸商城', '朝阳区', '建国门外大街', 39.91375, 116.45769],
  ['三里屯太古里', '朝阳区', '三里屯路', 39.91555, 116.4566],
  ['朝阳公园服务中心', '朝阳区', '朝阳公园南路', 39.90204, 116.45549],
  ['望京SOHO', '朝阳区', '阜通东大街', 39.90384, 116.45439],
  ['中关村科技大厦', '海淀区', '中关村大街', 39.98126, 116.30839],
  ['五道口购物中心', '海淀区', '成府路', 39.98482, 116.30621],
  ['上海第一百货', '黄浦区', '南京东路', 31.23388, 121.48003],
  ['外滩金融中心', '黄浦区', '中山东二路', 31.23566, 121.47894],
  ['豫园商城', '黄浦区', '方浜中路', 31.23744, 121.47784],
  ['徐家汇港汇广场', '徐汇区', '虹桥路', 31.1805, 121.42889],
  ['上海市第六人民医院', '徐汇区', '宜山路', 31.18231, 121.42779],
  ['徐汇滨江美术馆', '徐汇区', '龙腾大道', 31.18413, 121.42669],
  ['陆家嘴环球金融中心', '浦东新区', '世纪大道', 31.21985, 121.55447],
  ['张江科技园', '浦东新区', '张江路', 31.22165, 121.55337],
  ['浦东国际机场货运站', '浦东新区', '海天一路', 31.22346, 121.55227],
  ['世纪公园管理处', '浦东新区', '锦绣路', 31.22527, 121.55116],
  ['北京路步行街商会大楼', '越秀区', '北京路', 23.13409, 113.27258],
  ['中山纪念堂', '越秀区', '东风中路', 23.1359, 113.27148],
  ['越秀公园', '越秀区', '解放北路', 23.12241, 113.27038],
  ['广州塔', '海珠区', '阅江西路', 23.07866, 113.31965],
  ['中大纺织商圈', '海珠区', '新港西路', 23.08044, 113.31855],
  ['天河城广场', '天河区', '天河路', 23.12325, 113.36149],
  ['广州国际金融中心', '天河区', '珠江西路', 23.12507, 113.36039],
  ['华南理工大学图书馆', '天河区', '五山路', 23.12688, 113.35928],
  ['深圳会展中心', '福田区', '福华三路', 22.54682, 114.05215],
  ['平安金融中心', '福田区', '益田路', 22.54861, 114.05105],
  ['华强北电子市场', '福田区', '华强北路', 22.5351, 114.04996],
  ['深圳湾科技生态园', '南山区', '高新南十道', 22.52783, 113.92387],
  ['海岸城购物中心', '南山区', '文心五路', 22.52962, 113.92278],
  ['蛇口港客运站', '南山区', '望海路', 22.5314, 113.92168],
  ['新街口德基广场', '玄武区', '中山路', 32.04871, 118.78767],
  ['南京图书馆', '玄武区', '中山东路', 32.05047, 118.80748],
  ['南京鼓楼医院', '鼓楼区', '中山路', 32.06944, 118.77832],
  ['南京大学鼓楼校区', '鼓楼区', '汉口路', 32.07126, 118.77722],
  ['太湖国际会议中心', '吴中区', '太湖路', 31.27135, 120.63807],
  ['吴中万达广场', '吴中区', '宝带东路', 31.25783, 120.63696],
  ['观前街商厦', '姑苏区', '观前街', 31.31237, 120.62294],
  ['拙政园管理处', '姑苏区', '东北街', 31.31415, 120.62184],
  ['湖滨银泰', '上城区', '延安路', 30.24243, 120.17261],
  ['杭州市第一人民医院', '上城区', '浣纱路', 30.24423, 120.17151],
  ['浙江大学玉泉校区', '西湖区', '浙大路', 30.26239, 120.13056],
  ['杭州奥体中心', '滨江区', '飞虹路', 30.2125, 120.21042],
];

/** A street address without its house number ("王府井大街255号" is on "王府井大街"). */
function streetOf(address: string | null): string {
  return (address ?? '').replace(/甲?\d+号$/, '');
}

const NEARBY_PLACES: NearbyPlace[] = [
  ...UNIT_PLACES.map(([poiName, district, street, latitude, longitude]) => ({
    poiName,
    district,
    street,
    latitude,
    longitude,
  })),
  ...DEMO_PLACES.map((p) => ({
    poiName: p.title,
    district: p.adName ?? '',
    street: streetOf(p.address),
    ...p.position,
  })),
];

/** How far a place may be from a fix to name it. */
const PLACE_KM = 1;

function nearest<T extends LatLng>(point: LatLng, within: number, among: readonly T[]): T | null {
  let best: T | null = null;
  let bestKm = within;
  for (const candidate of among) {
    const km = roughKm(point, candidate);
    if (km < bestKm) {
      best = candidate;
      bestKm = km;
    }
  }
  return best;
}

/**
 * The simulated reverse geocoder: the nearest known district within 60 km, and the street and place of the
 * nearest known place within 1 km (whose district then wins); "" for what is not known.
 */
export function reverseGeocode(point: LatLng): Omit<LocationFix, 'latitude' | 'longitude' | 'accuracy'> {
  const area = nearest(point, 60, AREAS);
  const place = nearest(point, PLACE_KM, NEARBY_PLACES);
  const street = place?.street ?? '';
  const poiName = place?.poiName ?? '';
  if (!area) return { province: '', city: '', district: '', street, poiName, address: '' };
  const district = place?.district || area.district;
  const city = area.city === area.province ? '' : area.city;
  return {
    province: area.province,
    city: area.city,
    district,
    street,
    poiName,
    address: `${area.province}${city}${district}`,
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

function fixOf(position: GeolocationPosition): LocationFix {
  const point = wgs84ToGcj02({ latitude: position.coords.latitude, longitude: position.coords.longitude });
  return { ...point, accuracy: position.coords.accuracy, ...reverseGeocode(point) };
}

/** The fix is good to this many metres rather than the best the phone can do: quicker, and kinder to the battery. */
export interface LocateOptions {
  lowAccuracy?: boolean;
}

/** One position fix (GCJ-02) with its address; null when there is none. */
export function locateOnce(options: LocateOptions = {}): Promise<LocationFix | null> {
  const geo = geolocation();
  if (!geo) return Promise.resolve(null);
  return new Promise<LocationFix | null>((resolve) => {
    geo.getCurrentPosition(
      (position) => resolve(fixOf(position)),
      () => resolve(null),
      { enableHighAccuracy: options.lowAccuracy !== true, timeout: 10000, maximumAge: 0 },
    );
  });
}

/** A running series of fixes; `stop` ends it, and nothing is delivered after. */
export interface LocationStream {
  stop(): void;
}

/**
 * Fresh fixes (GCJ-02, with their address) every `intervalMs`, the first at once. A fix the phone cannot
 * take is skipped; a slow one delays the next rather than running two at a time.
 */
export function startLocation(
  intervalMs: number,
  onFix: (fix: LocationFix) => void,
  options: LocateOptions = {},
): LocationStream {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const next = () => {
    if (stopped) return;
    const asked = Date.now();
    void locateOnce(options).then((fix) => {
      if (stopped) return;
      if (fix) onFix(fix);
      timer = setTimeout(next, Math.max(0, intervalMs - (Date.now() - asked)));
    });
  };
  next();
  return {
    stop: () => {
      stopped = true;
      clearTimeout(timer);
    },
  };
}
