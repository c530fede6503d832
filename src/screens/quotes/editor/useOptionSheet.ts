import { isRecord } from '@/foundation/utils/values';
import { useQuoteItemOptionForm } from './useQuoteItemOptionForm';

type SheetEmit = ((event: 'close') => void) & ((event: 'update') => void);

/** A failure's own message, for the toast; none when it brings no text. */
export function failureMessage(error: unknown): string | null {
  return isRecord(error) && typeof error.message === 'string' ? error.message : null;
}

/**
 * What the standard-item and option sheets share: their own option form, the changed mark
 * that every form event, creation and deletion set, the one closing save of whatever still
 * differs, and the report of the mark, once, as the sheet closes.
 */
export function useOptionSheet(emit: SheetEmit) {
  const form = useQuoteItemOptionForm();
  let changed = false;
  let closing = false;

  const markChanged = () => void (changed = true);

  function onFormEvent(run: () => unknown): void {
    markChanged();
    void run();
  }

  function opening(): void {
    closing = false;
    form.setDefaultValues();
  }

  /** On any dismissal, and again when the form goes away: only the first sends. */
  function closingSave(): void {
    if (closing) return;
    closing = true;
    onFormEvent(() => form.updateQuoteItemOption());
  }

  function reportClosed(): void {
    emit('close');
    if (!changed) return;
    changed = false;
    emit('update');
  }

  return { form, markChanged, onFormEvent, opening, closingSave, reportClosed, failureMessage };
}
