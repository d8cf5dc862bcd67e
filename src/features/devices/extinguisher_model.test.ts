/*
 * Checks how an equipment list reply is parsed: which fields survive, what a missing part becomes,
 * and which wrong types are refused. Keys that the model drops are still type-checked, so several
 * failing cases concern values that never reach a row.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../core/http';
import { ExtinguisherModel } from './extinguisher_model';

/**
 * `page` is spread last, so it can add a key or replace `total`.
 */
function reply(record: Record<string, unknown>, page: Record<string, unknown> = {}): unknown {
  return { code: 200, success: true, msg: '操作成功', data: { records: [record], total: 1, ...page } };
}

describe('ExtinguisherModel', () => {
  it('keeps the shown fields, ids past 2^53 with every digit', () => {
    // Kept as JSON text because a `sequence` this large would lose digits as a number literal. It
    // must pass the integer check, though it is then dropped.
    const text =
      '{"code":200,"success":true,"msg":"","data":{"records":[{"id":"1790000000000000123","name":"干粉灭火器",' +
      '"locationDesc":"一楼","reagentType":1,"extinguisherWeight":"1","deliveryDate":"2024-01-02",' +
      '"taskStatus":2,"sequence":12345678901234567890,"countId":null}],"countId":null,"maxLimit":null}}';
    const row = ExtinguisherModel.fromJson(decodeJson(text)).data?.records?.[0];
    expect(row?.toJson()).toEqual({
      id: '1790000000000000123',
      name: '干粉灭火器',
      locationDesc: '一楼',
      reagentType: 1,
      extinguisherWeight: '1',
      extinguisherDiscardDate: null,
      reagentExpirationDate: null,
      deliveryDate: '2024-01-02',
      unitName: null,
      taskStatus: 2,
    });
  });

  it('has no page for a null data, no records for a page without them', () => {
    expect(ExtinguisherModel.fromJson({ code: 200, success: true, data: null }).data).toBeNull();
    // A reply without `code` is accepted, and missing records give null, not an empty list.
    expect(ExtinguisherModel.fromJson({ success: true, data: { total: 0 } }).data?.records).toBeNull();
  });

  // The last two cases are written out because `reply` fixes `code` and wraps its record in a
  // list.
  it.each([
    ['a numeric id', reply({ id: 5 })],
    ['a numeric number', reply({ id: '1', no: 7 })],
    ['a text status', reply({ id: '1', status: '1' })],
    ['a text task state', reply({ id: '1', taskStatus: '2' })],
    ['a countId', reply({ id: '1' }, { countId: 'x' })],
    ['a maxLimit', reply({ id: '1' }, { maxLimit: 10 })],
    ['a text total', reply({ id: '1' }, { total: '1' })],
    ['a record that is no object', { success: true, data: { records: ['x'] } }],
    ['a text code', { code: '200', success: true, data: null }],
  ])('fails on %s', (_what, json) => {
    expect(() => ExtinguisherModel.fromJson(json)).toThrow(TypeError);
  });
});
