import { describe, expect, test } from 'vitest';
import { decodeJson, encodeJson } from './json_codec';
import { readEnvelope, readPage } from './reply_shapes';

describe('decodeJson', () => {
  test.each<[string, unknown]>([
    ['null', null],
    ['{"id":9007199254740993}', { id: '9007199254740993' }],
    [
      '[-9007199254740993, 9007199254740991, 1.5, 1e3, 0]',
      ['-9007199254740993', 9007199254740991, 1.5, 1000, 0],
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
    const page = readPage(data, (row) => (row as { id: string }).id);
    expect(page).toEqual({ records: ['1123598821738675201'], total: 21, pages: 2, current: 2, size: 20 });
  });

  test('readPage refuses a page whose records are not a list', () => {
    expect(() => readPage({ records: null, total: 0 }, (row) => row)).toThrow();
    expect(() => readPage(null, (row) => row)).toThrow();
  });
});
