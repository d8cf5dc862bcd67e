/*
 * Checks that values written through SharedUtils read back with their type, that secrets go to the
 * credential store while other settings go to `localStorage`, and that bad data or a refused write
 * gives a default or `false` instead of an exception. Both stores are emptied before each test,
 * since a leftover value would hide a missing default.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { credentialStore } from '../../platform/credential_store';
import { preferences } from '../../platform/preferences';
import { SharedUtils } from './shared_utils';

function deleteDatabase(name: string): Promise<void> {
  // Deleting a database that does not exist also succeeds, so the first run needs no special case.
  // The request completes only after open connections to the database have closed.
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase(name);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error ?? new Error('indexedDB'));
  });
}

beforeEach(async () => {
  localStorage.clear();
  await deleteDatabase('credential_store');
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('SharedUtils', () => {
  it('gives the defaults for missing keys', async () => {
    expect([
      await SharedUtils.getBool('isLogin'),
      await SharedUtils.getInt('timeStart'),
      await SharedUtils.getString('ip'),
      await SharedUtils.getJson('userInfo'),
      await SharedUtils.getString('token'),
    ]).toEqual([false, 0, '', '{}', '']);
  });

  // The integer, 1718000000000, is far above the 32-bit range, so a store that cut it to 32 bits
  // would fail. The text `true` must come back as a string, not as a boolean.
  it.each([
    [
      'a boolean',
      'privacy',
      () => SharedUtils.setBool('privacy', true),
      () => SharedUtils.getBool('privacy'),
      true,
    ],
    [
      'an integer',
      'timeStart',
      () => SharedUtils.setInt('timeStart', 1718000000000),
      () => SharedUtils.getInt('timeStart'),
      1718000000000,
    ],
    [
      'a text',
      'ip',
      () => SharedUtils.setString('ip', '10.0.0.1'),
      () => SharedUtils.getString('ip'),
      '10.0.0.1',
    ],
    [
      '"true" as a text',
      'port',
      () => SharedUtils.setString('port', 'true'),
      () => SharedUtils.getString('port'),
      'true',
    ],
  ])('keeps %s in the plain store', async (_name, key, set, get, expected) => {
    expect(await set()).toBe(true);
    expect(await get()).toEqual(expected);
    expect(localStorage.getItem(`CapacitorStorage.${key}`)).not.toBeNull();
  });

  it.each(['token', 'passWord', 'userInfo'])('keeps the secret %s out of the plain store', async (key) => {
    expect(await SharedUtils.setString(key, 'secret-value')).toBe(true);
    expect(await SharedUtils.getString(key)).toBe('secret-value');
    // Searches a copy of the whole plain store, so the secret would be found under any key.
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret-value');
    expect(await credentialStore.get(key)).toBe('secret-value');
    expect(await SharedUtils.remove(key)).toBe(true);
    expect(await SharedUtils.getString(key)).toBe('');
  });

  // Raw text is planted directly in `localStorage`. The first three are valid JSON of the wrong
  // type for the getter: `1.5` is a number but no integer, so it reads as 0.
  it.each([
    ['a text under a boolean key', 'isLogin', '"yes"', () => SharedUtils.getBool('isLogin'), false],
    ['a fraction under an integer key', 'timeStart', '1.5', () => SharedUtils.getInt('timeStart'), 0],
    ['a number under a text key', 'ip', '12', () => SharedUtils.getString('ip'), ''],
    ['text that is not JSON', 'ip', 'raw', () => SharedUtils.getString('ip'), ''],
  ])('reads %s as the default', async (_name, key, raw, get, expected) => {
    localStorage.setItem(`CapacitorStorage.${key}`, raw);
    expect(await get()).toBe(expected);
  });

  it('reports a refused write as false, and keeps a refused secret out of the plain store', async () => {
    vi.spyOn(credentialStore, 'set').mockRejectedValue(new Error('no store'));
    vi.spyOn(preferences, 'setBool').mockRejectedValue(new Error('quota'));
    expect(await SharedUtils.setString('passWord', 'pw')).toBe(false);
    expect(await SharedUtils.setBool('privacy', true)).toBe(false);
    // No mock is involved here: the fraction itself is refused. SharedStorage starts most writes
    // without awaiting them, so a refusal has to arrive as `false`, not as a rejection.
    expect(await SharedUtils.setInt('timeStart', 1.5)).toBe(false);
    expect({ ...localStorage }).toEqual({});
  });
});
