/**
 * The demo networked units. Positions are BD-09 texts, as the real server stores them; region codes are
 * those of ./regions.ts. Ids are text; one runs past 2^53, so a client that reads ids as numbers loses it.
 */
export interface DemoUnit {
  /**
   * Decimal text of 19 digits, beyond what a JavaScript number holds exactly, so it must stay a
   * string from here on. Tasks copy it into their own unitId and are matched to the unit by exact
   * text.
   */
  id: string;
  name: string;
  address: string;
  /**
   * Longitude, normally with six decimals as pointOf writes it.
   */
  pointX: string | null;
  /**
   * Latitude. It can be an empty string as well as null, so a test against null alone does not
   * prove that a position exists.
   */
  pointY: string | null;
  fireControlRoomPhone: string | null;
  legalPersonPhone: string | null;
  legalPersonName: string;
  /**
   * This code and the city code are looked up from the district, so the three agree as long as the
   * DISTRICTS entry is right.
   */
  province: string;
  city: string;
  district: string;
  /** Some integral, some with a fraction, some absent. */
  score: number | null;
  /** The real server sends nothing, null or an empty list here. */
  scoreList?: [] | null;
}

/**
 * makeUnit unpacks this tuple by position. The first three entries are all strings, so the
 * compiler does not notice if two of them are swapped.
 */
type Row = [name: string, district: string, address: string, phone: string | null, score: number | null];

// District → [province, city, BD-09 centre longitude, latitude].
const DISTRICTS: Record<string, [string, string, number, number]> = {
  '110101': ['110000', '110100', 116.416, 39.928],
  '110102': ['110000', '110100', 116.366, 39.912],
  '110105': ['110000', '110100', 116.461, 39.914],
  '110108': ['110000', '110100', 116.316, 39.99],
  '310101': ['310000', '310100', 121.491, 31.237],
  '310104': ['310000', '310100', 121.443, 31.194],
  '310115': ['310000', '310100', 121.551, 31.228],
  '440104': ['440000', '440100', 113.2735, 23.135],
  '440105': ['440000', '440100', 113.324, 23.089],
  '440106': ['440000', '440100', 113.368, 23.13],
  '440304': ['440000', '440300', 114.062, 22.548],
  '440305': ['440000', '440300', 113.937, 22.539],
  '320102': ['320000', '320100', 118.804, 32.055],
  '320106': ['320000', '320100', 118.776, 32.072],
  '320506': ['320000', '320500', 120.638, 31.27],
  '320508': ['320000', '320500', 120.625, 31.323],
  '330102': ['330000', '330100', 120.177, 30.249],
  '330106': ['330000', '330100', 120.137, 30.266],
  '330108': ['330000', '330100', 120.218, 30.214],
};

/**
 * The order is part of the data: a row's index decides its id, offset, phone, person name and
 * scoreList form, and indexes 0, 1 and 12 are special cases. Inserting a row in the middle
 * renumbers those after it, so append instead. createDemoTasks also pads the unit's position to
 * two digits and slices its tag codes there, which holds up to 99 rows.
 */
