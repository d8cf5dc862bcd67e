import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What a scripted endpoint answers. */
export interface ScriptedReply {
  status: number;
  body: string;
}

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface ScriptedServer {
  host: string;
  port: number;
  /** The next answers, in order; once used up, the last one repeats. */
  script(first: ScriptedReply, ...more: ScriptedReply[]): void;
  readonly seen: SeenRequest[];
  close(): Promise<void>;
}

/**
 * A real HTTP server that answers what a test scripts: for replies the contract server never gives (a 204,
 * an unreadable body, a refused login with a record) and for reading the body a request carried.
 */
export async function startScriptedServer(): Promise<ScriptedServer> {
  let replies: [ScriptedReply, ...ScriptedReply[]] = [{ status: 200, body: '{}' }];
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const reply = replies.length > 1 ? replies.shift()! : replies[0];
      res.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(reply.status === 204 ? undefined : reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    host: '127.0.0.1',
    port: (server.address() as AddressInfo).port,
    script: (first, ...more) => {
      replies = [first, ...more];
    },
    seen,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
