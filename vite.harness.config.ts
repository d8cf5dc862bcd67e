import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import viteConfig from './vite.config.ts';

// The test-only component page, built apart from the app into dist-harness/.
export default mergeConfig(
  viteConfig,
  defineConfig({
    root: fileURLToPath(new URL('./e2e/harness', import.meta.url)),
    envDir: fileURLToPath(new URL('.', import.meta.url)),
    publicDir: fileURLToPath(new URL('./public', import.meta.url)),
    build: { outDir: fileURLToPath(new URL('./dist-harness', import.meta.url)), emptyOutDir: true },
  }),
);
