const HEX = '0123456789ABCDEF';

/** One URL query component: UTF-8, everything but the unreserved characters as %XX, a blank as "+". */
function encodeComponent(text: string): string {
  let out = '';
  // TextEncoder turns a lone surrogate into U+FFFD instead of throwing as encodeURIComponent does.
  for (const byte of new TextEncoder().encode(text)) {
    const unreserved =
      (byte >= 0x30 && byte <= 0x39) ||
      (byte >= 0x41 && byte <= 0x5a) ||
      (byte >= 0x61 && byte <= 0x7a) ||
      byte === 0x2d ||
      byte === 0x2e ||
      byte === 0x5f ||
      byte === 0x7e;
    if (unreserved) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += '%' + HEX[byte >> 4] + HEX[byte & 0x0f];
  }
  return out;
}

function isMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function isNested(value: unknown): boolean {
  return Array.isArray(value) || isMap(value);
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return value.toString();
  return String(value);
}

/** `name` is already encoded. */
function writePairs(name: string, value: unknown, out: string[]): void {
  // undefined is JS's "no value": written like null, as the bare key.
  if (value === null || value === undefined) {
    out.push(name);
  } else if (Array.isArray(value)) {
    value.forEach((element, index) => {
      writePairs(isNested(element) ? `${name}%5B${index}%5D` : `${name}%5B%5D`, element, out);
    });
  } else if (isMap(value)) {
    for (const [key, entry] of Object.entries(value))
      writePairs(`${name}%5B${encodeComponent(key)}%5D`, entry, out);
  } else {
    out.push(name + '=' + encodeComponent(textOf(value)));
  }
}

/** The query text, without "?", of the map's pairs in the map's order. */
export function encodeQuery(map: Record<string, unknown>): string {
  const out: string[] = [];
  for (const [key, value] of Object.entries(map)) writePairs(encodeComponent(key), value, out);
  return out.join('&');
}

/** `path` with the map's query appended after "?", or after "&" when the path already has a query. */
export function appendQuery(path: string, map: Record<string, unknown>): string {
  const query = encodeQuery(map);
  if (query === '') return path;
  return path + (path.includes('?') ? '&' : '?') + query;
}
