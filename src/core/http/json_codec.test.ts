/*
 * Checks that numbers survive the way from JSON text to values and back, then that the reply
 * readers accept or refuse the decoded result. Tables of texts go through `decodeJson`, which
 * takes one of three paths: plain JSON.parse, JSON.parse over marked numbers with a reviving pass,
 * or the lossless parser. The rows are spread so that each path runs. `encodeJson` is tested alone
 * and on decoded values, and the last group feeds a decoded page to `readPage`, so a lost digit
 * would show there as a wrong id.
 */
import { describe, expect, test } from 'vitest';
import { LosslessNumber } from 'lossless-json';
import { decodeJson, encodeJson } from './json_codec';
import { idOf, type Json } from './json_read';
import { readEnvelope, readPage } from './reply_shapes';

describe('decodeJson', () => {
  // A row's path depends on its text. "0.99999999999999999999" is long enough to be marked, then
  // Number gives 1, a whole value, so the text is kept; "1234567890.123456" is marked too but
  // comes back as a plain number. A lone number and a text holding the escape of the mark go to
  // the lossless parser.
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
    ['{"a":1,"a":12345678901234567890}', { a: 12345678901234567890n }],
    // Past 2^53 at every depth and in every position a value can take, compact or spaced.
    [
      '{"data":{"records":[{"id":1123598821738675201,"list":[1710000000000000001, -1710000000000000002]}]}}',
      {
        data: {
          records: [{ id: 1123598821738675201n, list: [1710000000000000001n, -1710000000000000002n] }],
        },
      },
    ],
    ['[ 1710000000000000001 ,\n\t1710000000000000002\r\n]', [1710000000000000001n, 1710000000000000002n]],
    ['{"id" : 1710000000000000001 }', { id: 1710000000000000001n }],
    // 16 digits may still be safe; a long fraction may round to a whole value.
    [
      '[9007199254740991,9007199254740992,1234567890.123456]',
      [9007199254740991, 9007199254740992n, 1234567890.123456],
    ],
    ['[0.99999999999999999999]', [new LosslessNumber('0.99999999999999999999')]],
    ['[-0.0, -0, 1E+2, 12.50]', [new LosslessNumber('-0.0'), -0, new LosslessNumber('1E+2'), 12.5]],
    // A lone number.
    ['1710000000000000001', 1710000000000000001n],
    ['3.0', new LosslessNumber('3.0')],
    // Texts keep what looks like a number in them, escapes included.
    [
      String.raw`{"a":"x:1710000000000000001,","b":1710000000000000002,"c":"\"[1710000000000000003]\u0041\n"}`,
      { a: 'x:1710000000000000001,', b: 1710000000000000002n, c: '"[1710000000000000003]A\n' },
    ],
    [String.raw`{"a":"\u0001","b":1710000000000000002}`, { a: '\u0001', b: 1710000000000000002n }],
    [
      String.raw`["\u00011710000000000000001",1710000000000000002]`,
      ['\u00011710000000000000001', 1710000000000000002n],
    ],
    ['{"id":"1710000000000000001"}', { id: '1710000000000000001' }],
  ])('%s', (text, expected) => {
    // toEqual tells a bigint from a number and -0 from 0, so a row also fixes the kind of the
    // result, not just its size.
    expect(decodeJson(text)).toEqual(expected);
  });

  // Each id is marked and revived, 3000 in all, while the digits in `name` follow a letter, not a
  // colon, comma or bracket, and stay text.
  test('a large reply with ids past 2^53 decodes every id exactly', () => {
    const ids = Array.from({ length: 3000 }, (_, i) => 1710000000000000000n + BigInt(i));
    const text = `{"records":[${ids.map((id) => `{"id":${id},"name":"设备${id}","n":${Number(id % 7n)}}`).join(',')}]}`;
    const decoded = decodeJson(text) as { records: { id: bigint; name: string; n: number }[] };
    expect(decoded.records.map((r) => r.id)).toEqual(ids);
    expect(decoded.records[2999]).toEqual({
      id: ids[2999],
      name: `设备${ids[2999]}`,
      n: Number(ids[2999]! % 7n),
    });
  });

  test('a big id under "__proto__" stays a plain key', () => {
    const value = decodeJson('{"__proto__":1710000000000000001}') as Record<string, unknown>;
    // Read through the descriptor to prove an own property holds the id, not the accessor
    // inherited from Object.prototype.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toBe(1710000000000000001n);
  });

  test('keeps "__proto__" as a plain key', () => {
    const value = decodeJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // A fresh object would show the key if decoding had written to the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Only the row with a bare number after a comma gets marked: it becomes a key without a value,
  // JSON.parse fails, and the lossless parser must refuse the original text as well.
  test.each([
    '',
    '{',
    "{'a':1}",
    'undefined',
    // Not JSON, and must not become JSON once a long number is taken apart from the rest.
    '[01710000000000000001]',
    '{12345678901234567890:1}',
    '{"a":1,12345678901234567890}',
    '[12345678901234567890x]',
    '[1234567890123456.7.8]',
    '{"a":"12345678901234567890}',
  ])('throws on %j', (text) => {
    expect(() => decodeJson(text)).toThrow();
  });

  // `id` returns as a bigint and `n` with its text "3.0", so both are written bare; 0.5 and 7 are
  // ordinary numbers.
  test('a decoded reply encodes back to the same numbers', () => {
    const text = '{"id":1123598821738675201,"n":3.0,"r":0.5,"i":7}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  // JSON.stringify throws on a bigint, so the replacer must turn it into a marked text first,
  // whose quotes are then removed.
  test('encodeJson writes a bigint as a bare number', () => {
    expect(encodeJson({ id: 1123598821738675201n, list: [1, 'a'] })).toBe(
      '{"id":1123598821738675201,"list":[1,"a"]}',
    );
  });

  test.each<[string, unknown, string]>([
    [
      'nested and in lists',
      [{ a: { id: -1123598821738675201n } }, [2n, 'x']],
      '[{"a":{"id":-1123598821738675201}},[2,"x"]]',
    ],
    [
      'a number kept with its text',
      { n: new LosslessNumber('3.0'), e: new LosslessNumber('1e3') },
      '{"n":3.0,"e":1e3}',
    ],
    [
      'texts that look like numbers stay texts',
      { id: '1123598821738675201', q: '"1"' },
      '{"id":"1123598821738675201","q":"\\"1\\""}',
    ],
    ['nothing', undefined, 'null'],
  ])('encodeJson: %s', (_name, value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  // Written out, this text would match the marked-number pattern and lose its quotes, reaching the
  // server as the number 1.
  test('encodeJson refuses a text it could take for a number', () => {
    expect(() => encodeJson({ note: '\u0001\u00021' })).toThrow(TypeError);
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

  // The id is a bigint after decoding and a text after `idOf`, with every digit kept. Extra fields
  // in the result would fail the comparison.
  test('readPage keeps records and counts and ignores the server-side details', () => {
    const data = decodeJson(
      '{"records":[{"id":1123598821738675201}],"total":21,"size":20,"current":2,"optimizeCountSql":true,' +
        '"hitCount":false,"countId":"x","maxLimit":500,"searchCount":true,"pages":2}',
    );
    const page = readPage(data, (row) => idOf('row', row as Json, 'id'));
    expect(page).toEqual({ records: ['1123598821738675201'], total: 21, pages: 2, current: 2, size: 20 });
  });

  // A null list is an error even with a total of 0, not an empty page. The row reader returns its
  // input, so the throw cannot come from it.
  test('readPage refuses a page whose records are not a list', () => {
    expect(() => readPage({ records: null, total: 0 }, (row) => row)).toThrow();
    expect(() => readPage(null, (row) => row)).toThrow();
  });
});
