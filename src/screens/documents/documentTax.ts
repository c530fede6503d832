import type { ActionResult } from '@/foundation/api';
import { FormMode } from '@/foundation/enums';
import { normalizeDecimalSeparator } from '@/foundation/utils/decimalText';
import { TAX_RATE_DECIMAL_PLACES, type DocumentTax, type DocumentTaxBody } from '@/stores/documents/documentRecord';

/**
 * The forms of the tax sheet: one per tax shown, each field with its value, error text and
 * required flag; the sheet's enabled rule, the changed test against the stored tax at the
 * same position, and the body a form is saved with.
 */

/** The record whose taxes the sheet edits: an invoice, a quote or a session. */
export interface TaxedDocument {
  id: string | number;
  taxes?: DocumentTax[] | null;
}

/** Saves one tax of the host's record (posted without `id`, put with it). */
export type SubmitTaxAction = (tax: DocumentTaxBody) => Promise<ActionResult>;
/** Deletes a stored tax of the host's record. */
export type DeleteTaxAction = (taxId: string | number, documentId: string | number) => Promise<ActionResult>;

interface TaxFormField<T> {
  value: T;
  error: string;
  required: boolean;
}

export interface TaxForm {
  /** Tells the rows apart while forms come and go. */
  key: number;
  /** Empty for a tax not saved yet. */
  id: TaxFormField<string | number>;
  type: TaxFormField<string>;
  percentage: TaxFormField<string>;
  tax_id: TaxFormField<string | null>;
}

export type TaxFormFieldName = 'id' | 'type' | 'percentage' | 'tax_id';

let nextKey = 0;

const field = <T>(value: T, required = false): TaxFormField<T> => ({ value, error: '', required });

export function blankTaxForm(): TaxForm {
  nextKey += 1;
  return { key: nextKey, id: field(''), type: field('', true), percentage: field('', true), tax_id: field(null) };
}

function taxFormOf(tax: DocumentTax): TaxForm {
  const form = blankTaxForm();
  form.id.value = tax.id;
  form.type.value = tax.type ?? '';
  form.percentage.value = tax.percentage === null || tax.percentage === undefined ? '' : String(tax.percentage);
  form.tax_id.value = tax.tax_id ?? null;
  return form;
}

/** One form per stored tax in the record's order; one blank form for a record without taxes. */
export function taxFormsOf(document: TaxedDocument): TaxForm[] {
  const taxes = document.taxes ?? [];
  return taxes.length === 0 ? [blankTaxForm()] : taxes.map(taxFormOf);
}

/** A rate or a percentage read as a number, as rows show it: "10.000" gives "10", "7.500" gives "7.5". */
export const percentText = (value: string | number | null | undefined) => String(Number(value ?? 0) || 0);

/** "VAT 5%": a tax row's label, the rate without trailing zeros. */
export function taxRowLabel(tax: Pick<DocumentTax, 'type' | 'percentage'>): string {
  const rate = Number(tax.percentage);
  return `${tax.type} ${Number.isFinite(rate) ? String(rate) : String(tax.percentage)}%`;
}

/** A rate as a number, "," read as the separator, to 3 decimals; an empty rate is none (NaN). */
function rateOf(rate: string | number): number {
  const text = normalizeDecimalSeparator(String(rate)).trim();
  if (text === '') return Number.NaN;
  const scale = 10 ** TAX_RATE_DECIMAL_PLACES;
  return Math.round(Number(text) * scale) / scale;
}

/** Whether a form differs from the stored tax at its position; with none there, it is new. */
export function isTaxFormChanged(form: TaxForm, stored: DocumentTax | undefined): boolean {
  if (!stored) return true;
  // Null and the empty text differ: a tax ID typed and emptied again is sent as empty.
  if (form.type.value !== stored.type || form.tax_id.value !== (stored.tax_id ?? null)) return true;
  return rateOf(form.percentage.value) !== rateOf(stored.percentage);
}

const isFilled = (form: TaxForm) => form.type.value !== '' && form.percentage.value !== '';

/** The right button: never while busy; in create mode only once every form has a name and a rate. */
export function canConfirmTaxes(mode: FormMode, forms: readonly TaxForm[], busy: boolean): boolean {
  if (busy) return false;
  return mode !== FormMode.CREATE || forms.every(isFilled);
}

/** The body a form is saved with: no `id` for a new tax, the rate with a "." separator. */
export function taxBodyOf(form: TaxForm): DocumentTaxBody {
  const body: DocumentTaxBody = { type: form.type.value, percentage: normalizeDecimalSeparator(form.percentage.value), tax_id: form.tax_id.value };
  if (form.id.value !== '') body.id = form.id.value;
  return body;
}

/** Typing into a field clears its error. */
export function setTaxFormValue<F extends TaxFormFieldName>(form: TaxForm, name: F, value: TaxForm[F]['value']): void {
  form[name].value = value;
  form[name].error = '';
}

/**
 * Puts each field's first validation text on the form; gives the texts of fields the form
 * has no input for, which the sheet must tell some other way.
 */
export function putTaxFormErrors(form: TaxForm, fieldErrors: Record<string, string>): string[] {
  const unshown: string[] = [];
  for (const [name, text] of Object.entries(fieldErrors)) {
    if (name === 'type' || name === 'percentage' || name === 'tax_id') form[name].error = text;
    else unshown.push(text);
  }
  return unshown;
}
