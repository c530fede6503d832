import { getCurrentInstance, onBeforeUnmount } from 'vue';
import type { ListenerHandle } from '@/foundation/native/appLifecycle';
import { addBrowserClosedListener, openInAppBrowser } from '@/foundation/native/browser';
import { usePopupStore } from '@/stores/app/popup';
import { useUserStore } from '@/stores/user/user';
import { collectionViewerUrl } from './collectionItem';

/**
 * Opens a collection on the user's Framora site in the in-app browser. The caller's
 * "closed" callback stays registered until the caller leaves the screen (a new view
 * replaces it), and is then removed by its own handle.
 */
export function useCollectionViewer() {
  const userStore = useUserStore();
  const popupStore = usePopupStore();
  let closedListener: Promise<ListenerHandle> | null = null;

  async function stopListening(): Promise<void> {
    const registration = closedListener;
    closedListener = null;
    if (registration) await (await registration).remove();
  }

  async function viewCollection(collectionId: string | number, onClosed?: () => void): Promise<void> {
    const address = collectionViewerUrl(userStore.user?.framora_url, collectionId);
    if (!address) {
      popupStore.showToast({ type: 'danger', action: 'error' });
      return;
    }
    await stopListening();
    // Listening before the browser opens: a close that comes at once is not missed.
    if (onClosed) {
      closedListener = addBrowserClosedListener(onClosed);
      await closedListener;
    }
    await openInAppBrowser(address, '_self');
  }

  if (getCurrentInstance()) onBeforeUnmount(() => void stopListening());

  return { viewCollection };
}
