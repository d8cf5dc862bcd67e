import { registerStatics } from '../core/state/reset_registry';

const TIME_OUT_MS = 30_000;

const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/;

function pageOrigin(): string | null {
  return typeof location === 'undefined' ? null : location.origin;
}

/**
 * The video cloud's open API: its base address is a build setting (`VITE_VIDEO_CLOUD_URL`). Its requests
 * carry an application's secret and the cloud's token, so they go only over https, to this machine, or
 * to a path of the page's own origin (the demo's fake cloud); any other address is no address.
 */
export class Ys7OpenApi {
  static baseUrl: string = import.meta.env.VITE_VIDEO_CLOUD_URL ?? '';

  /** The address of `path` under the base, or null when the base is missing or not one to send secrets to. */
  static url(path: string): string | null {
    const base = Ys7OpenApi.baseUrl.trim().replace(/\/+$/, '');
    if (base === '') return null;
    if (base.startsWith('/') && !base.startsWith('//')) {
      const origin = pageOrigin();
      return origin === null ? null : origin + base + path;
    }
    let parsed: URL;
    try {
      parsed = new URL(base + path);
    } catch {
      return null;
    }
    const safe =
      parsed.protocol === 'https:' || (parsed.protocol === 'http:' && LOOPBACK.test(parsed.hostname));
    return safe && parsed.username === '' && parsed.password === '' ? parsed.href : null;
  }

  /**
   * POSTs `body` (a form) to `path` with a client of its own: none of the app server's headers, no
   * cookies, no cache. Rejects when the address is unusable or no answer came; an error status resolves.
   */
  static async post(path: string, body: FormData | URLSearchParams): Promise<Response> {
    const url = Ys7OpenApi.url(path);
    if (url === null) throw new Error('the video cloud address is not set or not secure');
    return fetch(url, {
      method: 'POST',
      body,
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
      signal: AbortSignal.timeout(TIME_OUT_MS),
    });
  }
}

registerStatics(Ys7OpenApi);
