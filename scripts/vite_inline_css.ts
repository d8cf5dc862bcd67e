import type { Plugin } from 'vite';

/** Above this a style sheet is better fetched once and cached than sent again with every page. */
const MAX_INLINE_BYTES = 8 * 1024;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Puts the entry's small style sheets into index.html itself: a linked sheet holds the first paint back
 * by one more round trip, which a slow mobile link feels most.
 */
export function inlineEntryCss(): Plugin {
  let base = '/';
  return {
    name: 'inline-entry-css',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        let out = html;
        for (const file of Object.values(ctx.bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
          const source =
            typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
          if (source.length > MAX_INLINE_BYTES) continue;
          const link = new RegExp(
            `<link rel="stylesheet"[^>]*href="${escapeRegExp(base + file.fileName)}"[^>]*>`,
          );
          // A sheet cannot end the style element early: it never holds "</style".
          if (!link.test(out) || /<\/style/i.test(source)) continue;
          out = out.replace(link, () => `<style>${source}</style>`);
        }
        return out;
      },
    },
  };
}
