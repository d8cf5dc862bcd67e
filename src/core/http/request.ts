import { SharedStorage } from '../storage/shared_storage';
import { feedback } from '../feedback';
import { HttpClientError } from './http_error';
import { HttpConfig } from './http_config';
import { encodeJson } from './json_codec';
import { encodeMultipart } from './multipart_body';
import { appendQuery } from './query_encoding';
import { isUsableToken } from './token';

/** What the HTTP client answered. */
export interface HttpReply {
  status: number;
  headers: Headers;
  /** The body as text (UTF-8). */
  readonly body: string;
  /** The body as it came. */
  readonly bytes: ArrayBuffer;
}

/**
 * A reply whose text is decoded when first asked for: a body of tens of megabytes can go to a worker as it
 * came, and the browser's own text reading of such a body holds the page for a long while.
 */
class ReceivedReply implements HttpReply {
  private text: string | null = null;

  constructor(
    readonly status: number,
    readonly headers: Headers,
    readonly bytes: ArrayBuffer,
  ) {}

  get body(): string {
    this.text ??= new TextDecoder().decode(this.bytes);
    return this.text;
  }
}

/** The toast shown for each kind of failure; null shows none. */
interface FailureToasts {
  refused: string | null;
  noConnection: string | null;
  /** Whether a 401 to the token the request carried ends the login (not for the login's own request). */
  endsLoginOn401: boolean;
}

const JSON_TYPE = 'application/json';

const SILENT: FailureToasts = { refused: null, noConnection: null, endsLoginOn401: true };
const OPERATION: FailureToasts = {
  refused: '操作异常，请联系平台管理员！',
  noConnection: '网络未连接或服务器发生异常！',
  endsLoginOn401: true,
};
const LOGIN: FailureToasts = {
  refused: '账号或密码错误！',
  noConnection: '请检查IP端口或网络设置！',
  endsLoginOn401: false,
};

interface Outgoing {
  method: 'GET' | 'POST';
  query?: Record<string, unknown>;
  /** Built inside the call, so that a body that cannot be encoded fails the call instead of throwing. */
  body?: () => Promise<{ data: string | Uint8Array<ArrayBuffer>; contentType: string }>;
}

function describeConnectionFailure(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause as { code?: unknown; message?: unknown } | undefined;
  const detail =
    typeof cause?.code === 'string' ? cause.code : typeof cause?.message === 'string' ? cause.message : '';
  return detail ? `${error.message} (${detail})` : error.message;
}

// By name: the abort's DOMException may come from another realm than this code's.
function isTimeout(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'TimeoutError' || name === 'AbortError';
}

async function send(path: string, outgoing: Outgoing, toasts: FailureToasts): Promise<HttpReply | null> {
  console.log('开始获取' + path + '数据............');
  let token = '';
  try {
    const baseURL = HttpConfig.baseURL;
    let url: URL | null = null;
    let cause: unknown;
    try {
      url = new URL(baseURL + appendQuery(path, outgoing.query ?? {}));
    } catch (error) {
      cause = error;
    }
    if (url === null || url.username !== '' || url.password !== '') {
      // The path only: the address can hold a "user:password@" typed into the IP field, and the query of
      // the token request carries the password digest.
      throw new HttpClientError('connectionError', `Invalid address: ${path}`, undefined, cause);
    }

    // A token that cannot travel in a header would fail every request, the token request included.
    token = isUsableToken(SharedStorage.token) ? SharedStorage.token : '';
    const headers: [string, string][] = [
      ['Authorization', HttpConfig.authorization],
      ['Krolm-Auth', 'bearer ' + token],
    ];
    const payload = await outgoing.body?.();
    headers.push(['Content-Type', payload?.contentType ?? JSON_TYPE]);
    // Replies carry names, addresses and phones: none goes to the browser's cache, and a retry never waits
    // behind an identical request still hanging.
    const request = new Request(url, {
      method: outgoing.method,
      headers,
      body: payload?.data,
      cache: 'no-store',
      signal: AbortSignal.timeout(HttpConfig.timeoutMs),
    });

    let response: Response;
    let bytes: ArrayBuffer;
    try {
      response = await fetch(request);
      if (response.status < 200 || response.status > 299) {
        void response.body?.cancel().catch(() => undefined);
        throw new HttpClientError('badResponse', `Http status error [${response.status}]`, response.status);
      }
      bytes = await response.arrayBuffer();
    } catch (error) {
      if (error instanceof TypeError)
        throw new HttpClientError('connectionError', describeConnectionFailure(error), undefined, error);
      // A server that never answers is as good as none.
      if (isTimeout(error))
        throw new HttpClientError('connectionError', 'no answer within the time limit', undefined, error);
      throw error;
    }

    if (response.status !== 200) throw new Error('网络异常');
    return new ReceivedReply(response.status, response.headers, bytes);
  } catch (error) {
    if (
      toasts.endsLoginOn401 &&
      token !== '' &&
      error instanceof HttpClientError &&
      error.kind === 'badResponse' &&
      error.status === 401
    ) {
      // The server no longer knows this login: the app ends it and says so, in place of the column's toast.
      console.error('error:::' + error.message);
      feedback.loginRefused();
      return null;
    }
    const toast =
      error instanceof HttpClientError
        ? error.kind === 'badResponse'
          ? toasts.refused
          : error.kind === 'connectionError'
            ? toasts.noConnection
            : null
        : null;
    if (toast !== null) feedback.showToast(toast);
    console.error('error:::' + (error instanceof Error ? error.message : String(error)));
    return null;
  }
}

/** GET `path` with `query` as its query; silent for the user on failure. */
export function requestGet(path: string, query: Record<string, unknown> = {}): Promise<HttpReply | null> {
  return send(path, { method: 'GET', query }, SILENT);
}

/** POST with `fromData` as the query and no body; silent for the user on failure. */
export function requestPostParam(
  path: string,
  fromData: Record<string, unknown> = {},
): Promise<HttpReply | null> {
  return send(path, { method: 'POST', query: fromData }, SILENT);
}

const utf8 = new TextEncoder();

// A body this long (a large task's results) takes a while to write out, to encode and to hand over.
const LONG_BODY = 1 << 20;

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** `value` as JSON in UTF-8 bytes: the browser copies bytes as they are, where a text is converted on the way. */
async function jsonBody(value: unknown): Promise<{ data: Uint8Array<ArrayBuffer>; contentType: string }> {
  const text = encodeJson(value);
  const long = text.length > LONG_BODY;
  // The page gets its turn between the steps of a long one.
  if (long) await nextTurn();
  const data = utf8.encode(text);
  if (long) await nextTurn();
  return { data, contentType: JSON_TYPE };
}

/** POST with `fromData` as the JSON body: an object, or an array for a list. */
export function requestPostData(path: string, fromData: object | unknown[]): Promise<HttpReply | null> {
  return send(path, { method: 'POST', body: () => jsonBody(fromData) }, OPERATION);
}

/** POST of a multipart form; its fields and file parts are the caller's. */
export function reqPostOfMultipart(path: string, form: FormData): Promise<HttpReply | null> {
  return send(path, { method: 'POST', body: () => encodeMultipart(form) }, OPERATION);
}

/** The token request: `fromData` as the query, no body. */
export function loginPost(path: string, fromData: Record<string, unknown>): Promise<HttpReply | null> {
  return send(path, { method: 'POST', query: fromData }, LOGIN);
}

/** The reply's text form: the body, or "null" for nothing. */
export function replyText(reply: HttpReply | null): string {
  return reply === null ? 'null' : reply.body;
}
