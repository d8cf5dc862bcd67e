import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { createServer, type RunningServer, type ServerOptions } from '../server/app';
import { startSignedIn } from './helpers';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));

/**
 * Each test gets its own contract server (fresh demo data) serving the built app. `signedInPage` is
 * `page` with the app open on the main screen, the demo account signed in on that server (see
 * `startSignedIn`; a test that must change the server first calls that itself).
 */
export const test = base.extend<{ server: RunningServer; serverOptions: ServerOptions; signedInPage: Page }>({
  serverOptions: [{}, { option: true }],
  server: async ({ serverOptions }, use) => {
    const server = await createServer({ ...serverOptions, staticDir: distDir, port: 0 });
    await use(server);
    await server.close();
  },
  signedInPage: async ({ page, server }, use) => {
    await startSignedIn(page, server);
    await use(page);
  },
});

export { expect };
