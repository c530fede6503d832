/**
 * The query of a URL or path as a record of keys to raw values (nothing is decoded);
 * null when there is no query. A later key replaces an earlier one; a key without "="
 * maps to undefined.
 */
export function parseQueryString(url: string | null | undefined): Record<string, string | undefined> | null {
  if (!url || !url.includes('?')) return null;
  const query = url.split('?')[1];
  // No prototype: a key such as "__proto__" from a link is just a key.
  const result: Record<string, string | undefined> = Object.create(null);
  for (const piece of query.split('&')) {
    if (!piece) continue;
    const [key, value] = piece.split('=');
    result[key] = piece.includes('=') ? value : undefined;
  }
  return result;
}
