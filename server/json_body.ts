import { isInteger, parse } from 'lossless-json';

function parseNumber(text: string): number | string {
  const value = Number(text);
  // As the app decodes replies: a long id keeps every digit, as a digit string.
  return isInteger(text) && !Number.isSafeInteger(value) ? text : value;
}

function refusePoisoning(key: string, value: unknown): unknown {
  if (key === '__proto__') throw new SyntaxError('"__proto__" is not allowed in a body');
  if (key === 'constructor' && typeof value === 'object' && value !== null && 'prototype' in value) {
    throw new SyntaxError('"constructor.prototype" is not allowed in a body');
  }
  return value;
}

/** A request's JSON body; a repeated key keeps its last value, as JSON.parse does. */
export function parseJsonBody(text: string): unknown {
  return parse(text, refusePoisoning, { parseNumber, onDuplicateKey: ({ newValue }) => newValue });
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
