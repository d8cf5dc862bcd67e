import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoConfig } from './demo_config';
import type { DemoData } from './demo_data';

export interface Session {
  token: string;
  userId: string;
}

/** What a route module gets besides the fastify instance. */
export interface ServerContext {
  readonly config: DemoConfig;
  readonly data: DemoData;
  readonly testRoutes: boolean;
  issueToken(userId?: string): string;
  revokeToken(token: string): void;
  /** Ends every token of the user: a logout or a password change. */
  revokeUserTokens(userId: string): void;
  revokeTokens(): void;
  /** The session of the request's `Krolm-Auth` token; null on the token path or when the token is unknown. */
  sessionOf(request: FastifyRequest): Session | null;
  /** The origin the client reached this server at, for absolute links in replies. */
  originOf(request: FastifyRequest): string;
  /** Whether `origin` is one this server is reached at (and so gave out links under). */
  isOwnOrigin(origin: string): boolean;
}

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void;
