import { formatCurrencyWithAmount } from '@/composables/useMoney';
import type { InvoiceItem, InvoiceItemBody } from '@/stores/invoices/invoiceRecord';

/** The item sheet's form: one field per value it sends. */
export type ItemField = keyof InvoiceItemBody;
// The money input reports a cleared price as null.
type ItemFieldState<K extends ItemField> = { value: K extends 'amount' ? number | null : InvoiceItemBody[K]; error: string; required: false };
export type ItemForm = { [K in ItemField]: ItemFieldState<K> };

const ITEM_FIELDS: readonly ItemField[] = ['name', 'description', 'quantity', 'amount', 'is_taxable', 'rank'];

const field = <K extends ItemField>(value: ItemFieldState<K>['value']): ItemFieldState<K> => ({ value, error: '', required: false });

/** What a new item starts as, and what the sheet goes back to when it closes. */
export function blankItemForm(): ItemForm {
  return { name: field(''), description: field(null), quantity: field(1), amount: field(0), is_taxable: field(1), rank: field(0) };
}

export function itemFormOf(item: InvoiceItem): ItemForm {
  return {
    name: field(item.name),
    description: field(item.description),
    quantity: field(item.quantity),
    amount: field(item.amount),
    is_taxable: field(item.is_taxable),
    rank: field(item.rank),
  };
}

/** The quantity typed, as a whole number; a text that is none (the empty text too) counts as 0. */
export function quantityOf(text: string | null | undefined): number {
  const quantity = Number.parseInt(text ?? '', 10);
  return Number.isNaN(quantity) ? 0 : quantity;
}

/** "Total …": the price once for no quantity, in the invoice's currency. */
export function itemLineTotal(form: Pick<ItemForm, 'quantity' | 'amount'>, currency: string | null | undefined): string {
  const quantity = form.quantity.value || 1;
  return formatCurrencyWithAmount(currency, quantity * (form.amount.value ?? 0));
}

/** The record the sheet sends: a cleared price is 0. */
export function itemRecordOf(form: ItemForm): InvoiceItemBody {
  return {
    name: form.name.value,
    description: form.description.value,
    quantity: form.quantity.value,
    amount: form.amount.value ?? 0,
    is_taxable: form.is_taxable.value,
    rank: form.rank.value,
  };
}

export function isItemChanged(item: InvoiceItem, record: InvoiceItemBody): boolean {
  return ITEM_FIELDS.some((name) => record[name] !== item[name]);
}

/** Puts each refusal on its field; refusals of fields the form does not have are left out. */
export function putItemErrors(form: ItemForm, errors: Record<string, string>): void {
  for (const name of ITEM_FIELDS) if (errors[name]) form[name].error = errors[name];
}
