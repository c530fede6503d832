/** The text cut to `limit` characters, its last one "…"; a text within the limit is unchanged. */
export function truncate(text: string, limit: number): string {
  const characters = Array.from(text);
  return characters.length > limit ? `${characters.slice(0, limit - 1).join('')}…` : text;
}
