import type { AddressInfo } from 'node:net';
import { relative, sep } from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { TokenStore, isApiPath, makeAuthHook, pathOf, sessionOf } from './auth';
import type { ServerContext } from './context';
import { loadDemoConfig, type DemoConfig } from './demo_config';
import { createDemoData } from './demo_data';
import { fail, toJsonText } from './envelope';
import { parseJsonBody } from './json_body';
import { registerRoutes } from './routes/index';

export interface ServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** The built app, served with a fallback to index.html for the app's own paths. */
  staticDir?: string;
  config?: Partial<DemoConfig>;
  /** Origins allowed besides this server's own, localhost and the native shell's. */
  corsOrigins?: string[];
  /** Further addresses this server is reached at (a LAN address when listening on every interface). */
  publicHosts?: string[];
  /** Adds the routes under /test/ that tests use to see what the client sent. */
  testRoutes?: boolean;
  /** Request log lines (method, path and status only). */
  logger?: boolean;
  /** Where log lines go instead of stdout (tests read them there). */
  logStream?: { write(line: string): void };
}

export interface RunningServer {
  url: string;
  host: string;
  port: number;
  app: FastifyInstance;
  config: DemoConfig;
  issueToken(userId?: string): string;
  revokeTokens(): void;
  close(): Promise<void>;
}

export const JSON_BODY_LIMIT = 1024 * 1024;

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;
const NATIVE_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

function envOrigins(): string[] {
  return (process.env.CORS_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
}

/** Where the build puts the files whose names carry their content's hash. */
export const HASHED_DIR = 'static';
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Hashed files never change under their name: cached for a year without asking. Everything else (the
 * page, the service worker, the unhashed pictures) is asked about on each use.
 */
export function cacheControlFor(pathInBuild: string): string {
  return pathInBuild.split(sep)[0] === HASHED_DIR ? IMMUTABLE : 'no-cache';
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export async function createServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const config = loadDemoConfig(options.config);
  const data = createDemoData();
  const tokens = new TokenStore();
  const extraOrigins = new Set([...NATIVE_ORIGINS, ...(options.corsOrigins ?? []), ...envOrigins()]);
  let selfURL = '';
  // The addresses this server is known to be reached at, fixed once it listens: a Host header only ever
  // picks one of these, so no link and no allowed origin comes from what a client claims.
  const ownOrigins = new Set<string>();

  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    // Closing never waits on a client still sending (a refused 50 MB upload) or holding a socket open.
    forceCloseConnections: true,
    // Never log a query: the token request carries the password digest in it.
    logger: options.logger
      ? {
          ...(options.logStream ? { stream: options.logStream } : {}),
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, path: pathOf(req.url) }),
          },
        }
      : false,
  });

  const originOf = (request: FastifyRequest): string => {
    const claimed = `http://${request.headers.host ?? ''}`.toLowerCase();
    return ownOrigins.has(claimed) ? claimed : selfURL;
  };

  const ctx: ServerContext = {
    config,
    data,
    testRoutes: options.testRoutes ?? false,
    issueToken: (userId = data.demoUserId) => tokens.issue(userId),
    revokeToken: (token) => tokens.revoke(token),
    revokeUserTokens: (userId) => tokens.revokeUser(userId),
    revokeTokens: () => tokens.revokeAll(),
    sessionOf: (request) => sessionOf(tokens, request),
    originOf,
    isOwnOrigin: (origin) => ownOrigins.has(origin.toLowerCase()),
  };

  // Demo ids may be bigints: written as bare numbers, as the real server writes its long ids.
  app.setReplySerializer((payload) => toJsonText(payload));

  // The client sends "application/json" on bodiless requests too: an empty body is no body.
  app.decorateRequest('rawBody', undefined);
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    request.rawBody = text;
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, parseJsonBody(text));
    } catch (error) {
      done(
        Object.assign(new Error(error instanceof Error ? error.message : 'bad JSON'), { statusCode: 400 }),
      );
    }
  });

  const allowedOrigin = (request: FastifyRequest): boolean => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string') return false;
    // The page's own origin, however the browser reached this server (localhost, a LAN address, a name).
    return ownOrigins.has(origin) || LOCAL_ORIGIN.test(origin) || extraOrigins.has(origin);
  };
  await app.register(cors, {
    hook: 'onRequest',
    delegator: (request, callback) => {
      callback(null, {
        origin: allowedOrigin(request),
        methods: ['GET', 'HEAD', 'POST'],
        allowedHeaders: ['Authorization', 'Krolm-Auth', 'Content-Type'],
        maxAge: 600,
      });
    },
  });
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024, files: 5, fields: 20, parts: 25 } });

  app.addHook('onRequest', makeAuthHook(config, tokens));

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    const msg =
      status === 413 ? '请求内容过大' : status >= 500 ? '服务器异常' : (error.message ?? '请求错误');
    return reply.code(status).send(fail(status, msg));
  });

  if (options.staticDir !== undefined) {
    await app.register(fastifyStatic, {
      root: options.staticDir,
      index: 'index.html',
      // The build writes brotli and gzip twins; the one the browser accepts is sent, with Vary.
      preCompressed: true,
      setHeaders: (reply, filePath) => {
        reply.header('Cache-Control', cacheControlFor(relative(options.staticDir!, filePath)));
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    const wantsPage = (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(path);
    if (options.staticDir !== undefined && wantsPage && !/\.[A-Za-z0-9]+$/.test(path)) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(fail(404, '资源不存在'));
  });

  registerRoutes(app, ctx);

  await app.listen({ host, port: options.port ?? 0 });
  const port = (app.server.address() as AddressInfo).port;
  selfURL = `http://${urlHost(host)}:${port}`;
  for (const name of [host, 'localhost', '127.0.0.1', '::1', ...(options.publicHosts ?? [])])
    ownOrigins.add(`http://${urlHost(name)}:${port}`.toLowerCase());

  return {
    url: selfURL,
    host,
    port,
    app,
    config,
    issueToken: ctx.issueToken,
    revokeTokens: ctx.revokeTokens,
    close: () => app.close(),
  };
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The JSON body's text as received. */
    rawBody?: string;
  }
}
