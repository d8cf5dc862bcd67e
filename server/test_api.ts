import { basicAuthorization } from './auth';
import type { RunningServer } from './app';

/** A reply of the contract server as a test reads it. */
export interface ApiReply<T = unknown> {
  status: number;
  envelope: { code: number; success: boolean; data: T; msg: string };
}

export interface ApiCall {
  /** The bearer token; none sends the bare "bearer ". */
  token?: string;
  query?: Record<string, string>;
  /** Sent as JSON. */
  body?: unknown;
  form?: FormData;
}

/** Calls the server over real HTTP with the client credentials, as the app does. */
export async function callApi<T = unknown>(
  server: RunningServer,
  method: 'GET' | 'POST',
  path: string,
  call: ApiCall = {},
): Promise<ApiReply<T>> {
  const headers: Record<string, string> = {
    Authorization: basicAuthorization(server.config),
    'Krolm-Auth': 'bearer ' + (call.token ?? ''),
  };
  if (call.body !== undefined) headers['Content-Type'] = 'application/json';
  const query = call.query ? '?' + new URLSearchParams(call.query).toString() : '';
  const response = await fetch(server.url + path + query, {
    method,
    headers,
    body: call.form ?? (call.body === undefined ? undefined : JSON.stringify(call.body)),
  });
  return { status: response.status, envelope: (await response.json()) as ApiReply<T>['envelope'] };
}
