import { inflateSync } from 'node:zlib';

// Reads back what the report maker wrote, for tests: the texts of its pages and the sizes of its images. It
// knows pdfkit's way of writing (one embedded font with a ToUnicode map, Flate streams), not every PDF.

interface PdfStream {
  dict: string;
  data: Buffer;
}

function streamsOf(pdf: Buffer): PdfStream[] {
  const text = pdf.toString('latin1');
  const streams: PdfStream[] = [];
  const start = /<<((?:(?!>>\s*stream)[\s\S])*)>>\s*stream\r?\n/g;
  let match: RegExpExecArray | null;
  while ((match = start.exec(text)) !== null) {
    const from = match.index + match[0].length;
    const lengthMatch = /\/Length (\d+)/.exec(match[1]!);
    const to = lengthMatch ? from + Number(lengthMatch[1]) : text.indexOf('endstream', from);
    const raw = pdf.subarray(from, to);
    const dict = match[1]!;
    streams.push({ dict, data: dict.includes('/FlateDecode') ? inflateSync(raw) : raw });
    start.lastIndex = to;
  }
  return streams;
}

/** Glyph code → text, from every ToUnicode map of the file. */
function unicodeMap(streams: PdfStream[]): Map<number, string> {
  const map = new Map<number, string>();
  const hex = (h: string) => String.fromCharCode(...(h.match(/.{4}/g) ?? []).map((u) => parseInt(u, 16)));
  for (const { data } of streams) {
    const cmap = data.toString('latin1');
    if (!cmap.includes('begincmap')) continue;
    for (const [, lo, , list] of cmap.matchAll(/<([0-9a-f]{4})>\s*<([0-9a-f]{4})>\s*\[([^\]]*)\]/gi)) {
      const codes = [...list!.matchAll(/<([0-9a-f]+)>/gi)].map((m) => m[1]!);
      codes.forEach((code, k) => map.set(parseInt(lo!, 16) + k, hex(code)));
    }
    for (const [, code, uni] of cmap.matchAll(/^<([0-9a-f]{4})>\s*<([0-9a-f]+)>$/gim))
      map.set(parseInt(code!, 16), hex(uni!));
  }
  return map;
}

/** The texts the pages show, one entry per text run, in the order they are drawn. */
export function pdfTexts(pdf: Buffer): string[] {
  const streams = streamsOf(pdf);
  const map = unicodeMap(streams);
  const runs: string[] = [];
  for (const { data } of streams) {
    const content = data.toString('latin1');
    if (!content.includes('BT')) continue;
    for (const [, array] of content.matchAll(/\[([^\]]*)\]\s*TJ/g)) {
      let run = '';
      for (const [, glyphs] of array!.matchAll(/<([0-9a-f]*)>/gi))
        for (const code of glyphs!.match(/.{4}/g) ?? []) run += map.get(parseInt(code, 16)) ?? '?';
      runs.push(run);
    }
  }
  return runs;
}

/** Width and height of every image drawn in the file (an image's transparency mask is not counted). */
export function pdfImages(pdf: Buffer): { width: number; height: number }[] {
  const text = pdf.toString('latin1');
  const objects = [...text.matchAll(/(\d+) 0 obj\s*(<<[^<>]*\/Subtype \/Image[^<>]*>>)/g)];
  const masks = new Set(objects.flatMap(([, , dict]) => /\/SMask (\d+) 0 R/.exec(dict!)?.[1] ?? []));
  return objects
    .filter(([, id]) => !masks.has(id!))
    .map(([, , dict]) => ({
      width: Number(/\/Width (\d+)/.exec(dict!)?.[1]),
      height: Number(/\/Height (\d+)/.exec(dict!)?.[1]),
    }));
}
