/*
 * Checks how fill-in fields in a contract body are turned into spans for reading. Each case builds
 * a body as text, rewrites it, and parses the result again, so the assertions see what a browser
 * would make of the markup.
 */
import { describe, expect, it } from 'vitest';
import { rewriteContractFields } from './contractPreview';

const field = (attributes: string) => `<contract-field ${attributes}></contract-field>`;

/** The rewritten fields as [classes, text, inner markup]. */
function fieldsOf(html: string): Array<[string, string, string]> {
  // Parsing again separates the shown text from its escaped markup. The selector finds one outer
  // span per field, since the inner label carries a different class.
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return [...holder.querySelectorAll('span.contract-field')].map((span) => [span.className, span.textContent ?? '', span.innerHTML]);
}

describe('a contract body as its reader sees it', () => {
  // The classes record which values exist, not which one is shown: with 120 and 80 both set, 120
  // is displayed but `pre-filled` is added as well.
  it.each([
    ['the answer first', 'label="Guests" pre-filled-value="80" value="120" id="1"', 'contract-field value pre-filled', '120'],
    ['else the proposed value', 'label="Guests" pre-filled-value="80" value="" id="2"', 'contract-field pre-filled', '80'],
    ['else the name', 'label="Guests" pre-filled-value="" value="" id="3"', 'contract-field', 'Guests'],
    ['else nothing', 'label="" pre-filled-value="" value="" id="4"', 'contract-field empty', ''],
  ])('a field shows %s', (_name, attributes, classes, text) => {
    const [rewritten] = fieldsOf(rewriteContractFields(`<p>${field(attributes)}</p>`));
    expect(rewritten).toEqual([classes, text, `<span class="contract-field__label">${text}</span>`]);
  });

  it('shows a value made of markup as its characters, and leaves variables and the rest as they are', () => {
    const body = `<h2>Terms</h2><p>Note: ${field('label="Note" pre-filled-value="" value="<img src=x onerror=alert(1)>" id="9"')} for <var field="businessName" label="Business Name" value="Lumvara" type="system"></var></p>`;
    const html = rewriteContractFields(body);
    // `textContent` gives back the characters as typed, while `innerHTML` shows them escaped;
    // together they prove that the value became text and not an element.
    const [[, text, inner]] = fieldsOf(html);
    expect(text).toBe('<img src=x onerror=alert(1)>');
    expect(inner).toBe('<span class="contract-field__label">&lt;img src=x onerror=alert(1)&gt;</span>');
    expect(html).not.toContain('<img');
    expect(html).toContain('<h2>Terms</h2>');
    expect(html).toContain('<var field="businessName" label="Business Name" value="Lumvara" type="system"></var>');
    expect(html).not.toContain('<contract-field');
  });

  it.each([null, undefined, ''])('an empty body (%s) renders as nothing', (body) => {
    expect(rewriteContractFields(body)).toBe('');
  });
});
