import { DateTime } from 'luxon';
import type { ActionSheetOption } from '@/components/app/AppActionSheet.vue';
import { formattedFooterName, type PriceBreakdownFooterItem, type PriceBreakdownLineItem } from '@/components/app/priceBreakdown';
import { isValidationError, type ActionResult } from '@/foundation/api';
import { dateIsInPast, formatDateTime } from '@/foundation/utils/dateTime';
import { pluralize } from '@/foundation/utils/values';
import type { DocumentInfoTableItem } from '@/screens/documents/documentInfo';
import { DocumentMenuAction, pickDocumentMenuItems } from '@/screens/documents/documentMenu';
import { isDeletedResource } from '@/stores/contacts/contactDisplay';
import { amountToPay, hasUserAddedItems } from '@/stores/invoices/invoice';
import { InvoiceStatus, type Invoice, type InvoicePayment, type ScheduledPayment } from '@/stores/invoices/invoiceRecord';

const NONE = '—';

const medium = (date: string) => formatDateTime(DateTime.DATE_MED, date);

const PAYABLE: readonly string[] = [InvoiceStatus.UNPAID, InvoiceStatus.PAST_DUE, InvoiceStatus.PARTIALLY_PAID];

/** Draft or scheduled: the client has not been sent the invoice yet. */
export function isUnsent(invoice: Pick<Invoice, 'status'> | null | undefined): boolean {
  return invoice?.status === InvoiceStatus.DRAFT || invoice?.status === InvoiceStatus.SCHEDULED;
}

export const invoiceTitle = (invoice: Pick<Invoice, 'number'>) => `Invoice #${invoice.number ?? ''}`;

/** A payment can be asked for: the invoice is open and something is still due. */
export function paymentCanBeTaken(invoice: Pick<Invoice, 'status' | 'amount_due'> | null | undefined): boolean {
  return !!invoice && PAYABLE.includes(invoice.status) && invoice.amount_due > 0;
}

export function shouldShowRequestPaymentButton(invoice: Pick<Invoice, 'status' | 'amount_due' | 'items'> | null | undefined): boolean {
  return paymentCanBeTaken(invoice) && (invoice?.items?.length ?? 0) > 0;
}

export type InvoiceFooterAction = 'edit' | 'send' | 'request-payment';

/** The footer's one button: a draft is edited until it has items, then sent; an open invoice asks for payment. */
export function invoiceFooterAction(invoice: Invoice, canRequestPayment = shouldShowRequestPaymentButton(invoice)): InvoiceFooterAction | null {
  if (invoice.status === InvoiceStatus.DRAFT) return hasUserAddedItems(invoice) ? 'send' : 'edit';
  return canRequestPayment ? 'request-payment' : null;
}

/** The "Details" rows. */
export function invoiceDetailsRows(invoice: Invoice): DocumentInfoTableItem[] {
  const due = amountToPay(invoice);
  const open = due !== '' && invoice.status !== InvoiceStatus.PAID && invoice.status !== InvoiceStatus.CANCELED;
  const scheduled = invoice.scheduled_payments ?? [];
  const dueOn = invoice.status === InvoiceStatus.DRAFT && scheduled.length > 1 ? scheduled[0].due_date : (invoice.next_payment_date ?? invoice.due_date);
  const methods = (invoice.payment_methods ?? []).filter((method) => method.enabled).length;
  const reminders = Object.values(invoice.scheduled_reminders ?? {}).filter(Boolean).length;
  return [
    { title: 'Payment due', content: open ? due : NONE },
    { title: 'Due on', content: open && dueOn ? medium(dueOn) : NONE },
    { title: 'Invoice date', content: invoice.status !== InvoiceStatus.DRAFT && invoice.invoice_date ? medium(invoice.invoice_date) : NONE },
    { title: 'Accepted payments', content: methods > 0 ? `${methods} ${pluralize('method', methods)}` : 'None' },
    { title: 'Payment reminders', content: invoice.payment_reminders_enabled ? String(reminders) : 'None' },
    { title: 'Tips', content: invoice.allow_tip ? 'On' : 'Off' },
  ];
}

/** A stored percentage ("10.000") as people read it ("10"). */
const percentText = (value: string | number) => String(Number(value) || 0);
const hasPercentage = (value: string | number | null | undefined) => value !== null && value !== undefined && value !== '' && Number(value) !== 0;

/** The items, only once the user has added some: the blank item of a new invoice lists nothing. */
export function invoiceLineItems(invoice: Invoice): PriceBreakdownLineItem[] {
  if (!hasUserAddedItems(invoice)) return [];
  return invoice.items.map((item) => ({
    name: item.name,
    value: item.total_formatted ?? '',
    description: item.description,
    quantity: item.quantity,
    valueText: item.is_taxable ? '' : 'No Tax',
  }));
}

