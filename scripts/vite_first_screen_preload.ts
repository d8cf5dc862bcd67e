import { resolve } from 'node:path';
import type { Plugin } from 'vite';

interface ChunkLike {
  type: 'chunk' | 'asset';
  fileName: string;
  moduleIds?: readonly string[];
  imports?: readonly string[];
  isEntry?: boolean;
  viteMetadata?: { importedCss: Set<string> };
}

/** The files a chunk needs before it runs: itself, the chunks it imports (not the entry's) and their styles. */
export function filesOf(bundle: Record<string, ChunkLike>, fileName: string): string[] {
  const entryFiles = new Set<string>();
  const addEntry = (name: string) => {
    if (entryFiles.has(name)) return;
    entryFiles.add(name);
    for (const next of bundle[name]?.imports ?? []) addEntry(next);
  };
  for (const chunk of Object.values(bundle))
    if (chunk.type === 'chunk' && chunk.isEntry) addEntry(chunk.fileName);
  const scripts: string[] = [];
  const styles = new Set<string>();
  const visit = (name: string) => {
    if (entryFiles.has(name) || scripts.includes(name)) return;
    const chunk = bundle[name];
    if (chunk?.type !== 'chunk') return;
    scripts.push(name);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(fileName);
  return [...styles, ...scripts];
}

/**
 * Starts fetching the first screen's code with the entry instead of after it. Which screen comes first
 * is known only from the stored flags, so a small script in the page reads them as the app does and asks
 * for that screen's chunks and styles at once: on a slow link this saves the round trips of a chain the
 * browser would otherwise find only once the entry has run. `screens` maps a stored-flag state to the
 * module the app loads for it, relative to `appRoot`, the app's own root.
 */
export function preloadFirstScreen(
  appRoot: string,
  screens: { consent: string; login: string; home: string },
): Plugin {
  let root = appRoot;
  let base = '/';
  return {
    name: 'preload-first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // Only the app's own page: a page built from another root starts no first screen of the app.
        if (!ctx.bundle || resolve(root) !== resolve(appRoot)) return html;
        const bundle = ctx.bundle as unknown as Record<string, ChunkLike>;
        const files: Record<string, string[]> = {};
        for (const [state, module] of Object.entries(screens)) {
          const id = resolve(appRoot, module);
          const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.moduleIds?.includes(id));
          if (!chunk) throw new Error(`first screen ${module}: in no chunk`);
          files[state] = filesOf(bundle, chunk.fileName).map((name) => base + name);
        }
        // The flags as the app's preferences store them; any failure leaves the app to fetch as usual.
        const script =
          `(function(){try{var s=localStorage,f=${JSON.stringify(files)}[` +
          `s.getItem("CapacitorStorage.privacy")!=="true"?"consent":` +
          `s.getItem("CapacitorStorage.isLogin")==="true"?"home":"login"];` +
          `for(var i=0;i<f.length;i++){var l=document.createElement("link"),c=/\\.css$/.test(f[i]);` +
          `l.rel=c?"preload":"modulepreload";l.as=c?"style":"script";l.crossOrigin="";l.href=f[i];` +
          `document.head.appendChild(l)}}catch(e){}})()`;
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head' }] };
      },
    },
  };
}
