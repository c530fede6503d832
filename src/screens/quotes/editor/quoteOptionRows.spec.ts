/*
 * Checks the pure functions that turn a quote item into card rows and a typed range bound into a
 * number. Plain objects go in and the returned values are compared, so no mounting, store or mocks
 * are needed.
 */
import { describe, expect, it } from 'vitest';
import { QuoteItemType, type QuoteItem, type QuoteItemOption } from '@/stores/quotes/quoteRecord';
import { quoteItemCardRows, rangeBoundOf } from './quoteOptionRows';

/**
 * The defaults give a taxed option without a range: a null min_quantity leaves the text at
 * "Quantity x 1".
 */
const option = (id: number, members: Partial<QuoteItemOption> = {}): QuoteItemOption => ({
  id,
  name: `Option ${id}`,
  description: null,
  quantity: 1,
  min_quantity: null,
  max_quantity: null,
  selected_quantity: null,
  amount: 1000,
  total_formatted: '$10.00',
  is_taxable: 1,
  ...members,
});
/**
 * The default name applies to an omitted argument; an explicit null stays null, which the unnamed
 * client selection relies on.
 */
const item = (type: QuoteItemType, options: QuoteItemOption[], name: string | null = 'Add-ons'): QuoteItem => ({ id: 1, type, name, options });

describe('quoteItemCardRows', () => {
  // Standard items expect a null heading although the helper names them "Add-ons". Null and empty
  // option names both fall back, to a text that depends on the item type.
  it.each([
    {
      case: 'a standard item ranged 2 to 5',
      item: item(QuoteItemType.STANDARD, [option(1, { name: 'Headshots', quantity: 3, min_quantity: 2, max_quantity: 5, description: 'Per person.\nOn location.' })]),
      expected: { label: 'Standard Item', name: null, folded: false, lines: [{ name: 'Headshots', quantity: 'Quantity x 3, Range 2 to 5', description: 'Per person.\nOn location.', noTax: false }] },
    },
    {
      case: 'an untaxed standard item without a name',
      item: item(QuoteItemType.STANDARD, [option(1, { name: null, is_taxable: 0 })]),
      expected: { name: null, lines: [{ name: 'No item name', quantity: 'Quantity x 1', noTax: true }] },
    },
    {
      case: 'a client selection without a name, its option without one',
      item: item(QuoteItemType.CLIENT_SELECTION, [option(1, { name: '' })], null),
      expected: { label: 'Client Selection', name: 'No item name', lines: [{ name: 'No option name' }] },
    },
  ])('$case', ({ item: shown, expected }) => {
    const { lines, ...rest } = expected;
    const rows = quoteItemCardRows(shown);
    // Partial matching lets a case list just the fields it is about, though the lines must still
    // agree in number.
    expect(rows).toMatchObject(rest);
    expect(rows.lines).toMatchObject(lines);
  });

  // Tests both sides of the limit: 8 options give ids 1 to 7 and fold, exactly 7 do not.
  it('shows the first 7 of 8 options and folds the rest', () => {
    const rows = quoteItemCardRows(item(QuoteItemType.OPTIONAL_ITEMS, Array.from({ length: 8 }, (_, index) => option(index + 1))));
    expect(rows.lines.map((line) => line.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(rows.folded).toBe(true);
    expect(quoteItemCardRows(item(QuoteItemType.OPTIONAL_ITEMS, Array.from({ length: 7 }, (_, index) => option(index + 1)))).folded).toBe(false);
  });
});

describe('rangeBoundOf', () => {
  // '07' must be read in base 10 as 7, and an empty or null bound counts as 1, not 0.
  it.each([
    ['4', 4],
    ['', 1],
    [null, 1],
    ['07', 7],
    [12, 12],
  ] as const)('%j reads as %d', (typed, bound) => expect(rangeBoundOf(typed)).toBe(bound));
});
