import { reactive } from 'vue';
import { DEFAULT_ERROR_MESSAGE, getValidationFieldErrors, isValidationError, type ActionResult } from '@/foundation/api';
import { isNil, isRecord } from '@/foundation/utils/values';
import { usePopupStore } from '@/stores/app/popup';
import { useQuoteStore } from '@/stores/quotes/quote';
import type { QuoteItemOption, QuoteItemOptionChanges } from '@/stores/quotes/quoteRecord';

export type OptionField = 'amount' | 'description' | 'is_taxable' | 'min_quantity' | 'max_quantity' | 'name' | 'quantity';
export type OptionFieldValue = string | number | null;

export interface OptionFormField {
  value: OptionFieldValue;
  error: string;
  required: boolean;
}

export type OptionFormData = Record<OptionField, OptionFormField>;

const INITIAL_VALUES: Readonly<Record<OptionField, OptionFieldValue>> = {
  amount: 0,
  description: '',
  is_taxable: 1,
  min_quantity: null,
  max_quantity: null,
  name: '',
  quantity: 1,
};

export const OPTION_FIELDS = Object.keys(INITIAL_VALUES) as OptionField[];
const RANGE_FIELDS: ReadonlySet<OptionField> = new Set(['min_quantity', 'max_quantity']);
/** Switching the range on proposes this one. */
export const DEFAULT_RANGE = { min_quantity: 1, max_quantity: 10 } as const;

/** Two empty values (empty text, null, absent) are equal; the quantity's text equals its number. */
export function sameOptionValue(stored: unknown, typed: unknown): boolean {
  if (isNil(stored) || isNil(typed)) return isNil(stored) && isNil(typed);
  return String(stored) === String(typed);
}

/** The fields of the form that differ from the stored option; a range field brings both. */
export function changedOptionFields(stored: QuoteItemOption, form: Readonly<Record<OptionField, OptionFieldValue>>): QuoteItemOptionChanges {
  const changes: Record<string, OptionFieldValue> = {};
  for (const field of OPTION_FIELDS) {
    if (sameOptionValue(stored[field], form[field])) continue;
    const fields = RANGE_FIELDS.has(field) ? [...RANGE_FIELDS] : [field];
    for (const name of fields) changes[name] = form[name];
  }
  return changes as QuoteItemOptionChanges;
}

/**
 * The option form of one item sheet: its fields, each saved alone as it is left, the range
 * and taxable switches, and the closing save of whatever still differs. Errors of the back
 * office go under their fields; other failures show a danger toast.
 */
