import type { RouteLocationRaw } from 'vue-router';
import type { OneOffTax } from '@/foundation/payments';
import { RouteName } from '@/foundation/router';
import { percentOf } from './tapToPayPayment';

/** The item of a one-off charge when the owner names none. */
export const DEFAULT_ONE_OFF_ITEM_NAME = 'Item Name';
export const ONE_OFF_TAX_TYPE = 'Tax';
export const ONE_OFF_LIMIT_NOTE = 'Some regions or credit cards may have a Tap to Pay limit';

/** The tax rate typed, in per cent: none for an empty text, 0 or anything that is no number. */
export function oneOffTaxOf(taxAmount: string | number | null | undefined): OneOffTax | null {
  const text = typeof taxAmount === 'string' ? taxAmount.trim() : taxAmount;
  if (text === '' || text === null || text === undefined) return null;
  const percentage = Number(text);
  return Number.isFinite(percentage) && percentage > 0 ? { type: ONE_OFF_TAX_TYPE, percentage } : null;
}

/** The amount the client is shown and tips on: the tax is rounded to whole minor units, a half going up. */
export function amountWithTax(amount: number, tax: OneOffTax | null): number {
  return tax ? amount + percentOf(amount, Number(tax.percentage)) : amount;
}

/** Only "Done" on the success step opens the invoice the charge created; any other close opens nothing. */
export function oneOffInvoiceRoute(fromSuccess: boolean | undefined, invoiceId: string | number | null | undefined): RouteLocationRaw | null {
  if (!fromSuccess || invoiceId === null || invoiceId === undefined || invoiceId === '') return null;
  return { name: RouteName.INVOICE_VIEW, params: { id: String(invoiceId) }, query: { created: '1', one_off_payment: '1' } };
}
