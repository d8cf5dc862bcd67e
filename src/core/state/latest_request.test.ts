/*
 * Takes tickets from a LatestRequest and checks which still count after later starts and a
 * supersede.
 */
import { describe, expect, it } from 'vitest';
import { LatestRequest } from './latest_request';

describe('LatestRequest', () => {
  it('keeps only the ticket of the last start', () => {
    const loads = new LatestRequest();
    const first = loads.start();
    const second = loads.start();
    expect([loads.isLatest(first), loads.isLatest(second)]).toEqual([false, true]);
  });

  it('a supersede drops every ticket, and following the current one does not drop it', () => {
    const loads = new LatestRequest();
    // Before any start both sides are 0.
    expect(loads.isLatest(loads.current)).toBe(true);
    const started = loads.start();
    const follower = loads.current;
    expect(loads.isLatest(started) && loads.isLatest(follower)).toBe(true);
    // Both tickets are 1 and this moves the latest to 2, so neither matches.
    loads.supersede();
    expect(loads.isLatest(started) || loads.isLatest(follower)).toBe(false);
  });
});
