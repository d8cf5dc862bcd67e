// First start in the manner of a mobile page audit: a phone-sized page on a slow network (150 ms of
// latency, 1.6 Mbit/s down, 750 kbit/s up) with a 4x slower CPU and an empty cache, three times over:
// a fresh profile (the consent dialog), consent given (the login) and signed in (the home tab). Gives the
// median first contentful paint and largest contentful paint of each, as the browser reports them.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { RunningServer } from '../server/app';
import { storeLogin } from '../e2e/helpers';

export const FCP_BUDGET_MS = 1600;
export const LCP_BUDGET_MS = 2200;

const RUNS = 3;
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

export type StartScreen = 'consent' | 'login' | 'home';

export interface StartFigures {
  screen: StartScreen;
  fcp: number;
  lcp: number;
  /** The first paint of the built page without its script, on the same link. */
  floor: number;
  runs: Paints[];
}

interface Paints {
  fcp: number;
  lcp: number;
}

// Records the paints before any script of the page; the last LCP candidate is the page's LCP.
const PAINT_WATCH = `
  window.__paints = { fcp: 0, lcp: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__paints.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__paints.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
`;

/** What each start screen shows once it is up. */
const SHOWN: Record<StartScreen, string> = {
  consent: '个人信息保护指引',
  login: '登 录',
  home: '数据概览',
};

async function prepare(context: BrowserContext, server: RunningServer, screen: StartScreen): Promise<void> {
  if (screen === 'consent') return;
  const page = await context.newPage();
  if (screen === 'home') {
    await storeLogin(page, server);
  } else {
    await page.goto(server.url);
    await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).click();
    await page.getByRole('button', { name: '登 录' }).waitFor();
  }
  await page.close();
}

/** A fresh, throttled context; `run` gets its page. */
async function throttled<T>(
  browser: Browser,
  setUp: (context: BrowserContext) => Promise<void>,
  run: (page: Page) => Promise<T>,
): Promise<T> {
  // A phone of a common audit's size; the service worker is kept out, so that every file comes over the
  // slow network as on a first visit.
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    await setUp(context);
    await context.addInitScript(PAINT_WATCH);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    try {
      return await run(page);
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  } finally {
    await context.close();
  }
}

function measureOnce(browser: Browser, server: RunningServer, screen: StartScreen): Promise<Paints> {
  return throttled(
    browser,
    (context) => prepare(context, server, screen),
    async (page) => {
      await page.goto(server.url, { waitUntil: 'load', timeout: 60_000 });
      await page.getByText(SHOWN[screen], { exact: true }).first().waitFor({ timeout: 60_000 });
      // The largest paint can come after load: the page gets a moment at rest.
      await page.waitForTimeout(3000);
      return page.evaluate(() => (window as unknown as { __paints: Paints }).__paints);
    },
  );
}

/** The first paint of `floorHtml` (the built page without its script) served at the app's address. */
function measureFloor(browser: Browser, server: RunningServer, floorHtml: string): Promise<number> {
  const url = `${server.url}/__floor`;
  return throttled(
    browser,
    async (context) => {
      await context.route(url, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: floorHtml }),
      );
    },
    async (page) => {
      await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
      return page.evaluate(async () => {
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100)));
        return performance.getEntriesByName('first-paint')[0]?.startTime ?? 0;
      });
    },
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export async function benchFirstStart(
  browser: Browser,
  server: RunningServer,
  floorHtml: string,
): Promise<StartFigures[]> {
  const floors: number[] = [];
  for (let i = 0; i < RUNS; i++) floors.push(await measureFloor(browser, server, floorHtml));
  const floor = median(floors);
  const out: StartFigures[] = [];
  for (const screen of ['consent', 'login', 'home'] as const) {
    const runs: Paints[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(browser, server, screen));
    out.push({
      screen,
      fcp: median(runs.map((r) => r.fcp)),
      lcp: median(runs.map((r) => r.lcp)),
      floor,
      runs,
    });
  }
  return out;
}
