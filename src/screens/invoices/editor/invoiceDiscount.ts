import { normalizeDecimalSeparator } from '@/foundation/utils/decimalText';
import { DISCOUNT_PERCENTAGE_DECIMAL_PLACES, type DiscountForm, type DocumentDiscountBody } from '@/screens/documents/useDocumentDiscountForm';
import type { DocumentDiscount, InvoiceDiscountBody } from '@/stores/invoices/invoiceRecord';

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** An amount as a number, none for an empty one: the form holds a cleared amount as null, the invoice as the empty text. */
const amountOf = (value: unknown) => (isEmpty(value) ? null : Number(value));

/**
 * Whether "Done" would send the discount as it is stored: the same amount, and the same
 * percentage, as typed or read as a number and written with three decimals ("10" is "10.000").
 */
export function isDiscountUnchanged(form: Pick<DiscountForm, 'amount' | 'percentage'>, stored: Pick<DocumentDiscount, 'amount' | 'percentage'> | undefined): boolean {
  if (!stored) return false;
  if (amountOf(form.amount.value) !== amountOf(stored.amount)) return false;
  const typed = form.percentage.value;
  const kept = stored.percentage ?? '';
  if (typed === kept) return true;
  return !isEmpty(typed) && Number(normalizeDecimalSeparator(typed)).toFixed(DISCOUNT_PERCENTAGE_DECIMAL_PLACES) === kept;
}

/** The body of the invoice's discount: an amount of 0 goes as the empty text. */
export function invoiceDiscountBody(body: DocumentDiscountBody): InvoiceDiscountBody {
  return { ...body, amount: body.amount === 0 ? '' : body.amount };
}

/** A discount that came from a client's coupon: it can only be removed. */
export const isCoupon = (discount: Pick<DocumentDiscount, 'coupon_code'>) => !isEmpty(discount.coupon_code);
