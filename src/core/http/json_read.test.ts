/*
 * Checks the field readers on two kinds of input: records built in place, and reply text passed
 * through `decodeJson`, which has by then settled what kind of value each number is. The tables
 * carry the reader itself as a parameter, so one test body serves them all. A refused value must
 * end in a TypeError and an absent one in null, and a list must fail as a whole.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from './json_codec';
import { countOf, idOf, intOf, listOf, nullOf, realOf, recordOf, textOf, type Json } from './json_read';

/**
 * The readers return different types; one signature with an unknown result lets a single table
 * hold them.
 */
type Reader = (what: string, json: Json, key: string) => unknown;

describe('field readers', () => {
  it.each<[string, Reader, unknown, unknown]>([
    ['text', textOf, 'a', 'a'],
    ['integer', intOf, 3, 3],
    ['count', countOf, 12, 12],
    ['real', realOf, 87.5, 87.5],
    ['id from a number', idOf, 42, '42'],
    ['id given as digits', idOf, '1123598821738675201', '1123598821738675201'],
    ['object', recordOf, { a: 1 }, { a: 1 }],
  ])('reads a %s', (_name, read, value, expected) => {
    expect(read('row', { k: value }, 'k')).toEqual(expected);
  });

  it.each<[string, Reader, unknown]>([
    ['text from a number', textOf, 1],
    ['integer from 3.5', intOf, 3.5],
    ['integer from digits', intOf, '12'],
    ['count from a text', countOf, '12'],
    ['real from a text', realOf, '1'],
    ['id from 1.5', idOf, 1.5],
    ['id from letters', idOf, '12a'],
    ['object from a list', recordOf, []],
    ['empty key holding a value', nullOf, 0],
  ])('refuses a %s, naming the key but not the value', (_name, read, value) => {
    // Given an error object, toThrow compares the message, so a reader that put the refused value
    // into its text would fail here.
    expect(() => read('row', { k: value }, 'k')).toThrow(new TypeError('row: "k" has the wrong type'));
  });

  // Read from the reply text itself: the decoder decides what kind each number is.
  it.each<[string, Reader, string, unknown]>([
    ['integer past 2^53 with every digit', intOf, '9007199254740993', 9007199254740993n],
    ['negative integer past 2^53', intOf, '-9007199254740993', -9007199254740993n],
    ['count past 2^53', countOf, '9007199254740993', 9007199254740992],
    ['id past 2^53 as its digits', idOf, '1123598821738675201', '1123598821738675201'],
    ['real written whole', realOf, '3.0', 3],
    ['real past 2^53', realOf, '9007199254740993', 9007199254740992],
  ])('reads a %s from the reply text', (_name, read, number, expected) => {
    // The digits are pasted into the text unquoted: as a number literal, 9007199254740993 would
    // already be rounded to 9007199254740992 before a reader saw it.
    expect(read('row', decodeJson(`{"k":${number}}`) as Json, 'k')).toEqual(expected);
  });

  it.each<[string, Reader, string]>([
    ['text from a small number', textOf, '1'],
    ['text from a number past 2^53', textOf, '9007199254740993'],
    ['integer from 3.0', intOf, '3.0'],
    ['integer from 1e3', intOf, '1e3'],
    ['count from 3.0', countOf, '3.0'],
    ['id from 3.0', idOf, '3.0'],
    ['object from 3.0', recordOf, '3.0'],
  ])('refuses a %s from the reply text', (_name, read, number) => {
    expect(() => read('row', decodeJson(`{"k":${number}}`) as Json, 'k')).toThrow(TypeError);
  });

  it('reads a missing or null key as nothing', () => {
    // nullOf passes too, because a missing or null value returns before its accept function, which
    // refuses everything, is called.
    for (const read of [textOf, intOf, countOf, realOf, idOf, recordOf, nullOf] as Reader[]) {
      expect(read('row', { k: null }, 'k')).toBeNull();
      expect(read('row', {}, 'k')).toBeNull();
    }
  });

  it('fails a list on one row its reader cannot read', () => {
    // The first row reads as 1 and the second throws; the error leaves the list reader, so no
    // partial list comes back.
    const rows = { k: [{ n: 1 }, { n: 'x' }] };
    expect(() => listOf('row', rows, 'k', (row) => intOf('entry', row as Json, 'n'))).toThrow(TypeError);
    // An object is refused before any row is read, so this row reader is not called.
    expect(() => listOf('row', { k: {} }, 'k', (row) => row)).toThrow(TypeError);
  });
});
