const HEX_DIGITS = /^(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/**
 * A colour from a record ("1f9d55", or with its "#") as a CSS colour, or null when it is
 * not a hexadecimal colour: such a value never reaches a style.
 */
export function cssColorFromHex(hex: unknown): string | null {
  if (typeof hex !== 'string') return null;
  const digits = hex.trim().replace(/^#/, '');
  return HEX_DIGITS.test(digits) ? `#${digits}` : null;
}

const SIX_HEX_DIGITS = /^[0-9a-f]{6}$/i;

/**
 * A colour of exactly six hexadecimal digits as "r, g, b" in decimal, for an `rgba()` with
 * its own opacity; any other value gives "00, 00, 00" (black), so that nothing but three
 * numbers reaches a style.
 */
export function hexToRgb(hex: unknown): string {
  if (typeof hex !== 'string' || !SIX_HEX_DIGITS.test(hex)) return '00, 00, 00';
  return [0, 2, 4].map((start) => Number.parseInt(hex.slice(start, start + 2), 16)).join(', ');
}
