/*
 * Holds a fixed table of places and answers keyword searches from it. The compact rows are turned
 * once, at module load, into place objects that the search filters and that other modules read
 * directly. A search computes its result during the call and delivers it through a timer, so
 * callers always get it asynchronously.
 */
import type { Place } from './map_sdk';

/**
 * The city is kept only for filtering; searchPlaces leaves it out of the places it returns.
 */
interface DemoPlace extends Place {
  city: string;
}

/**
 * Latitude comes before longitude; both are plain numbers, so the compiler does not notice a
 * swapped pair.
 */
type Row = [title: string, city: string, district: string, address: string, lat: number, lng: number];

// The places the simulated search knows (GCJ-02).
const ROWS: Row[] = [
  ['天安门', '北京市', '东城区', '东长安街', 39.90872, 116.39748],
  ['故宫博物院', '北京市', '东城区', '景山前街4号', 39.91634, 116.39716],
  ['王府井百货大楼', '北京市', '东城区', '王府井大街255号', 39.91377, 116.41108],
  ['北京站', '北京市', '东城区', '毛家湾胡同甲13号', 39.90267, 116.42707],
  ['东城区消防救援支队', '北京市', '东城区', '东直门南小街', 39.93521, 116.42398],
  ['西单大悦城', '北京市', '西城区', '西单北大街131号', 39.91078, 116.37317],
  ['北京金融街购物中心', '北京市', '西城区', '金城坊街2号', 39.91629, 116.35854],
  ['国贸商城', '北京市', '朝阳区', '建国门外大街1号', 39.90942, 116.45939],
  ['三里屯太古里', '北京市', '朝阳区', '三里屯路19号', 39.93366, 116.45471],
  ['朝阳公园', '北京市', '朝阳区', '朝阳公园南路1号', 39.94383, 116.47964],
  ['中关村大厦', '北京市', '海淀区', '中关村大街27号', 39.98316, 116.31622],
  ['北京大学', '北京市', '海淀区', '颐和园路5号', 39.99887, 116.31059],
  ['海淀消防站', '北京市', '海淀区', '海淀大街', 39.97712, 116.30471],
  ['上海第一百货', '上海市', '黄浦区', '南京东路800号', 31.23519, 121.47575],
  ['豫园', '上海市', '黄浦区', '福佑路168号', 31.22718, 121.49211],
  ['徐家汇港汇恒隆广场', '上海市', '徐汇区', '虹桥路1号', 31.19504, 121.43734],
  ['上海环球金融中心', '上海市', '浦东新区', '世纪大道100号', 31.23428, 121.50746],
  ['浦东消防救援支队', '上海市', '浦东新区', '浦东南路', 31.22361, 121.51534],
  ['广州塔', '广州市', '海珠区', '阅江西路222号', 23.10647, 113.32446],
  ['天河城', '广州市', '天河区', '天河路208号', 23.13224, 113.32261],
  ['中山纪念堂', '广州市', '越秀区', '东风中路259号', 23.13415, 113.26474],
  ['深圳会展中心', '深圳市', '福田区', '福华三路111号', 22.53374, 114.05573],
  ['平安金融中心', '深圳市', '福田区', '益田路5033号', 22.53651, 114.05096],
  ['海岸城', '深圳市', '南山区', '文心五路33号', 22.51742, 113.93573],
  ['南京图书馆', '南京市', '玄武区', '中山东路189号', 32.04244, 118.80628],
  ['南京鼓楼医院', '南京市', '鼓楼区', '中山路321号', 32.05767, 118.77935],
  ['拙政园', '苏州市', '姑苏区', '东北街178号', 31.32396, 120.62866],
  ['苏州太湖国际会议中心', '苏州市', '吴中区', '太湖路88号', 31.21451, 120.42356],
  ['西湖风景名胜区', '杭州市', '西湖区', '龙井路1号', 30.24311, 120.14377],
  ['杭州奥体中心', '杭州市', '滨江区', '飞虹路3号', 30.22919, 120.23102],
];

/**
 * Titles need to stay unique in the table, because the map view uses them as React keys for its
 * labels.
 */
export const DEMO_PLACES: readonly DemoPlace[] = ROWS.map(
  ([title, city, adName, address, latitude, longitude]) => ({
    title,
    city,
    adName,
    address,
    position: { latitude, longitude },
  }),
);

/** Places of a search's first page. */
const PAGE_SIZE = 20;

/**
 * Drops one trailing 市 from both names before comparing, so "北京" matches "北京市". The rest must be
 * equal; a part of a name does not match.
 */
function sameCity(a: string, b: string): boolean {
  const bare = (text: string) => text.replace(/市$/, '');
  return bare(a) === bare(b);
}

/**
 * The simulated keyword search: places whose title or address holds the keyword, in `city` when one is given
 * (the first page only). An empty keyword finds nothing.
 */
export function searchPlaces(keyword: string, city: string | null): Promise<Place[]> {
  // Trimming comes before the empty check, so a keyword of blanks finds nothing instead of
  // matching on the blanks.
  const word = keyword.trim();
  // A null or empty city searches everywhere. Matches keep the table's order, and each gets its
  // own position object, so a caller that changes one leaves the table intact.
  const found =
    word === ''
      ? []
      : DEMO_PLACES.filter(
          (p) =>
            (p.title.includes(word) || (p.address ?? '').includes(word)) &&
            (city === null || city === '' || sameCity(p.city, city)),
        )
          .slice(0, PAGE_SIZE)
          .map(({ title, address, adName, position }) => ({
            title,
            address,
            adName,
            position: { ...position },
          }));
  // The real search answers later than the call.
  return new Promise((resolve) => setTimeout(() => resolve(found), 0));
}
