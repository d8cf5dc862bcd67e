import { createServer, type RunningServer, type ServerOptions } from '../../server/app';
import { HttpConfig } from '../core/http/http_config';
import { SharedStorage } from '../core/storage/shared_storage';

/**
 * Starts a contract server with fresh data on a free port and points the app's requests at it, signed in as the
 * demo user. For `beforeAll`; close the returned server in `afterAll`.
 */
export async function startApiServer(options: ServerOptions = {}): Promise<RunningServer> {
  const server = await createServer({ testRoutes: true, ...options, port: 0 });
  pointAt(server.host, server.port);
  SharedStorage.token = server.issueToken();
  return server;
}

/** Points the app's requests at `ip`:`port`, as a save of the platform settings does. */
export function pointAt(ip: string, port: string | number): void {
  HttpConfig.ip = ip;
  HttpConfig.port = String(port);
  HttpConfig.resetBaseURL();
}
