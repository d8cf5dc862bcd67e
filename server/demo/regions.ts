/** One node of the administrative region tree: a real region code and its name. */
export interface DemoRegion {
  id: string;
  title: string;
  children?: DemoRegion[];
}

/** The root's code: its children are the provinces. */
export const REGION_ROOT = '00';

function node(id: string, title: string, children?: DemoRegion[]): DemoRegion {
  return children ? { id, title, children } : { id, title };
}

/** A few provinces with some of their cities and districts (national region codes). */
export const DEMO_REGIONS: readonly DemoRegion[] = [
  node('110000', '北京市', [
    node('110100', '北京市', [
      node('110101', '东城区'),
      node('110102', '西城区'),
      node('110105', '朝阳区'),
      node('110108', '海淀区'),
    ]),
  ]),
  node('310000', '上海市', [
    node('310100', '上海市', [
      node('310101', '黄浦区'),
      node('310104', '徐汇区'),
      node('310115', '浦东新区'),
    ]),
  ]),
  node('440000', '广东省', [
    node('440100', '广州市', [node('440104', '越秀区'), node('440105', '海珠区'), node('440106', '天河区')]),
    node('440300', '深圳市', [node('440304', '福田区'), node('440305', '南山区')]),
  ]),
  node('320000', '江苏省', [
    node('320100', '南京市', [node('320102', '玄武区'), node('320106', '鼓楼区')]),
    node('320500', '苏州市', [node('320506', '吴中区'), node('320508', '姑苏区')]),
  ]),
  node('330000', '浙江省', [
    node('330100', '杭州市', [node('330102', '上城区'), node('330106', '西湖区'), node('330108', '滨江区')]),
  ]),
];

/** The node of `code` and the code of its parent; null when the tree has no such node. */
export function findRegion(
  code: string,
  nodes: readonly DemoRegion[] = DEMO_REGIONS,
  parent: string = REGION_ROOT,
): { region: DemoRegion; parentCode: string } | null {
  for (const region of nodes) {
    if (region.id === code) return { region, parentCode: parent };
    const found = region.children ? findRegion(code, region.children, region.id) : null;
    if (found) return found;
  }
  return null;
}

/** The children of `parentCode` ("00" = the provinces); empty for a leaf or an unknown code. */
export function regionChildren(parentCode: string): readonly DemoRegion[] {
  if (parentCode === REGION_ROOT) return DEMO_REGIONS;
  return findRegion(parentCode)?.region.children ?? [];
}
