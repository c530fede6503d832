import { ref } from 'vue';
import { isRecord } from '@/foundation/utils/values';
import { usePopupStore } from '@/stores/app/popup';

/** A form of fields each with a value, an error text and a required flag. */
export type FieldForm = Record<string, { value: unknown; error: string; required: boolean }>;

export interface FieldInput {
  inputName: string;
  value: unknown;
}

/** The fields of an e-mail whose errors the back office's validation answer names. */
const EMAIL_FIELD_KEYS: readonly string[] = ['subject', 'message'];

function firstText(value: unknown): string | undefined {
  if (typeof value === 'string') return value || undefined;
  if (Array.isArray(value)) return value.map(firstText).find((text) => text !== undefined);
  return undefined;
}

/**
 * Puts a refused send's field errors under the fields (`fieldKeys`: the form's fields that
 * the answer may name). `error` (the failure mark) holds the answer until the next input, so
 * that the same refused text is not sent again unchanged.
 */
export function useFormErrorHandling(fieldKeys: readonly string[] = EMAIL_FIELD_KEYS) {
  const popupStore = usePopupStore();
  const error = ref<unknown>(null);

  function handleInput({ inputName, value }: FieldInput, form: FieldForm): void {
    const field = Object.hasOwn(form, inputName) ? form[inputName] : undefined;
    if (!field) return;
    field.value = value;
    if (field.error) field.error = '';
    error.value = null;
  }

  /** Whether a refusal's `errors` name one of the form's fields. */
  function namesField(body: unknown): boolean {
    const errors = isRecord(body) && isRecord(body.errors) ? body.errors : {};
    return fieldKeys.some((key) => Object.hasOwn(errors, key));
  }

  function handleFormError(body: unknown, form: FieldForm): void {
    error.value = body ?? true;
    const errors = isRecord(body) && isRecord(body.errors) ? body.errors : {};
    if (namesField(body)) {
      for (const [key, texts] of Object.entries(errors)) {
        if (Object.hasOwn(form, key)) form[key].error = firstText(texts) ?? '';
      }
      return;
    }
    // Whatever else was refused is said, never swallowed.
    const message = (isRecord(body) ? firstText(body.message) : undefined) ?? firstText(Object.values(errors));
    popupStore.showToast(message ? { type: 'danger', message } : { type: 'danger', action: 'error' });
  }

  /** Each opening starts without the last opening's failure. */
  function clearFailure(): void {
    error.value = null;
  }

  return { error, handleInput, handleFormError, namesField, clearFailure };
}
