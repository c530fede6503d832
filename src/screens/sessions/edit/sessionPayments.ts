import type { FieldMessages } from './sessionEdit';

/** How long an amount waits for further typing. */
export const AMOUNT_DEBOUNCE_MS = 500;

/** "Collect Payment": off and disabled, with its text, while a refusal of it stands. */
export function collectPaymentSwitch(collectPayment: unknown, errors: FieldMessages | null | undefined) {
  const refusal = errors?.collect_payment?.[0];
  return { checked: !refusal && !!collectPayment, disabled: !!refusal, warningText: refusal };
}

export type AmountField = 'payment_amount_full' | 'payment_amount_partial';

/**
 * The two amounts, each sent once its typing pauses. A hand-over of one field sends the
 * other's pending value at once, so that neither is lost.
 */
export function amountDebouncer(send: (field: AmountField, value: number | string) => void, delay = AMOUNT_DEBOUNCE_MS) {
  const pending = new Map<AmountField, { value: number | string | null; timer: ReturnType<typeof setTimeout> }>();

  function release(field: AmountField): boolean {
    const entry = pending.get(field);
    if (!entry) return false;
    clearTimeout(entry.timer);
    pending.delete(field);
    if (entry.value === null || entry.value === '') return false;
    send(field, entry.value);
    return true;
  }

  function handOver(field: AmountField, value: number | string | null): void {
    for (const other of [...pending.keys()]) if (other !== field) release(other);
    const entry = pending.get(field);
    if (entry) clearTimeout(entry.timer);
    pending.set(field, { value, timer: setTimeout(() => release(field), delay) });
  }

  /** Sends what still waits; true when something went. */
  function flush(): boolean {
    return [...pending.keys()].map(release).some(Boolean);
  }

  function cancel(): void {
    for (const entry of pending.values()) clearTimeout(entry.timer);
    pending.clear();
  }

  return { handOver, flush, cancel };
}
