import { isInteger, LosslessNumber, parse } from 'lossless-json';

/**
 * A number's kind stays apart from text whatever its size: an integer comes back as a number, or as a
 * bigint past 2^53 so that no digit is lost; a real as a number, except one written with a fraction or an
 * exponent whose value is whole ("3.0", "1e3"), which comes back with its text so that an integer key can
 * still tell it from 3.
 */
function parseNumber(text: string): number | bigint | LosslessNumber {
  if (isInteger(text)) {
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : BigInt(text);
  }
  const value = Number(text);
  return Number.isInteger(value) ? new LosslessNumber(text) : value;
}

/** Whether `value` is a real number as decoded, with its value. */
export function realValue(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof LosslessNumber) return Number(value.value);
  if (typeof value === 'bigint') return Number(value);
  return undefined;
}

/**
 * A number value that JSON.parse could get wrong, with what stands before it: 16 or more digits (an id past
 * 2^53, or a real too long for a double to tell from a whole one), an exponent, or a fraction of zeros. A
 * value of 15 digits or fewer, without exponent, parses exactly and keeps its kind. Only a whole number
 * token followed by what may follow a value matches, so that text which is not JSON stays what it was.
 */
const LOSSY_NUMBER =
  /([:,[][ \t\n\r]*)(-?(?:(?=[\d.]{16})(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?|(?:0|[1-9]\d*)(?:\.\d+)?[eE][+-]?\d+|(?:0|[1-9]\d*)\.0+)(?=[ \t\n\r]*[,}\]]))/;

/** The first character of the text a lossy number becomes: a control character no JSON text holds raw. */
const MARK = 1;
const MARK_ESCAPE = '\\u0001';

/** Marked values still to be found while reviving. */
let unrevived = 0;

function revive(marked: string): number | bigint | LosslessNumber {
  unrevived--;
  const text = marked.slice(1);
  // Most are ids: 17 digits or more are past 2^53 whatever they are.
  const digits = text.charCodeAt(0) === 45 ? text.length - 1 : text.length;
  if (digits > 16 && text.indexOf('.') < 0 && text.indexOf('e') < 0 && text.indexOf('E') < 0)
    return BigInt(text);
  return parseNumber(text);
}

/** Puts each marked text below `node` back as its number; stops once none is left. */
function reviveIn(node: object): void {
  if (Array.isArray(node)) {
    const items = node as unknown[];
    for (let i = 0; i < items.length && unrevived > 0; i++) {
      const value = items[i];
      if (typeof value === 'string') {
        if (value.charCodeAt(0) === MARK) items[i] = revive(value);
      } else if (typeof value === 'object' && value !== null) reviveIn(value);
    }
    return;
  }
  const fields = node as Record<string, unknown>;
  for (const key in fields) {
    const value = fields[key];
    if (typeof value === 'string') {
      if (value.charCodeAt(0) !== MARK) continue;
      // A plain key, never the prototype's setter.
      if (key === '__proto__') Object.defineProperty(fields, key, { value: revive(value) });
      else fields[key] = revive(value);
    } else if (typeof value === 'object' && value !== null) reviveIn(value);
    if (unrevived === 0) return;
  }
}

/** The lossless decoder: slower, for the texts the fast path cannot take. */
function decodeLossless(text: string): unknown {
  return parse(text, null, { parseNumber, onDuplicateKey: ({ newValue }) => newValue });
}

/**
 * Decodes a reply text (see `parseNumber` for numbers). A repeated key keeps its last value, as JSON.parse
 * does. Throws a SyntaxError on bad JSON.
 *
 * JSON.parse does the work: each number it could get wrong is first turned into a marked text and, once
 * parsed, back into its number. A mark put inside a text value makes the marked JSON fail to parse (the
 * quote that opens it ends the text, and the backslash that follows stands outside any), and such texts
 * go to the lossless decoder, as do texts holding the mark's escape and a lone number.
 */
export function decodeJson(text: string): unknown {
  const parts = text.split(LOSSY_NUMBER);
  if (parts.length === 1) {
    const value: unknown = JSON.parse(text);
    return typeof value === 'number' ? decodeLossless(text) : value;
  }
  if (text.includes(MARK_ESCAPE)) return decodeLossless(text);
  // parts: text, then for each number its lead, itself and the text up to the next. Joined by `+`, which
  // links the pieces and copies them once, when JSON.parse reads them: cheaper than join() for many pieces.
  let marked = parts[0]!;
  for (let i = 1; i < parts.length; i += 3)
    marked += `${parts[i]}"${MARK_ESCAPE}${parts[i + 1]}"${parts[i + 2]}`;
  let value: unknown;
  try {
    value = JSON.parse(marked);
  } catch {
    return decodeLossless(text);
  }
  if (typeof value !== 'object' || value === null) return decodeLossless(text);
  unrevived = (parts.length - 1) / 3;
  try {
    reviveIn(value);
  } finally {
    unrevived = 0;
  }
  return value;
}

/** What a number JSON.stringify cannot write exactly stands in for until it is written bare. */
const NUMBER_MARK = '\u0001\u0002';
const MARKED_NUMBER = /"\\u0001\\u0002(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)"/g;

/**
 * JSON text of a request body; a bigint, and a number kept with its text, are written as bare numbers, so
 * an id can travel with every digit. Throws on a text that could be taken for such a number.
 */
export function encodeJson(value: unknown): string {
  let marked = false;
  const text = JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v === 'bigint' || v instanceof LosslessNumber) {
      marked = true;
      return NUMBER_MARK + (typeof v === 'bigint' ? v.toString() : v.value);
    }
    if (typeof v === 'string' && v.startsWith(NUMBER_MARK))
      throw new TypeError('a text the body cannot hold');
    return v;
  }) as string | undefined;
  if (text === undefined) return 'null';
  return marked ? text.replace(MARKED_NUMBER, '$1') : text;
}
