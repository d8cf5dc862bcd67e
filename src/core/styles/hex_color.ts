/** Thrown by `HexColor` for a text that is not a hexadecimal number. */
export class HexFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid hex colour: "${source}"`);
    this.name = 'HexFormatError';
  }
}

/**
 * The 32-bit colour value of a hex text. Six digits are RRGGBB (opaque); eight digits are AARRGGBB,
 * alpha first, which is the opposite of CSS's #RRGGBBAA.
 */
export function hexColorValue(text: string): number {
  let digits = text.toUpperCase().replaceAll('#', '');
  if (digits.length === 6) digits = 'FF' + digits;
  if (!/^[0-9A-F]+$/.test(digits)) throw new HexFormatError(text);
  // Longer texts keep their low 32 bits, as a colour value would.
  return parseInt(digits.slice(-8), 16) >>> 0;
}

/** A CSS colour from a 0xAARRGGBB value. */
export function argb(value: number): string {
  const v = value >>> 0;
  const a = v >>> 24;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** A CSS colour from a hex text (see `hexColorValue`). */
export function HexColor(text: string): string {
  return argb(hexColorValue(text));
}
