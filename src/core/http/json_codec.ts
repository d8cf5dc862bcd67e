import { isInteger, LosslessNumber, parse, stringify } from 'lossless-json';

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
 * Decodes a reply text (see `parseNumber` for numbers). A repeated key keeps its last value, as JSON.parse
 * does. Throws a SyntaxError on bad JSON.
 */
export function decodeJson(text: string): unknown {
  return parse(text, null, { parseNumber, onDuplicateKey: ({ newValue }) => newValue });
}

/** JSON text of a request body; a bigint is written as a bare number, so an id can travel with every digit. */
export function encodeJson(value: unknown): string {
  return stringify(value) ?? 'null';
}
