// Several numbers in one field: "13800138000/13900139000", "…，…", "…、…", "…;…".
const LIST_SEPARATORS = /[/,;、]/;
// Visual separators inside one number; dots too ("010.6512.8119").
const VISUAL_SEPARATORS = /[\s()[\]\-.‐‑‒–—―]/g;
// An extension after "转", dialled after a pause.
const EXTENSION = /转/;

/**
 * The number a dialler can take from a phone field as people type it: full-width digits and brackets,
 * blanks and dashes, the first of several numbers, an extension after "转" as a pause (","). Null when
 * the text is not a list of phone numbers: nothing but a plain number ever goes into a "tel:" link.
 */
export function dialNumber(text: string): string | null {
  // NFKC turns full-width digits, brackets, "＋" and "，" into their plain forms.
  const pieces = text.normalize('NFKC').split(LIST_SEPARATORS);
  const numbers = pieces.map((piece) => piece.trim()).filter((piece) => piece !== '');
  if (numbers.length === 0) return null;
  const dialled = numbers.map(oneNumber);
  if (dialled.some((n) => n === null)) return null;
  return dialled[0] ?? null;
}

function oneNumber(text: string): string | null {
  const [main = '', extension, ...rest] = text.split(EXTENSION);
  if (rest.length > 0) return null;
  const number = main.replace(VISUAL_SEPARATORS, '');
  if (!/^\+?\d{3,20}$/.test(number)) return null;
  if (extension === undefined) return number;
  const ext = extension.replace(VISUAL_SEPARATORS, '');
  return /^\d{1,8}$/.test(ext) ? `${number},${ext}` : null;
}
