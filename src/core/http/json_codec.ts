import { isInteger, parse, stringify } from 'lossless-json';

function parseNumber(text: string): number | string {
  // Server ids run past 2^53: keep such integers as their digits instead of rounding them.
  const value = Number(text);
  if (isInteger(text) && !Number.isSafeInteger(value)) return text;
  return value;
}

/**
 * Decodes a reply text. Integers beyond the safe range come back as digit strings, every other number as a
 * number; a repeated key keeps its last value, as JSON.parse does. Throws a SyntaxError on bad JSON.
 */
export function decodeJson(text: string): unknown {
  return parse(text, null, { parseNumber, onDuplicateKey: ({ newValue }) => newValue });
}

/** JSON text of a request body; a bigint is written as a bare number, so an id can travel with every digit. */
export function encodeJson(value: unknown): string {
  return stringify(value) ?? 'null';
}
