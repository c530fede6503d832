import { onBeforeUnmount } from 'vue';
import type { ListenerHandle } from '@/foundation/native/appLifecycle';
import { addBrowserClosedListener } from '@/foundation/native/browser';
import { openWebPage } from './accountPages';

/**
 * Opens web pages in the in-app browser and runs `refetch` once when the browser is closed
 * after each opening. Each opening holds its own close listener, removed by its handle
 * once it has fired, at the next opening, or when the component goes; other modules'
 * listeners stay.
 */
export function useBrowserCloseRefetch(refetch: () => unknown) {
  let pending: Promise<ListenerHandle> | null = null;

  function release(): void {
    const held = pending;
    pending = null;
    void held?.then((handle) => handle.remove());
  }

  async function open(url: string): Promise<void> {
    release();
    const registration: Promise<ListenerHandle> = addBrowserClosedListener(() => {
      if (pending !== registration) return;
      release();
      void refetch();
    });
    pending = registration;
    await registration;
    // Gone meanwhile (the menu closed with a logout), or replaced by a newer opening.
    if (pending !== registration) return;
    if (!(await openWebPage(url))) release();
  }

  onBeforeUnmount(release);

  return { open };
}
