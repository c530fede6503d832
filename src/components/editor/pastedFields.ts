const WHOLE_NUMBER = /^\d+$/;

/**
 * Pasted HTML, with the id of every fill-in field that carries an id of digits emptied, so
 * that a copied field gets a new id when it is shown and never shares one with the field
 * it was copied from. Its other attributes stay, wherever the id stands among them; an id
 * holding other characters is kept. Anything else is taken unchanged.
 */
export function clearPastedFieldIds(html: string): string {
  if (!/<contract-field/i.test(html)) return html;
  // An inert document: nothing in it loads or runs.
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  const copies = [...parsed.querySelectorAll('contract-field')].filter((field) => WHOLE_NUMBER.test(field.getAttribute('id') ?? ''));
  if (copies.length === 0) return html;
  for (const field of copies) field.setAttribute('id', '');
  return parsed.body.innerHTML;
}
