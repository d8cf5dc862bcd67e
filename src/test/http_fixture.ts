import { createServer, type RunningServer, type ServerOptions } from '../../server/app';
import { HttpConfig } from '../core/http/http_config';
import { registerReset } from '../core/state/reset_registry';
import { SharedStorage } from '../core/storage/shared_storage';

/**
 * Starts a contract server with fresh data on a free port and points the app's requests at it, signed in as the
 * demo user. For `beforeAll`; close the returned server in `afterAll`.
 */
export async function startApiServer(options: ServerOptions = {}): Promise<RunningServer> {
  const server = await createServer({ testRoutes: true, ...options, port: 0 });
  const token = server.issueToken();
  keepForFile(() => {
    pointAt(server.host, server.port);
    SharedStorage.token = token;
  });
  return server;
}

/** Points the app's requests at `ip`:`port`, as a save of the platform settings does. */
export function pointAt(ip: string, port: string | number): void {
  HttpConfig.ip = ip;
  HttpConfig.port = String(port);
  HttpConfig.resetBaseURL();
}

/**
 * Runs `setUp` now and again after every reset of the statics, for the rest of this test file: for what a
 * `beforeAll` sets up once, such as the server the app talks to.
 */
export function keepForFile(setUp: () => void): void {
  setUp();
  registerReset(setUp);
}
