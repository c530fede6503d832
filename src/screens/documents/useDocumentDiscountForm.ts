import { reactive, ref } from 'vue';
import { finalizeDecimalInput, normalizeDecimalSeparator } from '@/foundation/utils/decimalText';
import { TAX_RATE_DECIMAL_PLACES } from '@/stores/documents/documentRecord';
import { percentText } from './documentTax';

/**
 * The form of a document's one discount (an invoice's, a quote's): an amount off in minor
 * units or a percentage off as typed, the kind that decides which of the two is shown, and
 * the body the discount is saved with. The sheets around it bring their own store actions,
 * texts and enabled rule.
 */

export type DiscountKind = 'amount' | 'percentage';

/** A stored discount as the sheets read it. */
export interface StoredDocumentDiscount {
  id: string | number;
  /** The fixed amount; empty for a percentage discount. */
  amount?: number | string | null;
  /** Decimal text ("10.000"); empty for an amount discount. */
  percentage?: string | number | null;
  /** The discount in the currency's minor unit, as the back office computed it. */
  discount_amount?: number | null;
  /** Set when the discount is a coupon (an invoice's). */
  coupon_code?: string | null;
}

/** What a discount is saved with: posted without `id`, put with it. */
export interface DocumentDiscountBody {
  id?: string | number;
  amount: number | null;
  /** Decimal text with a "." separator, or empty. */
  percentage: string;
}

interface DiscountFormField<T> {
  value: T;
  error: string;
  required: boolean;
}

export interface DiscountForm {
  /** Empty while the form holds no stored discount. */
  id: DiscountFormField<string | number>;
  amount: DiscountFormField<number | null>;
  percentage: DiscountFormField<string>;
}

/** A percentage off takes as many fraction digits as a tax rate. */
export const DISCOUNT_PERCENTAGE_DECIMAL_PLACES = TAX_RATE_DECIMAL_PLACES;

const isSet = (value: unknown) => value !== null && value !== undefined && value !== '' && value !== 0;

/** A discount's row title: "Discount", with its percentage ("Discount 10%") or else its coupon code. */
export function discountRowTitle(discount: StoredDocumentDiscount): string {
  if (isSet(discount.percentage)) return `Discount ${percentText(discount.percentage)}%`;
  return discount.coupon_code ? `Discount ${discount.coupon_code}` : 'Discount';
}

export function blankDiscountForm(): DiscountForm {
  return {
    id: { value: '', error: '', required: false },
    amount: { value: null, error: '', required: true },
    percentage: { value: '', error: '', required: true },
  };
}

/** The body of a form: no `id` for a new discount, the percentage finalised with a "." separator. */
export function discountBodyOf(form: DiscountForm): DocumentDiscountBody {
  const percentage = normalizeDecimalSeparator(finalizeDecimalInput(form.percentage.value, DISCOUNT_PERCENTAGE_DECIMAL_PLACES));
  const body: DocumentDiscountBody = { amount: form.amount.value, percentage };
  return form.id.value === '' ? body : { id: form.id.value, ...body };
}

export function useDocumentDiscountForm() {
  const form = reactive(blankDiscountForm());
  const kind = ref<DiscountKind>('amount');

  const hasFieldError = () => form.amount.error !== '' || form.percentage.error !== '';

  function clearErrors(): void {
    form.amount.error = '';
    form.percentage.error = '';
  }

  /** Opening: a stored discount fills the form, its amount as the back office computed it; a percentage chooses that kind. */
  function fill(discount: StoredDocumentDiscount | null | undefined): void {
    if (!discount) return;
    form.id.value = discount.id;
    form.amount.value = isSet(discount.amount) ? (discount.discount_amount ?? Number(discount.amount)) : null;
    form.percentage.value = isSet(discount.percentage) ? String(discount.percentage) : '';
    if (isSet(discount.percentage)) kind.value = 'percentage';
  }

  /** Empties the other kind's field, so a discount carries one value; the errors go with it. Says whether errors were cleared. */
  function chooseKind(next: DiscountKind): boolean {
    kind.value = next;
    if (next === 'percentage') form.amount.value = null;
    else form.percentage.value = '';
    if (!hasFieldError()) return false;
    clearErrors();
    return true;
  }

  /** Typing into a field clears its error. */
  function setAmount(amount: number | null): void {
    form.amount.value = amount;
    form.amount.error = '';
  }

  function setPercentage(text: string): void {
    form.percentage.value = text;
    form.percentage.error = '';
  }

  /**
   * Puts each field's first validation text under its input; gives every text in the order
   * named, for a sheet that also tells them in a note or a toast.
   */
  function putErrors(fieldErrors: Record<string, string>): string[] {
    for (const [name, text] of Object.entries(fieldErrors)) {
      if (name === 'amount' || name === 'percentage') form[name].error = text;
    }
    return Object.values(fieldErrors);
  }

  function reset(): void {
    Object.assign(form, blankDiscountForm());
    kind.value = 'amount';
  }

  return { form, kind, fill, chooseKind, setAmount, setPercentage, putErrors, clearErrors, hasFieldError, reset, body: () => discountBodyOf(form) };
}
