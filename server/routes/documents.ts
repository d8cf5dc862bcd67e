import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { DEMO_PRIVACY_POLICY_HTML } from '../demo/documents';
import { PRIVACY_DOCUMENT_PATH } from '../../src/contract';

/**
 * The demo's document server: the privacy policy page the app shows in its web view. A static page with
 * no script; it may be shown in a frame of the app.
 */
export function register(app: FastifyInstance, _ctx: ServerContext): void {
  app.get(PRIVACY_DOCUMENT_PATH, (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('X-Content-Type-Options', 'nosniff')
      .send(DEMO_PRIVACY_POLICY_HTML),
  );
}
