/**
 * Endpoints built from ids. Every interpolated value is encoded as one path segment, so a
 * value such as "../users" or "7/../users" from a route or a record cannot reach another
 * endpoint.
 */
export function encodePathSegment(value: string | number): string {
  const text = String(value);
  // URL parsers resolve "." and ".." (also as "%2e") as dot segments; encoding the
  // percent sign keeps them a plain id that matches no route.
  if (text === '.' || text === '..') return text.replace(/\./g, '%252E');
  return encodeURIComponent(text);
}

/** apiPath`/contacts/${id}/notes` */
export function apiPath(strings: TemplateStringsArray, ...values: Array<string | number>): string {
  return strings.reduce((path, text, index) => path + text + (index < values.length ? encodePathSegment(values[index]) : ''), '');
}
