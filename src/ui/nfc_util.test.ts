/*
 * Runs the tag read against a simulated reader and a fake clock, so a full minute's wait takes no
 * real time. Each test starts a read, lets it reach the reader, then presents a tag or moves the
 * clock, and checks the promise, the polls and any toast. The last group checks how typed or
 * scanned ids are brought to one form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NfcTimeoutError,
  NfcUnavailableError,
  SimulatedNfcReader,
  setNfcReader,
  canonicalTagId,
} from '../platform/nfc_reader';
import { NFCUtil } from './nfc_util';
import { Toast } from './toast';

/**
 * Null means that no toast is on the page.
 */
function toastText(): string | null {
  return document.querySelector('.app-toast-text')?.textContent ?? null;
}

describe('NFCUtil.getNFCId', () => {
  let sim: SimulatedNfcReader;
  beforeEach(() => {
    vi.useFakeTimers();
    sim = new SimulatedNfcReader();
    setNfcReader(sim);
  });
  afterEach(() => {
    setNfcReader(null);
    Toast.dismiss();
    // Runs timers still pending after the dismissal while the fake clock is in place; once real
    // timers return, they would never fire.
    vi.advanceTimersByTime(200);
    vi.useRealTimers();
  });

  it("gives the reader's id unchanged, logs the tag once as JSON and shows nothing", async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const read = NFCUtil.getNFCId();
    // Moving the clock by 0 ms lets pending promise steps run, so the poll has reached the reader
    // before it is inspected.
    await vi.advanceTimersByTimeAsync(0);
    expect(sim.polls).toEqual([{ timeoutMs: 60_000, iosAlertMessage: '请将NFC卡片靠近手机背面' }]);
    // The reader delivers its one form, whatever form the id was typed in.
    expect(sim.presentTag(' 04a2:3B ')).toBe(true);
    await expect(read).resolves.toBe('04A23B');
    // Other log lines are filtered out by the id, so exactly one call with a single JSON argument
    // must remain.
    expect(log.mock.calls.filter(([line]) => String(line).includes('04A23B'))).toEqual([
      [JSON.stringify({ id: '04A23B', standard: 'iso14443a', ndefAvailable: false })],
    ]);
    expect(toastText()).toBeNull();
  });

  it('a text that is no tag id is not presented: the read goes on waiting', async () => {
    const read = NFCUtil.getNFCId();
    await vi.advanceTimersByTimeAsync(0);
    // The first text is not hex and the second has an odd number of digits; neither ends the read,
    // which a valid id then completes.
    expect(sim.presentTag('TAG-1')).toBe(false);
    expect(sim.presentTag('04A')).toBe(false);
    expect(sim.isPolling).toBe(true);
    expect(sim.presentTag('04-A2-3B-11')).toBe(true);
    await expect(read).resolves.toBe('04A23B11');
  });

  it('no tag in 60 s ends the read with the time-out error and no toast', async () => {
    const read = NFCUtil.getNFCId();
    // The handler is attached before the clock moves, so the rejection never counts as unhandled.
    const outcome = read.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(sim.isPolling).toBe(true);
    // 59,999 + 1 reaches exactly 60,000 ms, which pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(NfcTimeoutError);
    expect(sim.isPolling).toBe(false);
    expect(toastText()).toBeNull();
    // A tag that comes late is nobody's.
    expect(sim.presentTag('late')).toBe(false);
  });

  it.each([
    ['switched off: the poll still starts and ends at the time-out', 'disabled', 60_000, NfcTimeoutError],
    ['absent: the poll still starts and fails at once', 'not_supported', 0, NfcUnavailableError],
  ] as const)('NFC %s', async (_name, state, after, errorType) => {
    sim.setAvailability(state);
    const outcome = NFCUtil.getNFCId().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(0);
    // The toast is already up at 0 ms, before the switched-off read has timed out.
    expect(toastText()).toBe('当前设备不支持NFC');
    expect(sim.polls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(after);
    expect(await outcome).toBeInstanceOf(errorType);
  });
});

describe('canonicalTagId', () => {
  // An empty text stays empty, while null marks a text that cannot be an id: five digits leave
  // half a byte, and Z is not hex.
  it.each([
    ['Web NFC serial number', '04:a2:3b:11:c0:5e:80', '04A23B11C05E80'],
    ['already canonical', '04A23B11C05E80', '04A23B11C05E80'],
    ['typed with blanks and dashes', ' 04 a2-3b 11 ', '04A23B11'],
    ['no identifier', '', ''],
    ['an odd digit', '04A23', null],
    ['not hex', 'E00401Z0', null],
  ])('%s: %s → %s', (_name, text, id) => {
    expect(canonicalTagId(text)).toBe(id);
  });
});