const ROWS: Row[] = [
  ['东城区消防示范大楼', '110101', '北京市东城区东长安街1号', '010-65128119', 96.5],
  ['王府井百货大楼', '110101', '北京市东城区王府井大街255号', '010-65126677', 92],
  ['东方广场写字楼', '110101', '北京市东城区东长安街1号东方广场', '010-85186363', 88.5],
  ['北京协和医院东院', '110101', '北京市东城区帅府园1号', '010-69156114', null],
  ['西单大悦城', '110102', '北京市西城区西单北大街131号', '010-66517777', 85],
  ['金融街购物中心', '110102', '北京市西城区金城坊街2号', '010-66220100', 90.5],
  ['北京市第八中学', '110102', '北京市西城区学院小街2号', '010-66013200', 79.5],
  ['国贸商城', '110105', '北京市朝阳区建国门外大街1号', '010-65052288', 93],
  ['三里屯太古里', '110105', '北京市朝阳区三里屯路19号', '010-64176110', 81.5],
  ['朝阳公园服务中心', '110105', '北京市朝阳区朝阳公园南路1号', '010-65953912', null],
  ['望京SOHO', '110105', '北京市朝阳区阜通东大街6号', '010-57880000', 87],
  ['中关村科技大厦', '110108', '北京市海淀区中关村大街27号', '010-62566688', 91.5],
  ['海淀图书城', '110108', '北京市海淀区海淀西大街36号', '010-62627391', 76],
  ['五道口购物中心', '110108', '北京市海淀区成府路28号', '010-82388866', 83.5],
  ['上海第一百货', '310101', '上海市黄浦区南京东路800号', '021-63223344', 89],
  ['外滩金融中心', '310101', '上海市黄浦区中山东二路600号', '021-63308888', 94.5],
  ['豫园商城', '310101', '上海市黄浦区方浜中路269号', '021-63559999', 72.5],
  ['徐家汇港汇广场', '310104', '上海市徐汇区虹桥路1号', '021-64070111', 86.4],
  ['上海市第六人民医院', '310104', '上海市徐汇区宜山路600号', '021-64369181', 90],
  ['徐汇滨江美术馆', '310104', '上海市徐汇区龙腾大道3398号', null, 84.5],
  ['陆家嘴环球金融中心', '310115', '上海市浦东新区世纪大道100号', '021-68777777', 97],
  ['张江科技园', '310115', '上海市浦东新区张江路665号', '021-50801234', 82.5],
  ['浦东国际机场货运站', '310115', '上海市浦东新区机场镇海天一路', '021-68346912', 78],
  ['世纪公园管理处', '310115', '上海市浦东新区锦绣路1001号', '021-38760588', null],
  ['北京路步行街商会大楼', '440104', '广州市越秀区北京路238号', '020-83336688', 80.5],
  ['中山纪念堂', '440104', '广州市越秀区东风中路259号', '020-83567966', 88],
  ['越秀公园', '440104', '广州市越秀区解放北路988号', '020-86661950', 75.5],
  ['广州塔', '440105', '广州市海珠区阅江西路222号', '020-89338222', 95],
  ['中大纺织商圈', '440105', '广州市海珠区新港西路135号', '020-84100000', 68.5],
  ['天河城广场', '440106', '广州市天河区天河路208号', '020-85590628', 87.5],
  ['广州国际金融中心', '440106', '广州市天河区珠江西路5号', '020-88833888', 93.5],
  ['华南理工大学图书馆', '440106', '广州市天河区五山路381号', '020-87110000', 85],
  ['深圳会展中心', '440304', '深圳市福田区福华三路111号', '0755-82848800', 91],
  ['平安金融中心', '440304', '深圳市福田区益田路5033号', '0755-88888888', 98.5],
  ['华强北电子市场', '440304', '深圳市福田区华强北路1019号', '0755-83678888', 70],
  ['深圳湾科技生态园', '440305', '深圳市南山区高新南十道9号', '0755-26551234', 89.5],
  ['海岸城购物中心', '440305', '深圳市南山区文心五路33号', '0755-86127666', 84],
  ['蛇口港客运站', '440305', '深圳市南山区望海路1187号', '0755-26691213', 77.5],
  ['新街口德基广场', '320102', '南京市玄武区中山路18号', '025-86779999', 90],
  ['南京图书馆', '320102', '南京市玄武区中山东路189号', '025-84356000', 86.5],
  ['南京鼓楼医院', '320106', '南京市鼓楼区中山路321号', '025-83106666', 92.5],
  ['南京大学鼓楼校区', '320106', '南京市鼓楼区汉口路22号', '025-83593186', 81],
  ['太湖国际会议中心', '320506', '苏州市吴中区太湖路88号', '0512-66558888', 88],
  ['吴中万达广场', '320506', '苏州市吴中区宝带东路399号', '0512-65889999', 79],
  ['观前街商厦', '320508', '苏州市姑苏区观前街245号', '0512-67271234', 83],
  ['拙政园管理处', '320508', '苏州市姑苏区东北街178号', '0512-67510286', 95.5],
  ['湖滨银泰', '330102', '杭州市上城区延安路258号', '0571-87001234', 87],
  ['杭州市第一人民医院', '330102', '杭州市上城区浣纱路261号', '0571-56006000', 91],
  ['浙江大学玉泉校区', '330106', '杭州市西湖区浙大路38号', '0571-87951111', 89],
  ['杭州奥体中心', '330108', '杭州市滨江区飞虹路3号', '0571-86908888', 94],
];

/** The unit whose id runs past 2^53 (a Java long, as the real server's ids are). */
export const LONG_UNIT_ID = '1409034985338671106';

function idOf(index: number): string {
  // The sum is done in BigInt because doubles of this size are 256 apart and neighbouring units
  // would collapse into one id. Index 0 gives 1600000000000000001 and index 2 gives
  // 1600000000000000003; the number for index 1 is left out.
  return index === 1 ? LONG_UNIT_ID : String(1600000000000000000n + BigInt(index + 1));
}

function districtOf(district: string): [string, string, number, number] {
  const found = DISTRICTS[district];
  // The units are built while the module loads, so a row with a mistyped district code stops the
  // import here instead of yielding a unit without a region.
  if (!found) throw new Error(`demo unit in an unknown district ${district}`);
  return found;
}

