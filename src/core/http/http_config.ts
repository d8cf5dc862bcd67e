import { registerStatics } from '../state/reset_registry';
/** The server address and the client credentials every request carries. */
export class HttpConfig {
  /** As entered on the platform-settings screen; loaded from the stored settings at start. */
  static ip = '';
  static port = '';

  /** How long a request may take, answer included, before it counts as no connection. */
  static timeoutMs = 30_000;

  private static cachedBaseURL: string | null = null;

  /** Fixed on first use; only the platform-settings save recomputes it, so a reload of ip/port alone does not move it. */
  static get baseURL(): string {
    HttpConfig.cachedBaseURL ??= HttpConfig.composeBaseURL();
    return HttpConfig.cachedBaseURL;
  }

  static resetBaseURL(): void {
    HttpConfig.cachedBaseURL = HttpConfig.composeBaseURL();
  }

  /** The OAuth client credentials come from the build settings, never from the source. */
  static get authorization(): string {
    const clientId = import.meta.env.VITE_CLIENT_ID ?? '';
    const clientSecret = import.meta.env.VITE_CLIENT_SECRET ?? '';
    return 'Basic ' + base64Utf8(`${clientId}:${clientSecret}`);
  }

  private static composeBaseURL(): string {
    return 'http://' + HttpConfig.ip + ':' + HttpConfig.port;
  }
}

function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

registerStatics(HttpConfig);
