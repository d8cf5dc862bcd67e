// The start-up budgets, shared by the bench and the browser tests.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The entry chunk, gzip. */
export const ENTRY_BUDGET_KIB = 96;
/** The script fetched with an empty cache before the signed-in home tab shows, gzip. */
export const HOME_JS_BUDGET_KIB = 130;

/** The gzip size in bytes of a built file, by its path under `dist` (as the page asks for it). */
export function gzipBytes(dist: string, path: string): number {
  return gzipSync(readFileSync(join(dist, decodeURIComponent(path)))).length;
}

/** The entry chunk named by the built index.html, and its gzip size in KiB. */
export function entryChunk(dist: string): { path: string; kib: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const path = /<script type="module" crossorigin src="\/([^"]+)"/.exec(html)?.[1];
  if (!path) throw new Error('entry chunk not found in dist/index.html');
  return { path, kib: gzipBytes(dist, path) / 1024 };
}
