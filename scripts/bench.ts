// Size and start-up budget: gzip size of the entry chunk, and the median time from navigation to the
// first screen in Chromium over 5 runs. Run with `npm run bench` (builds first when dist/ is missing).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { createServer } from '../server/app';

const ENTRY_BUDGET_KIB = 150;
const RUNS = 5;
const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

if (!existsSync(join(dist, 'index.html'))) {
  spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
}

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entry = /<script type="module" crossorigin src="\/([^"]+)"/.exec(html)?.[1];
if (!entry) throw new Error('entry chunk not found in dist/index.html');
const gz = gzipSync(readFileSync(join(dist, entry))).length / 1024;
console.log(`entry chunk ${entry}: ${gz.toFixed(1)} KiB gzip (budget ${ENTRY_BUDGET_KIB} KiB)`);

const server = await createServer({ staticDir: dist, port: 0 });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const times: number[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0);
    times.push(await page.evaluate(() => performance.getEntriesByName('first-screen')[0].startTime));
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
times.sort((a, b) => a - b);
console.log(
  `first screen: median ${times[Math.floor(RUNS / 2)].toFixed(0)} ms over ${RUNS} runs (${times.map((t) => t.toFixed(0)).join(', ')})`,
);
if (gz > ENTRY_BUDGET_KIB) {
  console.log(`entry chunk over budget`);
  process.exitCode = 1;
}
