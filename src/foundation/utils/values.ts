/**
 * True for anything but a record with own keys: absent values, texts, numbers and
 * lists (even non-empty ones) count as empty.
 */
export function isEmptyObject(value: unknown): boolean {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return true;
  return Object.keys(value).length === 0;
}

/** True for the empty text, null and an absent value; 0 and false are values. */
export function isNil(value: unknown): value is '' | null | undefined {
  return value === '' || value === null || value === undefined;
}

export function boolToInt(value: unknown): 0 | 1 {
  return value ? 1 : 0;
}

/** `pluralize('Inquiry', 2, 'ies', 1)` gives "Inquiries"; a count of exactly 1 keeps the word. */
export function pluralize(word: string, count: number, suffix = 's', lettersToDrop = 0): string {
  if (count === 1) return word;
  const stem = lettersToDrop > 0 ? word.slice(0, -lettersToDrop) : word;
  return stem + suffix;
}

/** A plain record: an object that is not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A count as an answer carries it: a finite number, kept whole and never below 0; null for anything else. */
export function wholeCountOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : null;
}
