/*
 * Builds the Vite project in memory and prints the size, imports and heaviest packages of the
 * largest chunks, then the modules that weigh most in the entry chunk. The inline plugin fills
 * `out` during the build, so the printing below depends on the awaited call.
 */
import { build } from 'vite';
const out = [];
await build({
  configFile: '/work/wt/f-perf/vite.config.ts',
  logLevel: 'error',
  build: { write: false },
  plugins: [{
    name: 'analyze',
    generateBundle(_, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const mods = Object.entries(chunk.modules).map(([id, m]) => [id.replace(/.*node_modules\//, 'nm:').replace('/work/wt/f-perf/', ''), m.renderedLength]).sort((a, b) => b[1] - a[1]);
        const pkgs = {};
        for (const [id, len] of mods) { const k = id.startsWith('nm:') ? id.split('/').slice(0, id.startsWith('nm:@') ? 2 : 1).join('/') : id.split('/').slice(0, 2).join('/'); pkgs[k] = (pkgs[k] ?? 0) + len; }
        out.push({ mods, name: chunk.fileName, size: chunk.code.length, isEntry: chunk.isEntry, imports: chunk.imports, dyn: chunk.dynamicImports.length, pkgs: Object.entries(pkgs).sort((a, b) => b[1] - a[1]).slice(0, 12) });
      }
    },
  }],
});
out.sort((a, b) => b.size - a.size);
for (const c of out.slice(0, Number(process.argv[2] ?? 12))) console.log(c.name, c.size, c.isEntry ? 'ENTRY' : '', 'imports:', c.imports.join(' '), '\n   ', c.pkgs.map(([k, v]) => `${k}=${v}`).join(' '));
const entry = out.find((c) => c.isEntry);
console.log(entry.mods.filter(([id]) => !id.startsWith('nm:react-dom')).slice(0, 60).map(([id, n]) => `${n} ${id}`).join('\n'));
