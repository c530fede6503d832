/*
 * Checks the functions that turn a quote record into what its page shows: menu, buttons, detail
 * rows, history, quantity line and price breakdown. Most cases lay a few fields over a default
 * quote and compare the resulting labels and texts literally, order included. Nothing is mocked
 * and no state is shared beyond constant fixtures, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { Quote, QuoteItemOption } from '@/stores/quotes/quoteRecord';
import { deleteQuoteMessage, quantityLine, quoteBreakdownRows, quoteDetailsRows, quoteMenuOptions, quotePageChrome, quoteTimelineItems } from './quotePage';

const client = { id: 7, first_name: 'Ada', last_name: 'Lane' };
/**
 * A deleted client in a quote is marked `isDeleted`, while the history entries further down use
 * `is_deleted`; different functions read the two.
 */
const deletedClient = { id: 9901, isDeleted: true };
/**
 * Its content does not matter: the footer depends only on whether the quote has items.
 */
const item = { id: 1, type: 'standard-item', name: null, options: [] } as unknown as NonNullable<Quote['items']>[number];

/**
 * A draft with an existing client unless `fields` says otherwise; they are spread last so that
 * they win.
 */
const quoteOf = (fields: Partial<Quote>): Quote => ({ id: 'qo-1', number: 2001, status: 'draft', client, created_at: '2026-01-01', ...fields }) as Quote;

const shownLabels = (quote: Quote) => {
  const { options, destructive } = quoteMenuOptions(quote);
  // Entries come back with a `shown` flag instead of being left out, so hidden ones are filtered
  // here. The destructive entry is appended, which is why "Delete" closes each expected menu.
  return [...options, destructive].filter((option) => option.shown).map((option) => option.label);
};

describe('the quote page by status', () => {
  // Status can overrule a flag: the scheduled quote has `can_cancel` true and still gets no
  // "Cancel Quote". A draft without items keeps "Send Quote" in the menu although its footer
  // offers editing.
  it.each<{ name: string; quote: Partial<Quote>; menu: string[]; view: boolean; footer: 'send' | 'edit' | null }>([
    {
      name: 'a draft with items',
      quote: { status: 'draft', items: [item], can_cancel: true },
      menu: ['Preview', 'Send Quote', 'Get Share Link', 'Link to Project', 'Cancel Quote', 'Delete'],
      view: false,
      footer: 'send',
    },
    { name: 'a draft without items', quote: { status: 'draft', items: [] }, menu: ['Preview', 'Send Quote', 'Get Share Link', 'Link to Project', 'Delete'], view: false, footer: 'edit' },
    { name: 'a scheduled quote', quote: { status: 'scheduled', items: [item], can_cancel: true }, menu: ['Preview', 'Link to Project', 'Delete'], view: false, footer: null },
    {
      name: 'an open quote',
      quote: { status: 'open', items: [item], can_cancel: true },
      menu: ['Resend Quote', 'Get Share Link', 'Edit Quote', 'Link to Project', 'Cancel Quote', 'Delete'],
      view: true,
      footer: null,
    },
    { name: 'an open quote that cannot be canceled', quote: { status: 'open', can_cancel: false }, menu: ['Resend Quote', 'Get Share Link', 'Edit Quote', 'Link to Project', 'Delete'], view: true, footer: null },
    {
      name: 'an accepted quote whose client was deleted',
      quote: { status: 'accepted', client: deletedClient, can_cancel: true },
      menu: ['Get Share Link', 'Cancel Quote', 'Delete'],
      view: true,
      footer: null,
    },
    { name: 'a canceled quote', quote: { status: 'canceled' }, menu: ['Get Share Link', 'Edit Quote', 'Link to Project', 'Delete'], view: true, footer: null },
  ])('$name: menu $menu', ({ quote, menu, view, footer }) => {
    const record = quoteOf(quote);
    expect(shownLabels(record)).toEqual(menu);
    // The header shows the eye or the pen, one of them and not both, so a single `view` value
    // covers the two buttons.
    expect(quotePageChrome(record)).toEqual({ viewButton: view, editButton: !view, footer });
  });

  it('asks before deleting with the title in quotation marks', () => {
    expect(deleteQuoteMessage({ number: 2042 })).toBe('"Quote 2042" will be permanently deleted');
  });
});

describe('the details', () => {
  // The path builder encodes the id, so "in/9" has to come out as "in%2F9" and cannot add a path
  // segment.
  const rows = (fields: Partial<Quote>) => quoteDetailsRows(quoteOf(fields), (id) => `/invoices/${encodeURIComponent(id)}`);

  // Reminders are counted by their value, not their key: of 3, 7 and 14 two are true, hence "2".
  it('links the invoice by its id, and reads the dates, expiry and the reminders that are on', () => {
    expect(
      rows({
        invoice_id: 'in/9',
        invoice_number: 1042,
        document_date: '2026-03-04',
        document_expiry_enabled: true,
        due_date: '2026-04-01',
        document_reminders_enabled: true,
        scheduled_reminders: { '3': true, '7': false, '14': true },
      }),
    ).toEqual([
      { title: 'Invoice', content: '#1042', href: '/invoices/in%2F9' },
      { title: 'Quote date', content: 'Mar 4, 2026' },
      { title: 'Document expiry', content: 'Apr 1, 2026' },
      { title: 'Document reminders', content: '2' },
    ]);
  });

  it('says none, a dash and off when nothing is set', () => {
    // The due date is given although expiry is off, to show that the switch decides and the date
    // alone does not bring the row to life.
    expect(rows({ document_expiry_enabled: false, due_date: '2026-04-01', document_reminders_enabled: false }).map((row) => [row.content, row.href])).toEqual([
      ['None', undefined],
      ['—', undefined],
      ['Off', undefined],
      ['None', undefined],
    ]);
  });
});

