/**
 * Decimal numbers typed as text (a tax rate): digits and one separator, "." or "," as the
 * user typed it, with at most `fractionDigits` digits after it. A count below 0 or not a
 * number counts as 0.
 */

const SEPARATOR = /[.,]/;

function fractionDigitsOf(count: unknown): number {
  const digits = Math.floor(Number(count));
  return Number.isFinite(digits) && digits > 0 ? digits : 0;
}

/** The cleaned text shown while the user types: "12." stays, so that "12.5" can follow. */
export function sanitizeDecimalInput(input: unknown, fractionDigits: unknown = 3): string {
  const text = String(input ?? '')
    .replace(/[^\d.,]/g, '')
    .replace(/^[.,]+/, '');
  const separatorAt = text.search(SEPARATOR);
  if (separatorAt < 0) return text;
  const fraction = text
    .slice(separatorAt + 1)
    .replace(/\D/g, '')
    .slice(0, fractionDigitsOf(fractionDigits));
  return `${text.slice(0, separatorAt)}${text[separatorAt]}${fraction}`;
}

/** The cleaned text kept when the user leaves the field: a separator with nothing after it goes. */
export function finalizeDecimalInput(input: unknown, fractionDigits: unknown = 3): string {
  return sanitizeDecimalInput(input, fractionDigits).replace(/[.,]$/, '');
}

/** "7,5" as the back office reads it: "7.5". */
export function normalizeDecimalSeparator(text: string): string {
  return text.replace(/,/g, '.');
}
