/*
 * Mounts the price table with small lists of line items and footer rows and reads back the texts
 * and blocks it renders. The sanitiser is replaced by a recorder that notes each call and prefixes
 * its result with the profile, so a rendered name shows whether it took the markup path. The
 * remaining cases cover empty lists, missing names, quantities and the optional note.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import AppPriceBreakdownTable from './AppPriceBreakdownTable.vue';
import { formattedFooterName } from './priceBreakdown';

// The sanitiser itself is checked in the browser (the test DOM cannot run it); here it only
// marks what went through it.
const sanitized = vi.hoisted(() => [] as Array<[string, string]>);
// The profile in brackets ends up in the rendered text: 'VAT (20%)' sent with 'inline' shows as
// '[inline]VAT (20%)'.
vi.mock('@/foundation/utils/sanitizeHtml', () => ({
  sanitizeHtml: (html: string, profile: string) => {
    sanitized.push([html, profile]);
    return `[${profile}]${html}`;
  },
}));

const texts = (wrapper: ReturnType<typeof mount>, testId: string) => wrapper.findAll(`[data-testid="${testId}"]`).map((node) => node.text());

describe('AppPriceBreakdownTable', () => {
  it('shows "No items added" for no items and still both footer blocks', () => {
    const wrapper = mount(AppPriceBreakdownTable, {
      props: { footerItems: [{ name: 'Total', value: '$0.00', emphasized: true }], mainFooterItems: [{ name: 'Amount Due', value: '$0.00' }] },
    });
    expect(wrapper.get('[data-testid="EmptyContentText"]').text()).toBe('No items added');
    expect([wrapper.find('[data-testid="PriceBreakdownFooter"]').exists(), wrapper.find('[data-testid="PriceBreakdownMainFooter"]').exists()]).toEqual([true, true]);
  });

  it.each([
    { quantity: 1, lines: ['A print'] },
    { quantity: 2, lines: ['A print', 'Quantity x 2'] },
  ])('an item of quantity $quantity', ({ quantity, lines }) => {
    const wrapper = mount(AppPriceBreakdownTable, { props: { lineItems: [{ name: 'Print', value: '$5.00', description: 'A print', quantity }] } });
    const item = wrapper.get('[data-testid="PriceBreakdownLineItem"]');
    // The first two paragraphs of an item are skipped, leaving the description and, for a quantity
    // of 2, the quantity line. At quantity 1 the description must be the only one left.
    expect(item.findAll('p').map((node) => node.text()).slice(2)).toEqual(lines);
  });

  it('names an item without a name "No item name", and shows its value note', () => {
    const wrapper = mount(AppPriceBreakdownTable, { props: { lineItems: [{ name: '', value: '$5.00', valueText: 'No Tax' }] } });
    expect(texts(wrapper, 'PriceBreakdownLineItemName')).toEqual(['No item name']);
    expect(texts(wrapper, 'PriceBreakdownLineItemValueText')).toEqual(['No Tax']);
  });

  it('renders only formatted names as markup, through the inline profile, and other names as text', () => {
    // Emptied in place because the mock pushes into this same array, which outlives each test.
    sanitized.length = 0;
    const wrapper = mount(AppPriceBreakdownTable, {
      props: {
        footerItems: [
          { name: '<b>Subtotal</b>', value: '$1.00' },
          { name: formattedFooterName('VAT', { text: '(20%)' }), value: '$0.20', isHtmlFormatted: true },
        ],
      },
    });
    // The tags of the first name appear literally in the text, which is possible only if it was
    // rendered as text and not parsed.
    expect(texts(wrapper, 'PriceBreakdownFooterName')).toEqual(['<b>Subtotal</b>', '[inline]VAT (20%)']);
    // Exact equality also proves that the unformatted name never reached the sanitiser.
    expect(sanitized).toEqual([['VAT (20%)', 'inline']]);
  });

  it('shows no footer blocks for empty lists, and the note only when there is one', () => {
    const wrapper = mount(AppPriceBreakdownTable, { props: { lineItems: [{ name: 'Print', value: '$5.00' }], notes: '' } });
    expect(wrapper.find('[data-testid="PriceBreakdownFooter"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="PriceBreakdownMainFooter"]').exists()).toBe(false);
    // An empty string counts as no note, so its heading must be absent too.
    expect(wrapper.text()).not.toContain('Note');
    const noted = mount(AppPriceBreakdownTable, { props: { notes: 'Thanks!\nSee you soon.' } });
    expect(noted.get('[data-testid="PriceBreakdownNote"]').text()).toBe('Thanks!\nSee you soon.');
  });
});