describe('the history', () => {
  it('escapes a client name or text and strikes through a deleted client', () => {
    // Covers the shapes a client can take: a record with a name, plain text, a deleted record with
    // only an id, and null.
    const texts = quoteTimelineItems({
      timeline: [
        { type: 'sent', client: { id: 3, name: '<b>Ada</b> & Co', is_deleted: false }, date: 'Sep 3, 2024 - 2:15pm' },
        { type: 'resent', client: '<img src=x onerror=alert(1)>', date: 'Sep 4, 2024 - 2:15pm' },
        { type: 'sent', client: { id: '<i>9</i>', is_deleted: true }, date: 'Sep 5, 2024 - 2:15pm' },
        { type: 'created', client: null, date: 'Sep 1, 2024 - 2:15pm' },
      ],
    });
    // The text is used as markup, so names appear as entities. The one real tag is the span around
    // a deleted client, and the id inside it is escaped too.
    expect(texts.map((entry) => [entry.statusColor, entry.text])).toEqual([
      ['blue', 'Quote finalized and sent to &lt;b&gt;Ada&lt;/b&gt; &amp; Co.'],
      ['blue', 'Quote resent to &lt;img src=x onerror=alert(1)&gt;.'],
      ['blue', 'Quote finalized and sent to <span class="line-through">&lt;i&gt;9&lt;/i&gt;</span>.'],
      ['grey', 'Draft quote created.'],
    ]);
  });
});

describe('the quantity line', () => {
  // These defaults yield no line: the quantity is 1 and there is no range.
  const option = (fields: Partial<QuoteItemOption>) => ({ quantity: 1, selected_quantity: null, min_quantity: null, max_quantity: null, ...fields });

  // A line needs a range, or a quantity and a selection that both differ from 1. With 0 chosen of
  // quantity 2 both differ, and since 0 counts as no choice the line shows 2. With 4 chosen from 1
  // to 10, acceptance drops the range and leaves "Quantity x 4".
  it.each<{ name: string; fields: Partial<QuoteItemOption>; accepted: boolean; line: string | null }>([
    { name: 'quantity 1 without a range', fields: {}, accepted: false, line: null },
    { name: 'quantity 3', fields: { quantity: 3 }, accepted: false, line: 'Quantity x 3' },
    { name: 'a range 1 to 10 before acceptance', fields: { min_quantity: 1, max_quantity: 10 }, accepted: false, line: 'Quantity x 1, Range 1 to 10' },
    { name: '4 chosen after acceptance', fields: { min_quantity: 1, max_quantity: 10, selected_quantity: 4 }, accepted: true, line: 'Quantity x 4' },
    { name: '1 chosen of quantity 1', fields: { selected_quantity: 1 }, accepted: true, line: null },
    { name: 'none chosen of quantity 2', fields: { quantity: 2, selected_quantity: 0 }, accepted: true, line: 'Quantity x 2' },
  ])('$name: $line', ({ fields, accepted, line }) => {
    expect(quantityLine(option(fields), accepted)).toBe(line);
  });
});

describe('the price breakdown', () => {
  // The stored texts carry "From " themselves. The rows strip it from the amount and put "from" in
  // the label instead, until the quote is accepted.
  const totals = { subtotal_formatted: 'From $1,000.00', total_formatted: 'From $1,025.00' };
  const labels = (fields: Partial<Quote>) => quoteBreakdownRows(quoteOf({ ...totals, ...fields }));

  // An amount other than 0 wins over a percentage, so 5000 with "12.500" reads just "Discount";
  // amount 0 with a null percentage gives no row. A tax row stays even without type or rate, which
  // explains the label starting with a space. Amounts are passed on as formatted text and not
  // calculated, so the figures need not add up.
  it.each<{ name: string; fields: Partial<Quote>; rows: Array<[string, string]> }>([
    {
      name: 'a percentage of 10.000 and a tax of 12.500 before acceptance',
      fields: {
        discounts: [{ id: 1, amount: null, percentage: '10.000', discount_amount_formatted: '$100.00' }],
        taxes: [{ id: 1, type: 'Sales Tax', percentage: '12.500', amount_formatted: '$112.50' }],
      },
      rows: [
        ['Subtotal from', '$1,000.00'],
        ['Discount (10%)', '-$100.00'],
        ['Sales Tax (12.5%)', '$112.50'],
        ['Total from', '$1,025.00'],
      ],
    },
    {
      name: 'an amount off once accepted, a tax without type or rate',
      fields: {
        status: 'accepted',
        discounts: [{ id: 1, amount: 5000, percentage: '12.500', discount_amount_formatted: '$50.00' }],
        taxes: [{ id: 2, type: undefined as unknown as string, percentage: '', amount_formatted: '$0.00' }],
      },
      rows: [
        ['Subtotal', '$1,000.00'],
        ['Discount', '-$50.00'],
        [' (0%)', '$0.00'],
        ['Total', '$1,025.00'],
      ],
    },
    {
      name: 'a discount with neither amount nor percentage',
      fields: { discounts: [{ id: 1, amount: 0, percentage: null, discount_amount_formatted: '$0.00' }] },
      rows: [
        ['Subtotal from', '$1,000.00'],
        ['Total from', '$1,025.00'],
      ],
    },
  ])('$name', ({ fields, rows }) => {
    expect(labels(fields).map((row) => [row.label, row.amount])).toEqual(rows);
  });
});
