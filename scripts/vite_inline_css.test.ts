/*
 * Drives the CSS inlining plugin without running a build. A helper sets the base path, wraps the
 * given sheets as bundle assets and calls the HTML hook, and the cases compare the page that comes
 * back.
 */
import { describe, expect, test } from 'vitest';
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { inlineEntryCss } from './vite_inline_css';

type Handler = (html: string, ctx: IndexHtmlTransformContext) => string;

function transform(html: string, sheets: Record<string, string>): string {
  const plugin: Plugin = inlineEntryCss();
  // The hook builds each link address from the base, so configResolved has to run before the
  // handler, as it does in a real build.
  (plugin.configResolved as (config: { base: string }) => void)({ base: '/' });
  const bundle = Object.fromEntries(
    Object.entries(sheets).map(([fileName, source]) => [fileName, { type: 'asset', fileName, source }]),
  );
  const hook = plugin.transformIndexHtml as { handler: Handler };
  return hook.handler(html, { bundle } as unknown as IndexHtmlTransformContext);
}

const page = (href: string) =>
  `<head><script type="module" crossorigin src="/static/index-A1.js"></script>` +
  `<link rel="stylesheet" crossorigin href="${href}"></head>`;

describe('the entry style sheet in the page', () => {
  // Size decides the second case: the rule is 13 characters long, so 1000 copies make 13000, above
  // the limit of 8 * 1024 = 8192.
  test.each([
    ['a small sheet is put in the page', 'static/index-B2.css', '.a{color:red}', true],
    ['a large sheet stays linked', 'static/index-B2.css', `.a{color:red}`.repeat(1000), false],
    [
      'a sheet that would end the style element stays linked',
      'static/index-B2.css',
      '.a{}</style><b>',
      false,
    ],
  ])('%s', (_, fileName, source, inlined) => {
    const out = transform(page('/' + fileName), { [fileName]: source });
    expect(out.includes(`<style>${source}</style>`)).toBe(inlined);
    expect(out.includes(`href="/${fileName}"`)).toBe(!inlined);
    expect(out).toContain('src="/static/index-A1.js"');
  });

  test("a chunk's sheet, not linked from the page, leaves the page as it is", () => {
    const html = page('/static/index-B2.css');
    expect(transform(html, { 'static/other-C3.css': '.b{}' })).toBe(html);
  });

  // In a plain replacement string "$&" would turn into the matched link tag. The plugin passes a
  // function to replace, whose result is inserted untouched.
  test('a sheet whose text holds replacement patterns is put in word for word', () => {
    const source = '.a::after{content:"$&$1"}';
    expect(transform(page('/static/index-B2.css'), { 'static/index-B2.css': source })).toContain(
      `<style>${source}</style>`,
    );
  });
});
