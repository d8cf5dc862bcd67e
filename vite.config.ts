import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compressBuild } from './scripts/vite_compress.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  name: string;
  version: string;
};

export default defineConfig({
  plugins: [react(), compressBuild()],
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
  },
  // The database worker is a module worker; the SQLite package finds its wasm file by its own URL,
  // which pre-bundling would break.
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
