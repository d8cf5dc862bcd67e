import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';

/** 2^53 + 1 and a Java-long-sized id: both lose digits as a JS number. */
export const BIG_IDS = { justPast: 9007199254740993n, long: 1123598821738675201n } as const;

/** Routes that let tests see what the client sent and provoke the answers it must handle. */
export function register(app: FastifyInstance, _ctx: ServerContext): void {
  app.route({
    method: ['GET', 'POST'],
    url: '/test/echo',
    handler: async (request) => {
      // A multipart body is left unread by its parser: read it raw here.
      let body = request.rawBody ?? null;
      if (request.isMultipart()) {
        const chunks: Buffer[] = [];
        for await (const chunk of request.raw) chunks.push(chunk as Buffer);
        body = Buffer.concat(chunks).toString('utf8');
      }
      const rawHeaders: [string, string][] = [];
      const raw = request.raw.rawHeaders;
      for (let i = 0; i + 1 < raw.length; i += 2) rawHeaders.push([raw[i]!, raw[i + 1]!]);
      return ok({
        method: request.method,
        url: request.raw.url ?? '',
        headers: request.headers,
        rawHeaders,
        body,
        parsed: request.body ?? null,
      });
    },
  });

  app.route<{ Params: { code: string } }>({
    method: ['GET', 'POST'],
    url: '/test/status/:code',
    handler: async (request, reply) => {
      const code = Number(request.params.code);
      if (!Number.isInteger(code) || code < 200 || code > 599)
        return reply.code(400).send(fail(400, 'bad status'));
      return reply.code(code).send(code >= 200 && code <= 299 ? ok(null) : fail(code, `status ${code}`));
    },
  });

  // Never answers; the request ends when the client gives up.
  app.route({
    method: ['GET', 'POST'],
    url: '/test/hang',
    handler: async (request, reply) => {
      await new Promise((resolve) => request.raw.socket.once('close', resolve));
      return reply.hijack();
    },
  });

  app.route({
    method: ['GET', 'POST'],
    url: '/test/big-id',
    handler: () => ok({ id: BIG_IDS.justPast, userId: BIG_IDS.long, small: 42, ratio: 0.5 }),
  });
}
