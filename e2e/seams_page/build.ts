import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, mergeConfig } from 'vite';
import appConfig from '../../vite.config.ts';

/** Builds the seams page with the app's own Vite settings into a fresh folder and returns it. */
export async function buildSeamsPage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'seams_page_'));
  await build(
    mergeConfig(appConfig, {
      configFile: false,
      root: fileURLToPath(new URL('.', import.meta.url)),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    }),
  );
  return outDir;
}