export function useQuoteItemOptionForm() {
  const quoteStore = useQuoteStore();
  const popupStore = usePopupStore();
  const formData = reactive(
    Object.fromEntries(OPTION_FIELDS.map((field) => [field, { value: INITIAL_VALUES[field], error: '', required: false }])),
  ) as OptionFormData;
  // Once the item or option is being deleted, the form sends nothing more to it.
  let discarded = false;

  const values = () => Object.fromEntries(OPTION_FIELDS.map((field) => [field, formData[field].value])) as Record<OptionField, OptionFieldValue>;
  const stored = () => quoteStore.quoteItemOptionBeingEdited;

  function setDefaultValues(): void {
    const option = stored();
    for (const field of OPTION_FIELDS) {
      const value = option ? option[field] : INITIAL_VALUES[field];
      formData[field].value = field === 'description' || field === 'name' ? (value ?? '') : (value ?? INITIAL_VALUES[field]);
      formData[field].error = '';
    }
  }

  function handleInput(field: OptionField, value: OptionFieldValue): void {
    formData[field].value = field === 'amount' && value === null ? 0 : value;
    const cleared = RANGE_FIELDS.has(field) ? [...RANGE_FIELDS] : [field];
    for (const name of cleared) formData[name].error = '';
  }

  function showErrorToast(message?: string | null): void {
    popupStore.showToast({ type: 'danger', message: message || DEFAULT_ERROR_MESSAGE });
  }

  function handleFormError(error: unknown): void {
    if (isValidationError(error) && isRecord(error.messages)) {
      const texts = getValidationFieldErrors(error);
      for (const field of OPTION_FIELDS) if (texts[field]) formData[field].error = texts[field];
      return;
    }
    showErrorToast(isRecord(error) && typeof error.message === 'string' ? error.message : null);
  }

  // What was sent and not yet answered: leaving a field and then closing the sheet sends it once.
  const pending = new Map<string, unknown>();
  const isPending = (field: OptionField) => pending.has(field) && sameOptionValue(pending.get(field), formData[field].value);

  /** Sends the changes to the option being edited; an error goes to the form. */
  async function send(changes: QuoteItemOptionChanges): Promise<ActionResult | null> {
    const item = quoteStore.quoteItemBeingEdited;
    const option = stored();
    if (!item || !option || discarded) return null;
    const sent = Object.entries(changes);
    for (const [field, value] of sent) pending.set(field, value);
    const result = await quoteStore.updateQuoteItemOption(item.id, option.id, changes).finally(() => {
      for (const [field, value] of sent) if (pending.get(field) === value) pending.delete(field);
    });
    if (result.status === 'error' && !result.superseded) handleFormError(result.error);
    return result;
  }

  async function updateMinMaxQuantity(): Promise<void> {
    await send({ min_quantity: formData.min_quantity.value as number | null, max_quantity: formData.max_quantity.value as number | null });
    // The back office moves the quantity into the range.
    const option = stored();
    if (option && !sameOptionValue(option.quantity, formData.quantity.value)) formData.quantity.value = option.quantity;
  }

  /** One field when named, as it is left; else, as the form goes away, every field that still differs. */
  async function updateQuoteItemOption(field?: OptionField): Promise<void> {
    const option = stored();
    if (!option) return;
    if (field === undefined) {
      const changes = changedOptionFields(option, values());
      const fields = Object.keys(changes) as OptionField[];
      if (fields.length > 0 && !fields.every(isPending)) await send(changes);
      return;
    }
    if (sameOptionValue(option[field], formData[field].value) || isPending(field)) return;
    if (RANGE_FIELDS.has(field)) await updateMinMaxQuantity();
    else await send({ [field]: formData[field].value } as QuoteItemOptionChanges);
  }

  /** The stored range back on the form: after a switch-on it shows what was kept, after a refused switch-off the range that stays. */
  function takeStoredRange(): void {
    const option = stored();
    formData.min_quantity.value = option?.min_quantity ?? null;
    formData.max_quantity.value = option?.max_quantity ?? null;
  }

  async function handleToggleMinMax(on: boolean): Promise<void> {
    if (on) {
      await send({ ...DEFAULT_RANGE });
      takeStoredRange();
      formData.quantity.value = stored()?.quantity ?? 1;
      return;
    }
    const result = await send({ disable_choose_quantity: 1 });
    if (result?.status === 'success') {
      formData.min_quantity.value = null;
      formData.max_quantity.value = null;
    } else takeStoredRange();
  }

  async function handleToggleTaxable(value: 0 | 1): Promise<void> {
    formData.is_taxable.value = value;
    await updateQuoteItemOption('is_taxable');
  }

  /** The form sends nothing more: what it holds goes with the item or option being deleted. */
  function discard(): void {
    discarded = true;
  }

  async function deleteItem(): Promise<void> {
    const item = quoteStore.quoteItemBeingEdited;
    if (!item) return;
    discard();
    const result = await quoteStore.deleteQuoteItem(item.id);
    if (result.status === 'error' && !result.superseded) showErrorToast();
  }

  return {
    formData,
    setDefaultValues,
    handleInput,
    updateQuoteItemOption,
    updateMinMaxQuantity,
    handleToggleMinMax,
    handleToggleTaxable,
    handleFormError,
    showErrorToast,
    discard,
    deleteItem,
  };
}
