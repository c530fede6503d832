import { computed, ref, watch, type ComputedRef, type WatchSource } from 'vue';

/**
 * A key that changes each time the source is replaced, so that a control keyed by it is
 * built afresh (a radio group whose options were reloaded). The watch is shallow: a new
 * list counts, a change inside the same list does not.
 */
export function useRenderKey(source: WatchSource<unknown>, prefix = ''): ComputedRef<string> {
  const renders = ref(0);
  watch(source, () => {
    renders.value += 1;
  });
  return computed(() => `${prefix}${renders.value}`);
}
