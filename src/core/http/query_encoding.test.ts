/*
 * Pins the exact query text that a map turns into and how that text is joined to a path. The
 * expected strings are written out already encoded, so a change in escaping, bracket style or pair
 * order shows up as a plain text difference.
 */
import { describe, expect, test } from 'vitest';
import { appendQuery, encodeQuery } from './query_encoding';

describe('encodeQuery', () => {
  test.each<[string, Record<string, unknown>, string]>([
    ['null bare, empty with "=", in map order', { a: null, b: '', c: 1 }, 'a&b=&c=1'],
    ['undefined like null', { a: undefined }, 'a'],
    ['blank as "+", Chinese as UTF-8', { name: '消防 维保' }, 'name=%E6%B6%88%E9%98%B2+%E7%BB%B4%E4%BF%9D'],
    [
      'reserved characters',
      { 'k&=': 'a+b/c?d#e%', t: "!'()*~-._" },
      'k%26%3D=a%2Bb%2Fc%3Fd%23e%25&t=%21%27%28%29%2A~-._',
    ],
    [
      'booleans, decimals and bigints',
      { t: true, f: false, d: 1.5, big: 1123598821738675201n },
      't=true&f=false&d=1.5&big=1123598821738675201',
    ],
    ['list of scalars', { ids: [1, '二', null] }, 'ids%5B%5D=1&ids%5B%5D=%E4%BA%8C&ids%5B%5D'],
    [
      'list of maps and lists: index between',
      { l: [{ a: 1 }, [2, 3]] },
      'l%5B0%5D%5Ba%5D=1&l%5B1%5D%5B%5D=2&l%5B1%5D%5B%5D=3',
    ],
    ['map', { m: { 'k 1': 'v', n: { x: '' } } }, 'm%5Bk+1%5D=v&m%5Bn%5D%5Bx%5D='],
    ['empty list and map add nothing', { a: [], b: {}, c: 1 }, 'c=1'],
    ['lone surrogate does not throw', { s: '\ud800' }, 's=%EF%BF%BD'],
  ])('%s', (_name, map, expected) => {
    // In the list of maps and lists the outer elements are nested, so their index is written
    // (l%5B0%5D, l%5B1%5D), while the scalars 2 and 3 inside get empty brackets.
    expect(encodeQuery(map)).toBe(expected);
  });
});

describe('appendQuery', () => {
  test.each<[string, Record<string, unknown>, string]>([
    ['/x', { a: null, b: '', c: 1 }, '/x?a&b=&c=1'],
    ['/x?y=1', { a: 2 }, '/x?y=1&a=2'],
    ['/x', {}, '/x'],
    ['/x?y=1', {}, '/x?y=1'],
  ])('%s + %j', (path, map, expected) => {
    // An empty map gives an empty query, and the path must then come back without a dangling "?"
    // or "&".
    expect(appendQuery(path, map)).toBe(expected);
  });
});
