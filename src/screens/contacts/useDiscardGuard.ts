import { ref } from 'vue';
import { AlertRole, useAlerts } from '@/composables/useAlerts';

/**
 * The dismiss guard of a sheet with a form: it closes at once when told to or when nothing
 * would be lost, else only through the discard alert's "Discard", which runs `discard`.
 */
export function useDiscardGuard(isDirty: () => boolean, discard: () => void, alertText: { header?: string; message?: string } = {}) {
  const closeWithoutAsking = ref(false);
  const { discardChangesAlert } = useAlerts();
  // Two ways of closing at once (a swipe and "Cancel") ask once.
  let asking: Promise<boolean> | null = null;

  async function ask(): Promise<boolean> {
    const alert = await discardChangesAlert(alertText.header, alertText.message, () => {
      discard();
      closeWithoutAsking.value = true;
    });
    const { role } = await alert.onDidDismiss();
    return role === AlertRole.DESTRUCTIVE;
  }

  function canDismiss(): boolean | Promise<boolean> {
    if (closeWithoutAsking.value || !isDirty()) return true;
    asking ??= ask().finally(() => (asking = null));
    return asking;
  }

  return { closeWithoutAsking, canDismiss };
}
