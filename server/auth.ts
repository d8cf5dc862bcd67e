import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Session } from './context';
import type { DemoConfig } from './demo_config';
import { fail } from './envelope';
import { TOKEN_PATH } from '../src/contract';

/** Paths of the server protocol; every other path is the app's files or uploaded files. */
export const API_PREFIXES = ['/krolm-', '/test/'] as const;
/** Asked for before there is a token: needs the client credentials only. */

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

function decodedPath(url: string): string {
  try {
    return decodeURIComponent(pathOf(url));
  } catch {
    return pathOf(url);
  }
}

export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix));
}

function sameText(a: string, b: string): boolean {
  const da = createHash('sha256').update(a).digest();
  const db = createHash('sha256').update(b).digest();
  return timingSafeEqual(da, db);
}

export function basicAuthorization(config: DemoConfig): string {
  return 'Basic ' + Buffer.from(`${config.clientId}:${config.clientSecret}`, 'utf8').toString('base64');
}

export class TokenStore {
  private readonly sessions = new Map<string, Session>();

  issue(userId: string): string {
    const token = randomBytes(24).toString('base64url');
    this.sessions.set(token, { token, userId });
    return token;
  }

  revoke(token: string): void {
    this.sessions.delete(token);
  }

  /** Ends every session of `userId`, on whatever phone it was opened. */
  revokeUser(userId: string): void {
    for (const [token, session] of this.sessions) if (session.userId === userId) this.sessions.delete(token);
  }

  revokeAll(): void {
    this.sessions.clear();
  }

  find(token: string): Session | null {
    return this.sessions.get(token) ?? null;
  }
}

function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers['krolm-auth'];
  if (typeof header !== 'string') return null;
  const match = /^bearer (\S+)$/i.exec(header.trim());
  return match ? match[1]! : null;
}

export function sessionOf(tokens: TokenStore, request: FastifyRequest): Session | null {
  const token = bearerOf(request);
  return token === null ? null : tokens.find(token);
}

/**
 * Checks what the real server checks before any endpoint: the client credentials, then the bearer token.
 * Decided on the matched route, so an encoded or odd spelling of a path cannot slip past.
 */
export function makeAuthHook(config: DemoConfig, tokens: TokenStore) {
  const expected = basicAuthorization(config);
  return async function checkAuth(
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> {
    if (request.method === 'OPTIONS') return undefined;
    const matched = request.routeOptions.url;
    const route = matched === undefined || matched.includes('*') ? decodedPath(request.url) : matched;
    if (!isApiPath(route)) return undefined;
    const authorization = request.headers.authorization;
    if (typeof authorization !== 'string' || !sameText(authorization, expected)) {
      return reply.code(401).send(fail(401, '客户端认证失败'));
    }
    if (route === TOKEN_PATH) return undefined;
    if (sessionOf(tokens, request) === null) return reply.code(401).send(fail(401, '请求未授权'));
    return undefined;
  };
}
