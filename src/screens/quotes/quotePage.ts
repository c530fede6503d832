import { DateTime } from 'luxon';
import type { ActionSheetOption } from '@/components/app/AppActionSheet.vue';
import { formatDateTime } from '@/foundation/utils/dateTime';
import { escapeHtml } from '@/foundation/utils/escape';
import { struckThrough, type TimelineEntry } from '@/foundation/utils/timelineEntry';
import { isRecord } from '@/foundation/utils/values';
import type { DocumentInfoTableItem } from '@/screens/documents/documentInfo';
import { DocumentMenuAction, pickDocumentMenuItems } from '@/screens/documents/documentMenu';
import { percentText } from '@/screens/documents/documentTax';
import { isDeletedResource } from '@/stores/contacts/contactDisplay';
import {
  QUOTE_HISTORY_COLORS,
  QUOTE_ITEM_NAME_FALLBACK,
  quoteHistoryText,
  QuoteStatus,
  type Quote,
  type QuoteHistoryClient,
  type QuoteItemOption,
} from '@/stores/quotes/quoteRecord';

const NONE = '—';

/** Draft or scheduled: the quote can still be changed before the client sees it. */
export function isOpenForDrafting(quote: Pick<Quote, 'status'> | null | undefined): boolean {
  return quote?.status === QuoteStatus.DRAFT || quote?.status === QuoteStatus.SCHEDULED;
}

export const isAccepted = (quote: Pick<Quote, 'status'>) => quote.status === QuoteStatus.ACCEPTED;

export const quoteTitle = (quote: Pick<Quote, 'number'>) => `Quote ${quote.number ?? ''}`;

export type QuotePageFooter = 'send' | 'edit' | null;

/**
 * What the page shows around the quote: the header's eye (a quote the client has seen) or
 * pen (one still open for drafting), and a draft's footer: "Send Quote" once it has items,
 * "Edit Quote" before.
 */
export function quotePageChrome(quote: Pick<Quote, 'status' | 'items'>): { viewButton: boolean; editButton: boolean; footer: QuotePageFooter } {
  const drafting = isOpenForDrafting(quote);
  const draft = quote.status === QuoteStatus.DRAFT;
  return {
    viewButton: !drafting,
    editButton: drafting,
    footer: draft ? ((quote.items?.length ?? 0) > 0 ? 'send' : 'edit') : null,
  };
}

/** Editing an accepted or canceled quote takes it back to a draft first, after the revert alert. */
export const needsRevertBeforeEditing = (quote: Pick<Quote, 'status'>) => quote.status === QuoteStatus.ACCEPTED || quote.status === QuoteStatus.CANCELED;

export const REVERT_QUOTE_HEADER = 'Revert Quote?';
export const REVERT_QUOTE_MESSAGE = 'Your quote will be reverted to Draft status and all selections will be cleared.';

/**
 * The menu's entries in order, each shown by the quote's status and client; "Delete" is
 * the destructive entry set apart.
 */
export function quoteMenuOptions(quote: Pick<Quote, 'status' | 'client' | 'can_cancel'>): { options: ActionSheetOption[]; destructive: ActionSheetOption } {
  const { status } = quote;
  const clientDeleted = isDeletedResource(quote.client);
  const unsent: string[] = [QuoteStatus.DRAFT, QuoteStatus.SCHEDULED, QuoteStatus.CANCELED];
  const [destructive] = pickDocumentMenuItems('Quote', { [DocumentMenuAction.DELETE]: true });
  return {
    options: pickDocumentMenuItems('Quote', {
      [DocumentMenuAction.PREVIEW]: isOpenForDrafting(quote),
      [DocumentMenuAction.RESEND]: !unsent.includes(status) && !clientDeleted,
      [DocumentMenuAction.SEND]: status === QuoteStatus.DRAFT,
      [DocumentMenuAction.GET_SHARE_LINK]: status !== QuoteStatus.SCHEDULED,
      [DocumentMenuAction.EDIT]: !isOpenForDrafting(quote) && !clientDeleted,
      [DocumentMenuAction.LINK_TO_PROJECT]: !clientDeleted,
      [DocumentMenuAction.CANCEL]: !!quote.can_cancel && status !== QuoteStatus.SCHEDULED,
    }),
    destructive,
  };
}

