/** The place of a row in a grouped block: "first", "last", or "single" when it is neither. */
export function groupingClass(first: boolean, last: boolean): string[] {
  if (!first && !last) return ['single'];
  return [first ? 'first' : null, last ? 'last' : null].filter((name): name is string => name !== null);
}
