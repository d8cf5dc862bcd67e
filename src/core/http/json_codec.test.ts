import { describe, expect, test } from 'vitest';
import { LosslessNumber } from 'lossless-json';
import { decodeJson, encodeJson } from './json_codec';
import { idOf, type Json } from './json_read';
import { readEnvelope, readPage } from './reply_shapes';

describe('decodeJson', () => {
  test.each<[string, unknown]>([
    ['null', null],
    // A number never turns into text, whatever its size.
    ['{"id":9007199254740993}', { id: 9007199254740993n }],
    [
      '[-9007199254740993, 9007199254740991, 1.5, 0, "12"]',
      [-9007199254740993n, 9007199254740991, 1.5, 0, '12'],
    ],
    // A whole value written as a real keeps its text, so that it is not taken for an integer.
    [
      '[3.0, 1e3, -2.5E1, 2.5E-1]',
      [new LosslessNumber('3.0'), new LosslessNumber('1e3'), new LosslessNumber('-2.5E1'), 0.25],
    ],
    ['{"a":1,"a":2}', { a: 2 }],
  ])('%s', (text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  test('keeps "__proto__" as a plain key', () => {
    const value = decodeJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test.each(['', '{', "{'a':1}", 'undefined'])('throws on %j', (text) => {
    expect(() => decodeJson(text)).toThrow();
  });

  test('a decoded reply encodes back to the same numbers', () => {
    const text = '{"id":1123598821738675201,"n":3.0,"r":0.5,"i":7}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  test('encodeJson writes a bigint as a bare number', () => {
    expect(encodeJson({ id: 1123598821738675201n, list: [1, 'a'] })).toBe(
      '{"id":1123598821738675201,"list":[1,"a"]}',
    );
  });
});

describe('reply shapes', () => {
  test('readEnvelope refuses what is not an object', () => {
    for (const json of [null, [], 'x', 1]) expect(() => readEnvelope(json)).toThrow();
    expect(readEnvelope({ code: 200, success: true, data: { a: 1 }, msg: 'ok' })).toEqual({
      code: 200,
      success: true,
      data: { a: 1 },
      msg: 'ok',
    });
  });

  test('readPage keeps records and counts and ignores the server-side details', () => {
    const data = decodeJson(
      '{"records":[{"id":1123598821738675201}],"total":21,"size":20,"current":2,"optimizeCountSql":true,' +
        '"hitCount":false,"countId":"x","maxLimit":500,"searchCount":true,"pages":2}',
    );
    const page = readPage(data, (row) => idOf('row', row as Json, 'id'));
    expect(page).toEqual({ records: ['1123598821738675201'], total: 21, pages: 2, current: 2, size: 20 });
  });

  test('readPage refuses a page whose records are not a list', () => {
    expect(() => readPage({ records: null, total: 0 }, (row) => row)).toThrow();
    expect(() => readPage(null, (row) => row)).toThrow();
  });
});