/** The "Details" rows; `invoicePath` gives the in-app address of the quote's invoice. */
export function quoteDetailsRows(quote: Quote, invoicePath: (id: string) => string): DocumentInfoTableItem[] {
  const medium = (date: string) => formatDateTime(DateTime.DATE_MED, date);
  const remindersOn = Object.values(quote.scheduled_reminders ?? {}).filter(Boolean).length;
  return [
    {
      title: 'Invoice',
      content: quote.invoice_id ? `#${quote.invoice_number ?? ''}` : 'None',
      href: quote.invoice_id ? invoicePath(quote.invoice_id) : undefined,
    },
    { title: 'Quote date', content: quote.document_date ? medium(quote.document_date) : NONE },
    { title: 'Document expiry', content: quote.document_expiry_enabled && quote.due_date ? medium(quote.due_date) : 'Off' },
    { title: 'Document reminders', content: quote.document_reminders_enabled ? String(remindersOn) : 'None' },
  ];
}

/**
 * The client of a history entry as timeline markup: a deleted client's id struck through,
 * else the name or the text as written. Both come from the back office, so both are escaped.
 */
export function quoteHistoryClientLabel(client: QuoteHistoryClient): string {
  if (client === null || client === undefined) return '';
  if (typeof client === 'string') return escapeHtml(client);
  if (!isRecord(client)) return '';
  if (client.is_deleted === true) return struckThrough(client.id).html;
  return escapeHtml(client.name);
}

export function quoteTimelineItems(quote: Pick<Quote, 'timeline'>): TimelineEntry[] {
  return (quote.timeline ?? []).map((entry) => ({
    statusColor: QUOTE_HISTORY_COLORS[entry.type] ?? '',
    text: quoteHistoryText(entry.type, quoteHistoryClientLabel(entry.client)),
    date: entry.date,
  }));
}

const isSet = (value: number | null | undefined): value is number => value !== null && value !== undefined;

/** "Quantity x n[, Range a to b]" of an option, or null when it has no quantity line. */
export function quantityLine(option: Pick<QuoteItemOption, 'quantity' | 'selected_quantity' | 'min_quantity' | 'max_quantity'>, accepted: boolean): string | null {
  const ranged = isSet(option.min_quantity);
  if (!((option.selected_quantity !== 1 && option.quantity !== 1) || ranged)) return null;
  const n = isSet(option.selected_quantity) && option.selected_quantity !== 0 ? option.selected_quantity : option.quantity;
  const range = ranged && !accepted ? `, Range ${option.min_quantity} to ${option.max_quantity ?? ''}` : '';
  return `Quantity x ${n}${range}`;
}

export const isChosen = (option: Pick<QuoteItemOption, 'selected_quantity'>) => isSet(option.selected_quantity) && option.selected_quantity !== 0;

export const optionName = (name: string | null | undefined) => (name ? name : QUOTE_ITEM_NAME_FALLBACK);

export interface BreakdownRow {
  label: string;
  amount: string;
}

/** A stored percentage ("10.000") as people read it ("10"); 0 when empty. */

const withoutFirstFrom = (amount: string | null | undefined) => (amount ?? '').replace('From ', '');

/** The breakdown under the items: subtotal, the discount, each tax, the total; "from" until the client has chosen. */
export function quoteBreakdownRows(quote: Pick<Quote, 'status' | 'discounts' | 'taxes' | 'subtotal_formatted' | 'total_formatted'>): BreakdownRow[] {
  const from = isAccepted(quote) ? '' : ' from';
  const rows: BreakdownRow[] = [{ label: `Subtotal${from}`, amount: withoutFirstFrom(quote.subtotal_formatted) }];
  const discount = quote.discounts?.[0];
  if (discount) {
    let label: string | null = null;
    if (isSet(discount.amount) && discount.amount !== 0) label = 'Discount';
    else if (discount.percentage !== null && discount.percentage !== undefined && discount.percentage !== '') label = `Discount (${percentText(discount.percentage)}%)`;
    if (label) rows.push({ label, amount: `-${discount.discount_amount_formatted ?? ''}` });
  }
  for (const tax of quote.taxes ?? []) rows.push({ label: `${tax.type ?? ''} (${percentText(tax.percentage)}%)`, amount: tax.amount_formatted ?? '' });
  rows.push({ label: `Total${from}`, amount: withoutFirstFrom(quote.total_formatted) });
  return rows;
}

export const SHARE_VIA_LINK_MESSAGE = 'Your quote will be marked as sent without being emailed. Send the quote using the link provided on the next screen.';

export const cancelQuoteMessage = (clientName: string) => `${clientName} will still be able to view the quote but no longer be able to accept it`;
export const notifyCancelMessage = (clientName: string) => `Would you like to inform ${clientName} this quote has been canceled?`;
export const deleteQuoteMessage = (quote: Pick<Quote, 'number'>) => `"${quoteTitle(quote)}" will be permanently deleted`;
