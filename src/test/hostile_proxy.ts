import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { parse, stringify } from 'lossless-json';

/** What the proxy does to a reply it plays back. */
export type ReplyMutation = (envelope: Record<string, unknown>) => unknown;

export interface HostileProxy {
  host: string;
  port: number;
  /**
   * null: every request goes to the target and its reply is kept by path. A mutation: no request reaches
   * the target; the kept reply of the path comes back changed by it, with status 200 (see `paths`, `live`).
   */
  mutate: ReplyMutation | null;
  /** With a mutation: only replies to these paths are changed; requests to the others pass. null: every path. */
  paths: readonly string[] | null;
  /** With a mutation: the request still goes to the target, and its own genuine reply comes back changed. */
  live: boolean;
  close(): Promise<void>;
}

/**
 * A real HTTP server between the app and `target`: it first passes requests through and keeps the genuine
 * replies, then plays them back altered, as a hostile network or a faulty server would. Long ids keep every
 * digit.
 */
export async function startHostileProxy(target: string): Promise<HostileProxy> {
  const kept = new Map<string, string>();
  const proxy: HostileProxy = {
    host: '127.0.0.1',
    port: 0,
    mutate: null,
    paths: null,
    live: false,
    close: () => Promise.resolve(),
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      const path = url.split('?')[0]!;
      const answer = (status: number, body: string) => {
        res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(body);
      };
      const mutate = proxy.paths === null || proxy.paths.includes(path) ? proxy.mutate : null;
      const altered = (change: ReplyMutation, genuine: string) =>
        stringify(change(parse(genuine) as Record<string, unknown>)) ?? 'null';
      if (mutate !== null && !proxy.live) {
        const genuine = kept.get(path);
        if (genuine === undefined) answer(500, '{}');
        else answer(200, altered(mutate, genuine));
        return;
      }
      const headers = new Headers();
      for (const [name, value] of Object.entries(req.headers)) {
        if (typeof value === 'string' && name !== 'host' && name !== 'content-length')
          headers.set(name, value);
      }
      const body = chunks.length > 0 ? Buffer.concat(chunks) : undefined;
      fetch(target + url, { method: req.method, headers, body })
        .then(async (response) => {
          const text = await response.text();
          if (response.status === 200 && mutate === null) kept.set(path, text);
          if (mutate !== null && response.status === 200) answer(200, altered(mutate, text));
          else answer(response.status, text);
        })
        .catch(() => answer(502, '{}'));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  proxy.port = (server.address() as AddressInfo).port;
  proxy.close = () => new Promise((resolve) => server.close(() => resolve()));
  return proxy;
}
