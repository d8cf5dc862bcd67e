import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import type { RunningServer } from '../../server/app';
import { startApiServer } from './http_fixture';
import { startScriptedServer, type ScriptedServer } from './scripted_server';

export interface TestServers {
  /** The contract server with fresh data; the app's requests point at it. */
  server: RunningServer;
  /** A server that plays scripted replies, for the answers the contract server never gives. */
  scripted: ScriptedServer;
}

/**
 * Both servers for the rest of this test file, started once and closed at its end, with the request
 * functions' console lines kept out of the test output. Call at the top level of the file.
 */
export function startTestServers(): TestServers {
  const servers = {} as TestServers;
  beforeAll(async () => {
    servers.scripted = await startScriptedServer();
    servers.server = await startApiServer();
  });
  afterAll(async () => {
    await servers.scripted.close();
    await servers.server.close();
  });
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  return servers;
}
