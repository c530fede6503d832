import { InvoicePaymentStatus, type Invoice } from '@/stores/invoices/invoiceRecord';
import { TapToPayAmountOption, type TapToPayAmountChoice } from './tapToPayPayment';

export interface InvoiceAmountOption extends TapToPayAmountChoice {
  amount_formatted: string;
  showAmount: boolean;
}

export const TAP_TO_PAY_LIMIT_NOTE = 'Some regions or credit cards may have a Tap to Pay limit. Use the QR Code option as an alternative method to request payment.';

/** What the client may pay of the invoice: all that remains, the next payment still open when it has a schedule, or an amount typed. */
export function invoiceAmountOptions(
  invoice: Pick<Invoice, 'amount_due' | 'amount_due_formatted' | 'scheduled_payments'> | null,
  hasScheduledPayments: boolean,
): InvoiceAmountOption[] {
  const options: InvoiceAmountOption[] = [
    {
      label: 'Total Remaining',
      value: TapToPayAmountOption.TOTAL_REMAINING,
      amount: invoice?.amount_due ?? 0,
      amount_formatted: invoice?.amount_due_formatted ?? '',
      showAmount: true,
    },
  ];
  const next = hasScheduledPayments ? invoice?.scheduled_payments?.find((payment) => payment.status !== InvoicePaymentStatus.PAID) : undefined;
  if (next) {
    options.push({ label: 'Next Payment Due', value: TapToPayAmountOption.NEXT_PAYMENT, amount: next.amount_due, amount_formatted: next.amount_due_formatted ?? '', showAmount: true });
  }
  options.push({ label: 'Custom Amount', value: TapToPayAmountOption.CUSTOM, amount: 0, amount_formatted: '0', showAmount: false });
  return options;
}

/** The limit and privacy notes are shown to a business in Canada, or for an invoice in Canadian dollars. */
export function showsCanadaNotes(businessCountry: string | null | undefined, currency: string | null | undefined): boolean {
  return businessCountry === 'Canada' || currency?.toUpperCase() === 'CAD';
}