/** Subtotal, discounts, gift cards (for an account that has them), taxes and the total; record values go into the markup escaped. */
export function invoiceFooterItems(invoice: Invoice, showGiftCards: boolean): PriceBreakdownFooterItem[] {
  const rows: PriceBreakdownFooterItem[] = [{ name: 'Subtotal', value: invoice.subtotal_formatted }];
  for (const discount of invoice.discounts ?? []) {
    const detail = hasPercentage(discount.percentage) ? { text: `(${percentText(discount.percentage!)})` } : { text: discount.coupon_code, secondary: true };
    rows.push({ name: formattedFooterName('Discount', detail), value: `-${discount.discount_amount_formatted ?? ''}`, isHtmlFormatted: true });
  }
  if (showGiftCards) {
    for (const card of invoice.gift_card_activities ?? []) {
      rows.push({ name: formattedFooterName('Gift Card', { text: `(${card.code})`, secondary: true }), value: `-${card.total_amount_applied_formatted}`, isHtmlFormatted: true });
    }
  }
  for (const tax of invoice.taxes ?? []) {
    const detail = tax.percentage !== null && tax.percentage !== undefined && tax.percentage !== '' ? { text: `(${percentText(tax.percentage)}%)` } : undefined;
    rows.push({ name: formattedFooterName(tax.type ?? '', detail), value: tax.amount_formatted ?? '', isHtmlFormatted: true });
  }
  rows.push({ name: 'Total', value: invoice.total_formatted, emphasized: true });
  return rows;
}

/** Each payment received, then what is still due. */
export function invoiceMainFooterItems(invoice: Invoice): PriceBreakdownFooterItem[] {
  return [
    ...(invoice.payments ?? []).map((payment) => ({ name: `Payment on ${medium(payment.payment_datetime)}`, value: payment.amount_formatted ?? '' })),
    { name: 'Amount Due', value: invoice.amount_due_formatted, emphasized: true },
  ];
}

/**
 * The menu's entries in order, each shown by the invoice's status, total and client; "Delete"
 * is the destructive entry set apart. The invoice menu's three own entries follow the shared
 * ones they belong with ("Send Payment Reminder" after "Resend Invoice", "Record Payment" and
 * "Mark as Paid" after "Link to Project").
 */
export function invoiceMenuOptions(invoice: Pick<Invoice, 'status' | 'total' | 'client' | 'can_delete' | 'payments'>): { options: ActionSheetOption[]; destructive: ActionSheetOption } {
  const { status } = invoice;
  const clientDeleted = isDeletedResource(invoice.client);
  const payable = PAYABLE.includes(status) && invoice.total > 0;
  const own = (id: InvoiceMenuAction, icon: string, label: string, shown: boolean): ActionSheetOption => ({ id, icon: ['fal', icon], label, shown });
  const unsent: string[] = [InvoiceStatus.DRAFT, InvoiceStatus.SCHEDULED, InvoiceStatus.CANCELED];
  const editable = status === InvoiceStatus.UNPAID || (status === InvoiceStatus.PAST_DUE && (invoice.payments?.length ?? 0) === 0);
  const ownAfter: Partial<Record<DocumentMenuAction, ActionSheetOption[]>> = {
    [DocumentMenuAction.RESEND]: [own(InvoiceMenuAction.SEND_PAYMENT_REMINDER, 'bell-on', 'Send Payment Reminder', payable)],
    [DocumentMenuAction.LINK_TO_PROJECT]: [
      own(InvoiceMenuAction.RECORD_PAYMENT, 'circle-dollar', 'Record Payment', payable),
      own(InvoiceMenuAction.MARK_AS_PAID, 'check-circle', 'Mark as Paid', (status === InvoiceStatus.UNPAID || status === InvoiceStatus.PAST_DUE) && invoice.total === 0),
    ],
  };
  const shared = pickDocumentMenuItems('Invoice', {
    [DocumentMenuAction.PREVIEW]: isUnsent(invoice),
    [DocumentMenuAction.RESEND]: !unsent.includes(status) && !clientDeleted,
    [DocumentMenuAction.SEND]: status === InvoiceStatus.DRAFT,
    [DocumentMenuAction.GET_SHARE_LINK]: status !== InvoiceStatus.SCHEDULED,
    [DocumentMenuAction.EDIT]: editable,
    [DocumentMenuAction.LINK_TO_PROJECT]: !clientDeleted,
    [DocumentMenuAction.CANCEL]: PAYABLE.includes(status),
  });
  const [destructive] = pickDocumentMenuItems('Invoice', { [DocumentMenuAction.DELETE]: invoice.can_delete === true });
  return { options: shared.flatMap((item) => [item, ...(ownAfter[item.id] ?? [])]), destructive };
}

/** The invoice menu's own entries, beside the shared document ones. */
export enum InvoiceMenuAction {
  SEND_PAYMENT_REMINDER = 'send-payment-reminder',
  RECORD_PAYMENT = 'record-payment',
  MARK_AS_PAID = 'mark-as-paid',
}

