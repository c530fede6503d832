import { sanitizeHtml } from '@/foundation/utils/sanitizeHtml';

const attributeOf = (element: Element, name: string) => element.getAttribute(name) ?? '';

/**
 * The body as a reader sees it: each fill-in field becomes a span showing the client's
 * answer, else the proposed value, else its name, written as text so that a value made of
 * markup shows as those characters. Template variables and the rest stay as they are.
 */
export function rewriteContractFields(body: string | null | undefined): string {
  if (!body) return '';
  // An inert document: nothing in the body loads or runs while it is rewritten.
  const document = new DOMParser().parseFromString(body, 'text/html');
  for (const field of [...document.body.querySelectorAll('contract-field')]) {
    const value = attributeOf(field, 'value');
    const prefilled = attributeOf(field, 'pre-filled-value');
    const text = value || prefilled || attributeOf(field, 'label');
    const span = document.createElement('span');
    span.classList.add('contract-field');
    if (value) span.classList.add('value');
    if (prefilled) span.classList.add('pre-filled');
    if (!text) span.classList.add('empty');
    const label = document.createElement('span');
    label.className = 'contract-field__label';
    label.textContent = text;
    span.append(label);
    field.replaceWith(span);
  }
  return document.body.innerHTML;
}

/** The body ready to render: its fields rewritten, then through the sanitiser's document profile. */
export function renderContractBody(body: string | null | undefined): string {
  return sanitizeHtml(rewriteContractFields(body), 'rich');
}
