import { ref } from 'vue';
import { createSerialQueue, whenIdle } from '@/composables/serialQueue';
import { actionError } from '@/foundation/api';
import { usePopupStore } from '@/stores/app/popup';
import { useQuoteStore, type QuoteResult } from '@/stores/quotes/quote';
import type { Quote, QuoteChanges } from '@/stores/quotes/quoteRecord';

/** The change a control asks for, built from the quote as stored when its turn comes; null sends nothing. */
export type QuoteChangeBuilder = (quote: Quote) => QuoteChanges | null;

/**
 * The quote editor's saves, one after the other: each waits for the save before it and for
 * the store's running work (a reorder and the fetch that follows it), then builds its change
 * from the quote as it then stands, so that two quick changes to one map are both kept. A
 * failure shows the danger toast and counts in `refusals`, which the host keys its switches
 * on, so that they show the stored value again; `onSaved` hears each success.
 */
export function useQuoteEditorSaves(onSaved: () => void) {
  const quoteStore = useQuoteStore();
  const popupStore = usePopupStore();
  const { enqueue, drain } = createSerialQueue();
  const running = new Set<Promise<unknown>>();
  const refusals = ref(0);

  /** A store call that goes at once (a reorder): the saves after it wait until it and its refetch have ended. */
  function track<T>(call: Promise<T>): Promise<T> {
    running.add(call);
    void call.finally(() => running.delete(call)).catch(() => undefined);
    return call;
  }

  async function storeSettled(): Promise<void> {
    while (running.size > 0 || quoteStore.loading) {
      await Promise.allSettled([...running]);
      await whenIdle(() => quoteStore.loading);
    }
  }

  function save(build: QuoteChangeBuilder): Promise<QuoteResult | null> {
    return enqueue(async () => {
      await storeSettled();
      const held = quoteStore.quote;
      if (!held) return actionError();
      const changes = build(held);
      if (!changes) return null;
      const result = await quoteStore.updateQuote(changes);
      if (result.status === 'success') onSaved();
      else if (!result.superseded) {
        refusals.value += 1;
        popupStore.showToast({ type: 'danger', action: 'error' });
      }
      return result;
    });
  }

  return { save, track, drain, refusals };
}
