import { configureSession } from '@/foundation/session';
import { usePopupStore } from '@/stores/app/popup';

/** The toasts of the request layer and the loading helpers go to the popup store. */
export function wireNotifier(): void {
  configureSession({ notify: (notice) => usePopupStore().showToast(notice) });
}
