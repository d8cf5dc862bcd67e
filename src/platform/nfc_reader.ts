import { registerSim } from './sim';

/** What the reader says about the phone's NFC. */
export type NfcAvailability = 'available' | 'not_supported' | 'disabled';

/** One tag as the reader reports it; `id` is the tag's identifier text. */
export interface NfcTag {
  readonly id: string;
  readonly standard: string;
  readonly ndefAvailable: boolean;
}

export interface NfcPollOptions {
  timeoutMs: number;
  /** The prompt of the iOS system sheet while it waits. */
  iosAlertMessage: string;
}

/** The phone's NFC tag reader: availability, one-tag poll with a time-out, and closing the iOS sheet. */
export interface NfcReader {
  availability(): Promise<NfcAvailability>;
  /** Resolves with the first tag; rejects on the time-out, when NFC is absent or off, or on the reader's error. */
  poll(options: NfcPollOptions): Promise<NfcTag>;
  /** Closes the iOS reader sheet (the web has none). */
  finish(options: { iosAlertMessage?: string; iosErrorMessage?: string }): Promise<void>;
}

export class NfcTimeoutError extends Error {
  constructor() {
    super('NFC: no tag within the time-out');
    this.name = 'NfcTimeoutError';
  }
}

export class NfcUnavailableError extends Error {
  constructor(message = 'NFC is not available') {
    super(message);
    this.name = 'NfcUnavailableError';
  }
}

/**
 * The one form of a tag's identifier that every reader delivers, and so what a binding stores and a lookup
 * sends: the UID's bytes as upper-case hex digits without separators ("04A23B11C05E80"), as native tag
 * readers give it. Web NFC writes the serial number as "04:a2:3b:…", a person may type "04 A2 3B …": both
 * come out the same. Null for a text that is not whole bytes of hex digits; "" stays "" (a tag that gave
 * no identifier, which the callers report as a failed scan).
 */
export function canonicalTagId(text: string): string | null {
  const id = text.replace(/[:\-\s]/g, '').toUpperCase();
  return /^(?:[0-9A-F]{2})*$/.test(id) ? id : null;
}

/** Rejects with `NfcTimeoutError` after `ms` unless `work` settles first; `onTimeout` stops the work. */
function withTimeout<T>(work: Promise<T>, ms: number, onTimeout: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout();
      reject(new NfcTimeoutError());
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

// ---- Web NFC (Chrome on Android) ----

interface NdefReadingEvent extends Event {
  readonly serialNumber: string;
  readonly message: { records: readonly unknown[] };
}

interface NdefReaderLike extends EventTarget {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
}

type NdefReaderCtor = new () => NdefReaderLike;

function ndefReaderCtor(): NdefReaderCtor | undefined {
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as { NDEFReader?: NdefReaderCtor }).NDEFReader;
}

class WebNfcReader implements NfcReader {
  constructor(private readonly Ctor: NdefReaderCtor) {}

  availability(): Promise<NfcAvailability> {
    return Promise.resolve('available');
  }

  poll({ timeoutMs }: NfcPollOptions): Promise<NfcTag> {
    const abort = new AbortController();
    const reader = new this.Ctor();
    const tag = new Promise<NfcTag>((resolve, reject) => {
      reader.addEventListener('reading', (event) => {
        const reading = event as NdefReadingEvent;
        abort.abort();
        resolve({
          // The browser always writes hex bytes; one that gave none reads as a tag without identifier.
          id: canonicalTagId(reading.serialNumber) ?? '',
          standard: 'ndef',
          ndefAvailable: reading.message.records.length > 0,
        });
      });
      reader.addEventListener('readingerror', () => {
        // A tag that is not NDEF-readable: keep waiting, as a native reader would for a tag it can read.
      });
      reader.scan({ signal: abort.signal }).catch((error: unknown) => {
        const name = error instanceof DOMException ? error.name : '';
        reject(
          name === 'NotReadableError' || name === 'NotSupportedError' || name === 'NotAllowedError'
            ? new NfcUnavailableError(String((error as Error).message))
            : error instanceof Error
              ? error
              : new Error(String(error)),
        );
      });
    });
    return withTimeout(tag, timeoutMs, () => abort.abort());
  }

  finish(): Promise<void> {
    return Promise.resolve();
  }
}

// ---- simulated reader (desktop browsers) ----

interface Waiting {
  resolve(tag: NfcTag): void;
  reject(error: Error): void;
}

/**
 * A reader for machines without NFC. While a poll waits, a small panel lets a person type a tag id;
 * tests present one through `window.__sim.nfc`.
 */
export class SimulatedNfcReader implements NfcReader {
  private state: NfcAvailability = 'available';
  private readonly waiting = new Set<Waiting>();
  private panel: HTMLElement | null = null;
  /** Poll options of every poll started, newest last (for tests). */
  readonly polls: NfcPollOptions[] = [];

