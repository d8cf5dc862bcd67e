// Size and start-up budget: gzip size of the entry chunk, the median time from navigation to the
// first screen in Chromium over 5 runs, and the DOM size of a 2,000-row list scrolled to several points
// (scripts/bench_list.html, served by Vite's dev server, not part of the build). Run with `npm run bench`
// (builds first when dist/ is missing).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { createServer as createViteServer } from 'vite';
import { createServer } from '../server/app';

const ENTRY_BUDGET_KIB = 150;
const LIST_ROWS = 2000;
const LIST_NODE_BUDGET = 800;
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
const vite = await createViteServer({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 0, strictPort: false },
});
await vite.listen();
const listNodes: [string, number][] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0);
    times.push(await page.evaluate(() => performance.getEntriesByName('first-screen')[0]!.startTime));
    await context.close();
  }
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const viteUrl = vite.resolvedUrls?.local[0];
  if (!viteUrl) throw new Error('vite dev server has no address');
  await page.goto(new URL('scripts/bench_list.html', viteUrl).href);
  await page.getByRole('button', { name: '联网单位 1', exact: true }).waitFor();
  for (const at of [0, 0.25, 0.5, 0.75, 1]) {
    const nodes = await page.evaluate(async (share) => {
      const scroller = document.querySelector<HTMLElement>('.smart-refresher')!;
      scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * share;
      for (let frame = 0; frame < 3; frame++) await new Promise((r) => requestAnimationFrame(r));
      return document.querySelectorAll('*').length;
    }, at);
    listNodes.push([`${at * 100}%`, nodes]);
  }
  await context.close();
} finally {
  await browser.close();
  await server.close();
  await vite.close();
}
times.sort((a, b) => a - b);
console.log(
  `first screen: median ${times[Math.floor(RUNS / 2)]!.toFixed(0)} ms over ${RUNS} runs (${times.map((t) => t.toFixed(0)).join(', ')})`,
);
console.log(
  `list of ${LIST_ROWS} rows: DOM nodes ${listNodes.map(([at, n]) => `${n} at ${at}`).join(', ')} (budget ${LIST_NODE_BUDGET})`,
);
if (listNodes.some(([, n]) => n >= LIST_NODE_BUDGET)) {
  console.log(`list over budget`);
  process.exitCode = 1;
}
if (gz > ENTRY_BUDGET_KIB) {
  console.log(`entry chunk over budget`);
  process.exitCode = 1;
}
