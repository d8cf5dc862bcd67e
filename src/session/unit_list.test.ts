/*
 * Pins down which server records the unit and score readers accept, what they keep and what makes
 * them throw. The cases start from one complete record, `unit` or `full`, and mostly spread a
 * single changed key over it, so a failure points at that key. Kept values are compared directly,
 * while keys that are only type-checked show up through the TypeError they cause.
 */
import { describe, expect, it } from 'vitest';
import { UnitScoreData } from './unit_score_data';
import { UnitList } from './unit_list';

// A unit as the unit page sends it: every one of the keys, read-only ones included.
const unit = {
  id: '1680000000000000001',
  createUser: '1',
  createDept: '1',
  createTime: '2024-01-01 00:00:00',
  updateUser: '1',
  updateTime: null,
  status: 1,
  isDeleted: 0,
  tenantId: '000000',
  name: '东方大厦',
  code: 'U001',
  category: 3,
  email: null,
  address: '北京市朝阳区',
  linkman: '李四',
  contactNumber: '13800000000',
  pointX: '116.404',
  pointY: '39.915',
  province: '11',
  city: '1101',
  district: '110105',
  town: null,
  village: null,
  logoUrl: null,
  establishmentTime: null,
  socialCreditCode: null,
  legalPersonName: '王五',
  legalPersonCard: null,
  legalPersonPhone: 13900000000,
  remark: null,
  fireControlRoomPhone: '010-1234',
  score: 87.5,
  scoreList: null,
};

describe('UnitList.fromJson', () => {
  it('keeps the unit fields, sets the row state and leaves scoreList null', () => {
    const u = UnitList.fromJson(unit);
    expect({ ...u }).toEqual({
      id: '1680000000000000001',
      name: '东方大厦',
      address: '北京市朝阳区',
      pointX: '116.404',
      pointY: '39.915',
      legalPersonPhone: 13900000000,
      fireControlRoomPhone: '010-1234',
      score: 87.5,
      isFold: true,
      downDataGift: false,
      scoreList: null,
    });
    // `toEqual` ignores key order and keys holding undefined, so the names are compared as a list
    // too. The order is that of the field declarations in `UnitList`: the initialisers run before
    // the constructor assigns anything.
    expect(Object.keys(u)).toEqual([
      'id',
      'name',
      'address',
      'pointX',
      'pointY',
      'legalPersonPhone',
      'fireControlRoomPhone',
      'score',
      'isFold',
      'downDataGift',
      'scoreList',
    ]);
  });

  it('reads a unit with only an id: everything else null', () => {
    // `fromJson` starts with `scoreList: []`, but the absent key reads as null and replaces it, so
    // only the id and the two row flags differ from a new record.
    expect({ ...UnitList.fromJson({ id: '' }) }).toEqual({
      ...new UnitList(),
      id: '',
      isFold: true,
      downDataGift: false,
    });
  });

  // In the unreadable row case the second row, 3, is no object. Its error is caught and the whole
  // list becomes null, the good first row included. `1.0` is the same number as 1 in JavaScript,
  // so it passes as an integer; picking the id there just shows that the read finished.
  it.each([
    ['score 87 (integral)', { score: 87 }, (u: UnitList) => u.score, 87],
    ['score 87.5', { score: 87.5 }, (u: UnitList) => u.score, 87.5],
    ['score 0', { score: 0 }, (u: UnitList) => u.score, 0],
    ['scoreList []', { scoreList: [] }, (u: UnitList) => u.scoreList, []],
    ['scoreList with an unreadable row', { scoreList: [{ id: '1' }, 3] }, (u: UnitList) => u.scoreList, null],
    ['address as an object', { address: { a: 1 } }, (u: UnitList) => u.address, { a: 1 }],
    ['status 1.0', { status: 1.0 }, (u: UnitList) => u.id, '1680000000000000001'],
  ])('accepts %s', (_name, change, pick, expected) => {
    expect(pick(UnitList.fromJson({ ...unit, ...change }))).toEqual(expected);
  });

  it('reads the rows of a scoreList list', () => {
    const u = UnitList.fromJson({ ...unit, scoreList: [{ id: '7', category: '2', weighted: 9.5 }] });
    expect(u.scoreList).toHaveLength(1);
    const row = u.scoreList?.[0];
    expect(row).toBeInstanceOf(UnitScoreData);
    expect(row?.toJson()).toEqual({ id: '7', category: '2', weighted: 9.5 });
  });

  // `status`, `isDeleted`, `tenantId` and `code` are not kept on the unit, yet a wrong type in
  // them still fails it. The last two cases fail before any row is read, outside the catch that
  // turns a bad row into null.
  it.each([
    ['status a text', { status: '1' }],
    ['status a fraction', { status: 1.5 }],
    ['isDeleted a text', { isDeleted: '0' }],
    ['tenantId a number', { tenantId: 0 }],
    ['code a number', { code: 1 }],
    ['id a number', { id: 1 }],
    ['name a number', { name: 5 }],
    ['pointX a number', { pointX: 116.4 }],
    ['fireControlRoomPhone a number', { fireControlRoomPhone: 1234 }],
    ['score a text', { score: '87.5' }],
    ['scoreList a text', { scoreList: 'x' }],
    ['scoreList an object', { scoreList: {} }],
  ])('cannot read a unit with %s', (_name, change) => {
    expect(() => UnitList.fromJson({ ...unit, ...change })).toThrow(TypeError);
  });

  it.each([null, [], '东方大厦'])('cannot read %j as a unit', (json) => {
    expect(() => UnitList.fromJson(json)).toThrow(TypeError);
  });
});

describe('UnitScoreData', () => {
  // `weighted` agrees with 15 × 0.5 = 7.5, but the reader takes it from its own key and never
  // computes it.
  const full = {
    id: '1720000000000000001',
    createUser: '1',
    createDept: '2',
    createTime: '2024-03-01 02:00:00',
    updateUser: null,
    updateTime: '2024-03-01 02:00:00',
    status: 1,
    isDeleted: 0,
    tenantId: '000000',
    unitId: '1600000000000000001',
    category: '3',
    partOne: 'a',
    partTwo: 'b',
    original: 15,
    weight: 0.5,
    weighted: 7.5,
    recordTime: '2024-03',
  };

  it('keeps the id, the category and the weighted score; an absent key reads as null', () => {
    expect(UnitScoreData.fromJson(full).toJson()).toEqual({
      id: '1720000000000000001',
      category: '3',
      weighted: 7.5,
    });
    expect(UnitScoreData.fromJson({}).toJson()).toEqual({ id: null, category: null, weighted: null });
  });

  // Only `category` and `weighted` end up in the result; the other four keys are read for their
  // type alone.
  it.each([
    ['weighted a text', { weighted: '7.5' }],
    ['category a number', { category: 3 }],
    ['status a fraction', { status: 1.5 }],
    ['weight a text', { weight: '0.5' }],
    ['updateUser a number', { updateUser: 1 }],
    ['recordTime a number', { recordTime: 202403 }],
  ])('fails with %s', (_name, change) => {
    expect(() => UnitScoreData.fromJson({ ...full, ...change })).toThrow(TypeError);
  });

  it('fails for anything but an object', () => {
    // An array is an object to `typeof`, so it needs its own rejection; otherwise it would read as
    // a record with every key absent.
    expect(() => UnitScoreData.fromJson([])).toThrow(TypeError);
  });
});