  setAvailability(state: NfcAvailability): void {
    this.state = state;
  }

  availability(): Promise<NfcAvailability> {
    return Promise.resolve(this.state);
  }

  /** True while a poll waits for a tag. */
  get isPolling(): boolean {
    return this.waiting.size > 0;
  }

  /**
   * Hands a tag with this id (in any of the forms `canonicalTagId` reads, delivered in its one form) to
   * every waiting poll; false when none waits or the text is no tag id.
   */
  presentTag(text: string): boolean {
    const id = canonicalTagId(text);
    if (this.waiting.size === 0 || id === null) return false;
    const tag: NfcTag = { id, standard: 'iso14443a', ndefAvailable: false };
    for (const w of [...this.waiting]) w.resolve(tag);
    return true;
  }

  /** Hands every waiting poll a tag that gave no id, as some tags do on the web; false when none waits. */
  presentBlankTag(): boolean {
    if (this.waiting.size === 0) return false;
    const tag: NfcTag = { id: '', standard: 'iso14443a', ndefAvailable: false };
    for (const w of [...this.waiting]) w.resolve(tag);
    return true;
  }

  /** Ends every waiting poll as its time-out would; false when none waits. */
  expire(): boolean {
    if (this.waiting.size === 0) return false;
    for (const w of [...this.waiting]) w.reject(new NfcTimeoutError());
    return true;
  }

  poll(options: NfcPollOptions): Promise<NfcTag> {
    this.polls.push(options);
    let entry: Waiting | undefined;
    const tag = new Promise<NfcTag>((resolve, reject) => {
      entry = {
        resolve: (t) => {
          this.drop(entry);
          resolve(t);
        },
        reject: (e) => {
          this.drop(entry);
          reject(e);
        },
      };
      if (this.state === 'not_supported') {
        reject(new NfcUnavailableError());
        return;
      }
      // With NFC switched off nothing comes until the time-out, as on a phone.
      if (this.state === 'disabled') return;
      this.waiting.add(entry);
      this.showPanel();
    });
    return withTimeout(tag, options.timeoutMs, () => this.drop(entry));
  }

  finish(): Promise<void> {
    return Promise.resolve();
  }

  private drop(entry: Waiting | undefined): void {
    if (entry) this.waiting.delete(entry);
    if (this.waiting.size === 0) this.hidePanel();
  }

  private showPanel(): void {
    if (this.panel || typeof document === 'undefined' || !document.body) return;
    const panel = document.createElement('form');
    panel.setAttribute('aria-label', '模拟NFC');
    panel.style.cssText =
      'position:fixed;left:8px;right:8px;bottom:8px;z-index:6000;display:flex;gap:6px;padding:8px;' +
      'background:rgba(0,0,0,0.75);border-radius:8px;font-size:13px;color:#fff';
    const input = document.createElement('input');
    input.placeholder = '模拟NFC：输入卡片ID';
    input.style.cssText = 'flex:1;min-width:0;padding:4px 6px;border-radius:4px;border:0;color:#000';
    const button = document.createElement('button');
    button.type = 'submit';
    button.textContent = '贴卡';
    button.style.cssText = 'padding:4px 10px;border-radius:4px;border:0';
    panel.append(input, button);
    input.addEventListener('input', () => input.setCustomValidity(''));
    panel.addEventListener('submit', (event) => {
      event.preventDefault();
      if (!input.value || this.presentTag(input.value)) return;
      input.setCustomValidity('卡片ID为十六进制字节，如 04A23B11C05E80');
      input.reportValidity();
    });
    document.body.appendChild(panel);
    this.panel = panel;
  }

  private hidePanel(): void {
    this.panel?.remove();
    this.panel = null;
  }
}

function createReader(): NfcReader {
  const Ctor = ndefReaderCtor();
  if (Ctor) return new WebNfcReader(Ctor);
  const sim = new SimulatedNfcReader();
  registerSim('nfc', {
    presentTag: (id: string) => sim.presentTag(id),
    presentBlankTag: () => sim.presentBlankTag(),
    expire: () => sim.expire(),
    setAvailability: (state: NfcAvailability) => sim.setAvailability(state),
    isPolling: () => sim.isPolling,
    pollCount: () => sim.polls.length,
  });
  return sim;
}

// Chosen when the app first imports NFC reading, so the simulated reader can be driven before a read.
let reader: NfcReader = createReader();

/** The app's NFC reader: Web NFC where the browser has it, the simulated one elsewhere. */
export function nfcReader(): NfcReader {
  return reader;
}

/** Puts a reader in place (tests); null goes back to the platform's own. */
export function setNfcReader(next: NfcReader | null): void {
  reader = next ?? createReader();
}
