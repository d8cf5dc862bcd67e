import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compressBuild } from './scripts/vite_compress.ts';
import { preloadFirstScreen } from './scripts/vite_first_screen_preload.ts';
import { inlineEntryCss } from './scripts/vite_inline_css.ts';
import { oneInstancePerModule } from './scripts/vite_one_instance.ts';
import { VitePWA } from 'vite-plugin-pwa';

// The features' plain modules (requests, models, query state; not the index files, which may load a style)
// do nothing when loaded but register their statics for the tests' reset: so a screen importing one thing
// through a feature's index.ts does not bring the rest of that index with it.
const quietWhenUnused = (id: string) =>
  /[\\/]src[\\/]features[\\/].+\.ts$/.test(id) && !/(\.test|[\\/]index)\.ts$/.test(id);

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  name: string;
  version: string;
};

export default defineConfig({
  plugins: [
    react(),
    inlineEntryCss(),
    preloadFirstScreen(fileURLToPath(new URL('.', import.meta.url)), {
      consent: 'src/features/privacy/privacy_init.tsx',
      login: 'src/features/login/login_page.tsx',
      home: 'src/app/app_home_screen.tsx',
    }),
    compressBuild(),
    oneInstancePerModule(),
    // The built app is precached, so that it starts with no connection once it has been opened. A new
    // build waits until no page of the old one is open and then replaces it whole: a page never mixes
    // chunks of two builds. Registered by a script of its own, outside the entry chunk.
    VitePWA({
      registerType: 'prompt',
      injectRegister: 'script-defer',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,svg,png,jpg,jpeg,gif,webp,mp3,woff,woff2,json,ico}'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        navigateFallback: 'index.html',
        // The server's own paths are never the app.
        navigateFallbackDenylist: [/^\/krolm-/, /^\/test\//],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  define: {
    __APP_NAME__: JSON.stringify(pkg.name),
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    // Every file here has its content's hash in its name; the servers cache this folder for good
    // (server/app.ts cacheControlFor). Unhashed files from public/ stay outside it.
    assetsDir: 'static',
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id) => (quietWhenUnused(id) ? false : undefined) },
    },
  },
  // The database worker is a module worker; the SQLite package finds its wasm file by its own URL,
  // which pre-bundling would break.
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
