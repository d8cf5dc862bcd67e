import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test as base, expect } from '@playwright/test';
import { createServer, type RunningServer, type ServerOptions } from '../../server/app';

const harnessDir = fileURLToPath(new URL('../../dist-harness', import.meta.url));

/** A contract server (fresh demo data, test routes on) that serves the test-only component page. */
export const test = base.extend<{ server: RunningServer; serverOptions: ServerOptions }>({
  serverOptions: [{}, { option: true }],
  server: async ({ serverOptions }, use) => {
    const server = await createServer({ testRoutes: true, ...serverOptions, staticDir: harnessDir, port: 0 });
    await use(server);
    await server.close();
  },
});

/** Opens the component case `name` (a file of e2e/harness/cases/). */
export async function openCase(page: Page, server: RunningServer, name: string): Promise<void> {
  await page.goto(`${server.url}/index.html?case=${encodeURIComponent(name)}`);
}

export { expect };