/** The amount of a scheduled payment, with what is left of it when part has been paid. */
export function scheduledPaymentAmountText(payment: Pick<ScheduledPayment, 'amount_formatted' | 'amount_due' | 'amount_due_formatted'>): string {
  const amount = payment.amount_formatted ?? '';
  if (!payment.amount_due || payment.amount_formatted === payment.amount_due_formatted) return amount;
  return `${amount} (${payment.amount_due_formatted ?? ''} remaining)`;
}

/** The payments and the declined attempts, oldest first; at the same moment the declined attempt first. */
export function invoicePaymentEntries(invoice: Pick<Invoice, 'payments' | 'declined_payments'>): InvoicePayment[] {
  const at = (payment: InvoicePayment) => DateTime.fromISO(payment.payment_datetime).toMillis() || 0;
  const declined = (payment: InvoicePayment) => (payment.status === 'declined' ? 0 : 1);
  return [...(invoice.payments ?? []), ...(invoice.declined_payments ?? [])].sort((a, b) => at(a) - at(b) || declined(a) - declined(b));
}

export function invoicePaymentText(payment: InvoicePayment): string {
  const method = payment.payment_method_name ?? '';
  const date = medium(payment.payment_datetime);
  let text: string;
  if (payment.status === 'failed') text = `Failed ${method} on ${date}.`;
  else if (payment.status === 'declined') text = `Declined ${method} on ${date}. ${payment.seller_message ?? ''}`;
  else text = `Paid with ${method} on ${date}`;
  if (payment.status === 'refunded' || payment.status === 'partial-refund') text += ` / ${payment.amount_refunded_formatted ?? ''} refunded`;
  return text;
}

export function invoicePaymentIcon(payment: Pick<InvoicePayment, 'status'>): { icon: readonly ['far', string]; color: 'secondary' | 'accent' } {
  switch (payment.status) {
    case 'declined':
    case 'failed':
      return { icon: ['far', 'circle-xmark'], color: 'secondary' };
    case 'refunded':
      return { icon: ['far', 'circle-arrow-left'], color: 'secondary' };
    default:
      return { icon: ['far', 'check-circle'], color: 'accent' };
  }
}

/** A draft whose scheduled payment has a fixed due date (no day count) before today cannot go out. */
export function hasPastFixedDueDate(invoice: Pick<Invoice, 'status' | 'scheduled_payments'>, userZone?: string | null): boolean {
  if (invoice.status !== InvoiceStatus.DRAFT) return false;
  return (invoice.scheduled_payments ?? []).some((payment) => !payment.due_days && !!payment.due_date && dateIsInPast(payment.due_date, userZone));
}

export type SendCheckOutcome = 'pass' | 'past-due-date' | 'failed' | 'setup-payment-methods';

/**
 * What the checks before a send or a share make of the dates' fix: the back office's refusal
 * (a validation answer), or a draft still due in the past, stops at "Payment must be due in
 * the future"; any other failure is no statement about the dates and stops as a failure.
 */
export function sendCheckOutcome(result: ActionResult<{ invoice?: Invoice }>, held: Invoice | null, userZone?: string | null): SendCheckOutcome {
  if (result.status !== 'success') return isValidationError(result.error) ? 'past-due-date' : 'failed';
  const invoice = result.invoice ?? held;
  if (!invoice) return 'failed';
  if (hasPastFixedDueDate(invoice, userZone)) return 'past-due-date';
  if (invoice.status === InvoiceStatus.DRAFT && !(invoice.payment_methods ?? []).some((method) => method.enabled)) return 'setup-payment-methods';
  return 'pass';
}

export const DELETE_PAYMENT_MESSAGE = 'The associated invoice may be marked as unpaid if this payment is deleted';
export const PAST_DUE_DATE_MESSAGE = 'Payment must be due in the future';
export const SHARE_VIA_LINK_MESSAGE =
  'Your invoice will be marked as sent without being emailed. Share it using the link provided on the next screen to receive payment.';
export const setupPaymentMethodsMessage = (clientName: string) => `${clientName} cannot pay for this invoice without any accepted payment methods`;
export const cancelInvoiceMessage = (clientName: string) => `${clientName} will still be able to view the invoice but no longer be able to make payments`;
export const notifyCancelMessage = (clientName: string) => `Would you like to inform ${clientName} this invoice has been canceled?`;
export const deleteInvoiceMessage = (invoice: Pick<Invoice, 'number'>) => `#${invoice.number ?? ''} will be permanently deleted.`;

/** The side of the QR code: a share of the screen's width, or 220 px when the width is not known. */
export function qrCodeSize(documentWidth: number | null | undefined): number {
  if (!documentWidth) return 220;
  return (documentWidth * 68) / 100 - 32;
}
