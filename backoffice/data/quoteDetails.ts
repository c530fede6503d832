import { publicOrigin } from '../origin.ts';
import { findContact } from './contacts.ts';
import type { StoredDocument } from './documents.ts';
import { historyDate } from './historyDates.ts';
import { formatMoney } from './payments.ts';

/**
 * What a quote holds beyond a document of the mixed lists: its items of the three kinds with
 * their options, taxes, a discount, notes, the quote date, expiry, reminders, the invoice made from
 * it and its history (quoteSeed.ts seeds them). Amounts are in minor units; the totals are
 * computed here, "From …" while a choice is still the client's.
 */

export type QuoteItemKind = 'standard-item' | 'client-selection' | 'optional-items';

export interface StoredQuoteOption {
  id: number;
  name: string | null;
  description: string | null;
  quantity: number;
  min_quantity: number | null;
  max_quantity: number | null;
  selected_quantity: number | null;
  amount: number;
  is_taxable: 0 | 1;
}

export interface StoredQuoteItem {
  id: number;
  type: QuoteItemKind;
  name: string | null;
  options: StoredQuoteOption[];
}

export interface StoredQuoteTax {
  id: number;
  type: string;
  percentage: string;
  tax_id: string | null;
}

export interface StoredQuoteDiscount {
  id: number;
  amount: number | null;
  percentage: string | null;
}

export interface StoredHistoryEntry {
  type: 'created' | 'sent' | 'resent' | 'accepted' | 'canceled' | 'expired' | 'reverted';
  /** Who it concerns: the contact, for the sends. */
  client_id: number | null;
  at: number;
}

export interface StoredQuoteDetails {
  items: StoredQuoteItem[];
  taxes: StoredQuoteTax[];
  discounts: StoredQuoteDiscount[];
  notes: string | null;
  document_date: string;
  document_expiry_enabled: boolean;
  due_date: string | null;
  due_days: number | null;
  document_reminders_enabled: boolean;
  scheduled_reminders: Record<string, boolean>;
  auto_create_invoice: boolean;
  invoice_id: string | null;
  invoice_number: string | null;
  timeline: StoredHistoryEntry[];
  share_token: string;
}

export const QUOTE_NOTES_MAX_LENGTH = 512;
export const QUOTE_ITEM_NAME_MAX_LENGTH = 100;
export const QUOTE_ITEM_DESCRIPTION_MAX_LENGTH = 1000;
export const QUOTE_ITEM_MAX_OPTIONS = 30;
export const QUOTE_DUE_DAY_CHOICES: readonly number[] = [7, 14, 21, 30, 60, 90];
/** The reminders a quote may send, in display order, with their texts. */
export const QUOTE_REMINDER_OFFSETS: readonly string[] = ['7', '3', '1'];
export const QUOTE_REMINDER_LABELS: Readonly<Record<string, string>> = { '7': '7 days before expiry', '3': '3 days before expiry', '1': '1 day before expiry' };


let details = new Map<string, StoredQuoteDetails>();
let nextIds = { item: 1, option: 1, tax: 1, discount: 1 };

/** Empties the details and counts their ids from 1 again (the seed's start). */
export function resetQuoteDetails(): void {
  details = new Map();
  nextIds = { item: 1, option: 1, tax: 1, discount: 1 };
}

/** The next id of an item, a tax or a discount. */
export function newQuoteIds(kind: 'item' | 'tax' | 'discount'): number {
  return nextIds[kind]++;
}

export function quoteDetailsOf(id: string): StoredQuoteDetails | undefined {
  return details.get(id);
}

export const isoDate = (at: number) => new Date(at).toISOString().slice(0, 10);

/** A new option of an item of that kind: a standard item's one option carries the item's name. */
export function newQuoteOption(fields: Partial<StoredQuoteOption> = {}): StoredQuoteOption {
  return {
    id: nextIds.option++,
    name: null,
    description: null,
    quantity: 1,
    min_quantity: null,
    max_quantity: null,
    selected_quantity: null,
    amount: 0,
    is_taxable: 1,
    ...fields,
  };
}

/** The details of a new blank draft, dated on its creation. */
export function blankQuoteDetails(createdAt: number): StoredQuoteDetails {
  return {
    items: [],
    taxes: [],
    discounts: [],
    notes: null,
    document_date: isoDate(createdAt),
    document_expiry_enabled: false,
    due_date: null,
    due_days: null,
    document_reminders_enabled: false,
    scheduled_reminders: Object.fromEntries(QUOTE_REMINDER_OFFSETS.map((offset) => [offset, false])),
    auto_create_invoice: false,
    invoice_id: null,
    invoice_number: null,
    timeline: [{ type: 'created', client_id: null, at: createdAt }],
    share_token: `${createdAt.toString(36)}${nextIds.item}`,
  };
}

export function setQuoteDetails(id: string, quote: StoredQuoteDetails): void {
  details.set(id, quote);
}

// ——— Totals ———

