import { DEMO_UNITS, LONG_UNIT_ID, type DemoUnit } from './units';

/** A maintenance contract of a networked unit, as the server keeps it. */
export interface DemoContract {
  id: string;
  unitId: string;
  unitName: string;
  no: string;
  name: string;
  /** 1 in force; 0 not begun; 2 ended; null: the record has no status. */
  status: number | null;
  performStatus: string | null;
  startDate: string;
  endDate: string;
  /** The file's name in the store, "" for a record left without a file, null when the key is absent. */
  file: string | null;
  /** A link entered by hand instead of a stored file (one record holds a script link). */
  link?: string;
}

const STATES: [number | null, string | null][] = [
  [1, '履行中'],
  [0, '未开始'],
  [2, '已到期'],
  [null, null],
];

/** How many contracts each unit holds: the first unit 25 (more than a page), the long-id unit none. */
function contractCount(unit: DemoUnit, index: number): number {
  if (index === 0) return 25;
  if (unit.id === LONG_UNIT_ID) return 0;
  return 3;
}

/** The contracts of every demo unit; links cycle through a stored file, an empty text and no key. */
export function demoContracts(): DemoContract[] {
  const rows: DemoContract[] = [];
  DEMO_UNITS.forEach((unit, u) => {
    for (let k = 0; k < contractCount(unit, u); k++) {
      const serial = u * 100 + k + 1;
      const [status, performStatus] = STATES[k % STATES.length]!;
      const year = 2022 + (k % 3);
      const no = `HT${year}${String(serial).padStart(5, '0')}`;
      const kind = k % 4;
      const row: DemoContract = {
        id: String(1710000000000000000n + BigInt(serial)),
        unitId: unit.id,
        unitName: unit.name,
        no,
        name: `${unit.name}消防设施维保合同`,
        status,
        performStatus,
        startDate: `${year}-01-01`,
        endDate: `${year}-12-31`,
        file: kind === 2 ? '' : kind === 3 ? null : `contract-${no}.pdf`,
      };
      if (u === 0 && k === 5) {
        row.file = null;
        row.link = 'javascript:alert(document.domain)';
      }
      rows.push(row);
    }
  });
  return rows;
}

/** A contract record of the contract page: the real record's keys; `link` is the file's address. */
export function contractRecord(row: DemoContract, link: string | null): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: row.id,
    createUser: '1123598821738675201',
    createDept: '1123598813738675201',
    createTime: `${row.startDate} 09:00:00`,
    updateUser: '1123598821738675201',
    updateTime: `${row.startDate} 09:00:00`,
    isDeleted: 0,
    tenantId: '000000',
    no: row.no,
    name: row.name,
    customerUnitId: row.unitId,
    mtUnitId: '1500000000000000001',
    unitName: row.unitName,
    contractAmount: '120000.00',
    signDate: row.startDate,
    startDate: row.startDate,
    endDate: row.endDate,
    payCycleId: '1',
    mtSystemId: '1,2,3',
    signtory: '张建国',
    contact: '13800138000',
    contractDesc: '年度消防设施维护保养',
    remark: null,
  };
  if (row.status !== null) record.status = row.status;
  if (row.performStatus !== null) record.performStatus = row.performStatus;
  if (row.link !== undefined) record.contractPic = row.link;
  else if (row.file !== null) record.contractPic = link ?? '';
  return record;
}

/**
 * A tiny one-page PDF saying `text` (ASCII), so that a contract's link opens a real document. The offsets
 * of the cross-reference table are counted from the objects written.
 */
export function tinyPdf(text: string): Buffer {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    null,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  const stream = `BT /F1 24 Tf 72 760 Td (${text.replace(/[()\\]/g, '')}) Tj ET`;
  objects[3] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets) out += `${String(at).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/**
 * The user's task counters as the counter endpoint answers them: every key of the real record but
 * `XMExpireCount`, which the real server leaves out when no project has ended.
 */
export function demoUserCounts(): Record<string, number> {
  return {
    XMTotalCount: 7,
    isPatrolTotalCount: 12,
    isPatrolPerform: 9,
    isMtTotalCount: 20,
    isMtPerform: 15,
    isMtNoPerform: 5,
    totalWXCount: 6,
    isMaintenance: 4,
    totalTroubleCount: 5,
    isTrouble: 3,
  };
}

/** The weighted scores of the four categories: none, a fraction, a full score and one past it. */
const WEIGHTED: [string, number][] = [
  ['1', 100],
  ['2', 7.5],
  ['3', 120],
  ['4', 0],
];

/**
 * The category scores of `unit` for the month `recordTime` ("YYYY-MM"); null for a unit that has no
 * score at all.
 */
export function demoUnitScores(
  unit: DemoUnit,
  index: number,
  recordTime: string,
): Record<string, unknown>[] | null {
  if (unit.score === null) return null;
  const rows: [string, number | null][] = [...WEIGHTED];
  // Some units carry a category the dictionary does not know yet, not weighted.
  if (index % 5 === 2) rows.push(['9', null]);
  return rows.map(([category, weighted], k) => ({
    id: String(1720000000000000000n + BigInt(index * 10 + k + 1)),
    createUser: '1123598821738675201',
    createDept: '1123598813738675201',
    createTime: `${recordTime}-01 02:00:00`,
    updateUser: null,
    updateTime: `${recordTime}-01 02:00:00`,
    status: 1,
    isDeleted: 0,
    tenantId: '000000',
    unitId: unit.id,
    category,
    partOne: '日常检查',
    partTwo: '维保记录',
    original: weighted === null ? null : weighted / 0.5,
    weight: 0.5,
    ...(weighted === null ? {} : { weighted }),
    recordTime,
  }));
}