// A position near the district's centre, the same on every run.
function pointOf(district: string, index: number): [string, string] {
  const [, , lon, lat] = districtOf(district);
  // The remainder runs from 0 to 18, so the shift is at most 9 steps, or 0.0099 degrees, either
  // way. For index 2, 74 % 19 is 17, which gives 8 steps or +0.0088.
  const dx = (((index * 37) % 19) - 9) * 0.0011;
  // At most 8 steps, or 0.0072 degrees. The moduli 19 and 17 share no factor, so a pair of shifts
  // repeats only after 323 rows and units of one district do not stack up. Index 2 gives 106 % 17
  // = 4, hence -0.0036.
  const dy = (((index * 53) % 17) - 8) * 0.0009;
  // Fixed decimals also cut off floating-point residue: index 2 in district 110101 becomes
  // 116.424800 and 39.924400.
  return [(lon + dx).toFixed(6), (lat + dy).toFixed(6)];
}

function makeUnit(row: Row, index: number): DemoUnit {
  const [name, district, address, phone, score] = row;
  const [province, city] = districtOf(district);
  // Computed for each row first, then replaced for the special indexes below.
  let [pointX, pointY]: [string | null, string | null] = pointOf(district, index);
  // The first unit stands where the conversion's reference point is.
  if (index === 0) [pointX, pointY] = ['116.404', '39.915'];
  // One unit was entered without a latitude: the details show no location button for it.
  if (index === 12) pointY = '';
  const unit: DemoUnit = {
    id: idOf(index),
    name,
    address,
    pointX,
    pointY,
    fireControlRoomPhone: phone,
    legalPersonPhone: `139${String(10000000 + index * 7919).slice(0, 8)}`,
    legalPersonName: ['张伟', '王芳', '李娜', '刘洋', '陈静', '杨磊', '赵敏'][index % 7]!,
    province,
    city,
    district,
    score,
  };
  // Cycles through the three forms a client has to cope with: index 1 gets an empty list, index 2
  // gets null, and index 3 has no such key at all.
  if (index % 3 === 1) unit.scoreList = [];
  else if (index % 3 === 2) unit.scoreList = null;
  return unit;
}

/**
 * Runs at load time, so the constants that makeUnit reads must be initialised above this line. The
 * freeze covers the array only; the unit objects in it can still be changed and are shared by
 * every importer.
 */
export const DEMO_UNITS: readonly DemoUnit[] = Object.freeze(ROWS.map(makeUnit));

/** The ids of the demo units, in list order; other features key their per-unit demo data by them. */
export const DEMO_UNIT_IDS: readonly string[] = Object.freeze(DEMO_UNITS.map((u) => u.id));

export function demoUnitById(id: string): DemoUnit | undefined {
  // Ids are compared as text, and an unknown one gives undefined.
  return DEMO_UNITS.find((u) => u.id === id);
}

/** A unit as the unit page sends it: every key of the real record, in the real order. */
export function unitRecord(unit: DemoUnit, index: number): Record<string, unknown> {
  // The code, category, creation time and credit code come from the index, so pass the unit's
  // position in the full list; a position within a filtered page would change them between
  // requests. Index 11 gives DW0012, category 4 and a creation date of 2023-03-11.
  const record: Record<string, unknown> = {
    id: unit.id,
    createUser: '1123598821738675201',
    createDept: '1123598813738675201',
    createTime: `2023-0${(index % 9) + 1}-1${index % 10} 09:30:00`,
    updateUser: '1123598821738675201',
    updateTime: '2024-03-01 10:00:00',
    status: 1,
    isDeleted: 0,
    tenantId: '000000',
    name: unit.name,
    code: `DW${String(index + 1).padStart(4, '0')}`,
    category: String((index % 4) + 1),
    email: null,
    address: unit.address,
    linkman: unit.legalPersonName,
    contactNumber: unit.legalPersonPhone,
    pointX: unit.pointX,
    pointY: unit.pointY,
    province: unit.province,
    city: unit.city,
    district: unit.district,
    town: null,
    village: null,
    logoUrl: null,
    establishmentTime: '2010-01-01 00:00:00',
    socialCreditCode: `91110000${String(600000000 + index * 1013)}X`,
    legalPersonName: unit.legalPersonName,
    legalPersonCard: null,
    legalPersonPhone: unit.legalPersonPhone,
    remark: '',
    fireControlRoomPhone: unit.fireControlRoomPhone,
    score: unit.score,
  };
  // Null and the empty list are passed on as they are; only a unit without the key yields a record
  // without it.
  if (unit.scoreList !== undefined) record.scoreList = unit.scoreList;
  return record;
}
