import { AlertRole, useAlerts } from '@/composables/useAlerts';

/** Asks, and resolves with the role of the button that closed the alert. */
async function ask(header: string, message: string, buttons: Array<{ text: string; role: AlertRole }>): Promise<string | undefined> {
  const alert = await useAlerts().triggerAlert({ header, message, buttons });
  return (await alert.onDidDismiss()).role;
}

/**
 * A record menu's cancel: "Confirm", then "Notify Client?". Resolves with 1 for "Notify", 0 for
 * that alert's "Cancel" (the record is still canceled, without telling the client), and null
 * when the first alert was turned down or dismissed.
 */
export async function askCancelAndNotify(header: string, message: string, notifyMessage: string): Promise<0 | 1 | null> {
  const first = await ask(header, message, [
    { text: 'Cancel', role: AlertRole.CANCEL },
    { text: 'Confirm', role: AlertRole.CONFIRM },
  ]);
  if (first !== AlertRole.CONFIRM) return null;
  const second = await ask('Notify Client?', notifyMessage, [
    { text: 'Cancel', role: AlertRole.CANCEL },
    { text: 'Notify', role: AlertRole.CONFIRM },
  ]);
  if (second === AlertRole.CONFIRM) return 1;
  return second === AlertRole.CANCEL ? 0 : null;
}

/** "Cancel" and a destructive button; resolves true when that button was chosen. */
export async function askDestructive(header: string, message: string, action: string): Promise<boolean> {
  const role = await ask(header, message, [
    { text: 'Cancel', role: AlertRole.CANCEL },
    { text: action, role: AlertRole.DESTRUCTIVE },
  ]);
  return role === AlertRole.DESTRUCTIVE;
}

/** A record menu's delete alert; resolves true when "Delete" was chosen. */
export const askDelete = (header: string, message: string): Promise<boolean> => askDestructive(header, message, 'Delete');
