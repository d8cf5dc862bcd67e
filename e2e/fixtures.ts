import { fileURLToPath } from 'node:url';
import { test as base, expect } from '@playwright/test';
import { createServer, type RunningServer, type ServerOptions } from '../server/app';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));

/** Each test gets its own contract server (fresh demo data) serving the built app. */
export const test = base.extend<{ server: RunningServer; serverOptions: ServerOptions }>({
  serverOptions: [{}, { option: true }],
  server: async ({ serverOptions }, use) => {
    const server = await createServer({ ...serverOptions, staticDir: distDir, port: 0 });
    await use(server);
    await server.close();
  },
});

export { expect };