/** The quantity an option counts with; null for one that does not count (yet). */
function countedQuantity(item: StoredQuoteItem, option: StoredQuoteOption, accepted: boolean, cheapest: StoredQuoteOption | undefined): number | null {
  if (accepted) return item.type === 'standard-item' ? (option.selected_quantity ?? option.quantity) : option.selected_quantity;
  if (item.type === 'standard-item') return option.quantity;
  return item.type === 'client-selection' && option === cheapest ? option.quantity : null;
}

export interface QuoteTotals {
  subtotal: number;
  discount: number;
  taxes: Array<{ tax: StoredQuoteTax; amount: number }>;
  total: number;
  /** A choice is still the client's: the amounts are the least the quote can come to. */
  fromPrice: boolean;
  lineTotals: Map<number, number>;
}

export function quoteTotals(status: string, quote: StoredQuoteDetails): QuoteTotals {
  const accepted = status === 'accepted';
  const lineTotals = new Map<number, number>();
  let subtotal = 0;
  let taxable = 0;
  for (const item of quote.items) {
    const cheapest = [...item.options].sort((a, b) => a.amount * a.quantity - b.amount * b.quantity)[0];
    for (const option of item.options) {
      lineTotals.set(option.id, option.amount * option.quantity);
      const quantity = countedQuantity(item, option, accepted, cheapest);
      if (quantity === null) continue;
      subtotal += option.amount * quantity;
      if (option.is_taxable === 1) taxable += option.amount * quantity;
    }
  }
  const [discountRecord] = quote.discounts;
  const discount = !discountRecord
    ? 0
    : discountRecord.amount !== null
      ? Math.min(discountRecord.amount, subtotal)
      : Math.round((subtotal * Number(discountRecord.percentage ?? 0)) / 100);
  const share = subtotal === 0 ? 0 : (subtotal - discount) / subtotal;
  const taxes = quote.taxes.map((tax) => ({ tax, amount: Math.round((taxable * share * Number(tax.percentage)) / 100) }));
  const total = subtotal - discount + taxes.reduce((sum, tax) => sum + tax.amount, 0);
  const fromPrice = !accepted && quote.items.some((item) => item.type !== 'standard-item' && item.options.length > 0);
  return { subtotal, discount, taxes, total, fromPrice, lineTotals };
}

export function quoteTotalFormatted(document: StoredDocument): string {
  const quote = details.get(document.id);
  if (!quote) return formatMoney(document.total, document.currency);
  const totals = quoteTotals(document.status, quote);
  return `${totals.fromPrice ? 'From ' : ''}${formatMoney(totals.total, document.currency)}`;
}

// ——— How the API shows a quote ———

function historyClient(clientId: number | null) {
  if (clientId === null) return null;
  const contact = findContact(clientId);
  if (!contact) return { id: clientId, name: null, is_deleted: true };
  return { id: contact.id, name: [contact.first_name, contact.last_name].filter(Boolean).join(' '), is_deleted: false };
}

/** The members a quote adds to its document row, with every amount formatted. */
export function presentQuoteDetails(document: StoredDocument) {
  const quote = details.get(document.id) ?? blankQuoteDetails(Date.parse(document.created_at));
  const totals = quoteTotals(document.status, quote);
  const money = (minor: number) => formatMoney(minor, document.currency);
  const from = totals.fromPrice ? 'From ' : '';
  return {
    items: quote.items.map((item) => ({
      id: item.id,
      type: item.type,
      name: item.name,
      options: item.options.map((option) => ({
        ...option,
        amount_formatted: money(option.amount),
        total_formatted: money(totals.lineTotals.get(option.id) ?? 0),
      })),
    })),
    taxes: totals.taxes.map(({ tax, amount }) => ({ ...tax, amount_formatted: money(amount) })),
    discounts: quote.discounts.map((discount) => ({ ...discount, discount_amount: totals.discount, discount_amount_formatted: money(totals.discount) })),
    subtotal_formatted: `${from}${money(totals.subtotal)}`,
    total_formatted: `${from}${money(totals.total)}`,
    notes: quote.notes,
    document_date: quote.document_date,
    document_expiry_enabled: quote.document_expiry_enabled,
    due_date: quote.due_date,
    due_days: quote.due_days,
    document_reminders_enabled: quote.document_reminders_enabled,
    scheduled_reminders: { ...quote.scheduled_reminders },
    scheduled_reminders_map: { offsets: [...QUOTE_REMINDER_OFFSETS], labels: { ...QUOTE_REMINDER_LABELS } },
    auto_create_invoice: quote.auto_create_invoice,
    invoice_id: quote.invoice_id,
    invoice_number: quote.invoice_number,
    timeline: quote.timeline.map((entry) => ({ type: entry.type, client: historyClient(entry.client_id), date: historyDate(entry.at) })),
    share_url: `${publicOrigin()}/q/${quote.share_token}`,
    preview_url: `${publicOrigin()}/quotes/${encodeURIComponent(document.id)}/preview`,
    // Only a sent quote the client has not answered yet can be cancelled.
    can_cancel: document.status === 'open',
  };
}
