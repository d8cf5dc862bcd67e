/** A failure of the HTTP client, sorted the way the list models classify errors. */
export type HttpClientErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'connectionError'
  | 'cancel'
  | 'other';

export class HttpClientError extends Error {
  constructor(
    readonly kind: HttpClientErrorKind,
    message: string,
    readonly status?: number,
    readonly inner?: unknown,
  ) {
    super(message);
    this.name = 'HttpClientError';
  }
}
