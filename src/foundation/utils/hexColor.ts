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
