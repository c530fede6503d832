import { nextTick, ref } from 'vue';

/**
 * A sheet built afresh for each opening: its key changes as it opens, and again once it has
 * gone (after the next render), so that it always comes back empty.
 */
export function useFreshSheet() {
  const isOpen = ref(false);
  const key = ref(0);

  function open(): void {
    key.value += 1;
    isOpen.value = true;
  }

  function close(): void {
    isOpen.value = false;
    void nextTick(() => {
      key.value += 1;
    });
  }

  return { isOpen, key, open, close };
}
