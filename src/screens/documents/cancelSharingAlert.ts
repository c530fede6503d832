import { AlertRole, triggerAlert } from '@/composables/useAlerts';

/** Asks before a changed e-mail is dropped; "Confirm" runs `onConfirm`, "Cancel" keeps the sheet as it is. */
export async function askCancelSharing(onConfirm: () => void): Promise<void> {
  await triggerAlert({
    header: 'Cancel Sharing?',
    message: 'Your message will not be saved',
    buttons: [
      { text: 'Cancel', role: AlertRole.CANCEL },
      { text: 'Confirm', role: AlertRole.CONFIRM, handler: onConfirm },
    ],
  });
}
