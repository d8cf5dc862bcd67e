import { describe, expect, it } from 'vitest';
import { countOf, idOf, intOf, listOf, nullOf, realOf, recordOf, textOf, type Json } from './json_read';

type Reader = (what: string, json: Json, key: string) => unknown;

describe('field readers', () => {
  it.each<[string, Reader, unknown, unknown]>([
    ['text', textOf, 'a', 'a'],
    ['integer', intOf, 3, 3],
    ['count as digits past 2^53', countOf, '9007199254740993', Number('9007199254740993')],
    ['count', countOf, 12, 12],
    ['real', realOf, 87.5, 87.5],
    ['id from a number', idOf, 42, '42'],
    ['id kept as its digits', idOf, '1123598821738675201', '1123598821738675201'],
    ['object', recordOf, { a: 1 }, { a: 1 }],
  ])('reads a %s', (_name, read, value, expected) => {
    expect(read('row', { k: value }, 'k')).toEqual(expected);
  });

  it.each<[string, Reader, unknown]>([
    ['text from a number', textOf, 1],
    ['integer from 3.5', intOf, 3.5],
    ['integer from digits', intOf, '12'],
    ['count from a negative text', countOf, '-1'],
    ['real from a text', realOf, '1'],
    ['id from 1.5', idOf, 1.5],
    ['id from letters', idOf, '12a'],
    ['object from a list', recordOf, []],
    ['empty key holding a value', nullOf, 0],
  ])('refuses a %s, naming the key but not the value', (_name, read, value) => {
    expect(() => read('row', { k: value }, 'k')).toThrow(new TypeError('row: "k" has the wrong type'));
  });

  it('reads a missing or null key as nothing', () => {
    for (const read of [textOf, intOf, countOf, realOf, idOf, recordOf, nullOf] as Reader[]) {
      expect(read('row', { k: null }, 'k')).toBeNull();
      expect(read('row', {}, 'k')).toBeNull();
    }
  });

  it('fails a list on one row its reader cannot read', () => {
    const rows = { k: [{ n: 1 }, { n: 'x' }] };
    expect(() => listOf('row', rows, 'k', (row) => intOf('entry', row as Json, 'n'))).toThrow(TypeError);
    expect(() => listOf('row', { k: {} }, 'k', (row) => row)).toThrow(TypeError);
  });
});
