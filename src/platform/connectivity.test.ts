/*
 * Checks which network kind is reported when the browser's online flag and a simulated service
 * disagree, and that `window.__sim` comes and goes with its registrations. Simulated services are
 * shared through `window`, so both names used here are unregistered after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkConnectivity, connectivitySimName } from './connectivity';
import { registerSim, unregisterSim } from './sim';

afterEach(() => {
  unregisterSim(connectivitySimName);
  unregisterSim('other');
});

describe('checkConnectivity', () => {
  // An accepted simulated value beats the browser flag in both directions. 'lte' is none of the
  // three known results, so it is ignored and the offline flag gives 'none'.
  it.each([
    [false, undefined, 'none'],
    [true, undefined, 'wifi'],
    [true, 'none', 'none'],
    [false, 'mobile', 'mobile'],
    [false, 'lte', 'none'],
  ])('online %s with simulated %s gives %s', async (online, simulated, expected) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    if (simulated !== undefined) registerSim(connectivitySimName, { result: simulated });
    expect(await checkConnectivity()).toBe(expected);
  });
});

describe('window.__sim', () => {
  it('exists only while a simulated service is registered', () => {
    // Services registered when their module loads are set aside for the test and put back after it.
    const registered = { ...(window.__sim ?? {}) };
    for (const name of Object.keys(registered)) unregisterSim(name);
    expect(window.__sim).toBeUndefined();
    registerSim(connectivitySimName, { result: 'none' });
    registerSim('other', {});
    unregisterSim(connectivitySimName);
    expect(Object.keys(window.__sim ?? {})).toEqual(['other']);
    unregisterSim('other');
    // `in` tells a removed property from one merely set to undefined.
    expect('__sim' in window).toBe(false);
    for (const [name, service] of Object.entries(registered)) registerSim(name, service);
  });
});
