/*
 * Builds the app's alerts on Ionic's alert controller. `triggerAlert` turns plain options into kit
 * options, creates the alert, registers it with the modals store so that it can be closed from
 * outside, and presents it. The canned alerts from `useAlerts` all go through it and differ in
 * their texts, roles and handlers. A tapped button's handler runs behind a wrapper that returns
 * nothing to the kit and reports failures, so the alert closes whatever the handler does. Promises
 * returned here settle when the alert has been created, not when the user has answered.
 */
import { alertController, type AlertButton, type AlertInput } from '@ionic/vue';
import { getApiErrorMessage } from '@/foundation/api';
import { getPlatform, type DevicePlatform } from '@/foundation/native/device';
import { captureError } from '@/foundation/telemetry';
import { escapeHtml } from '@/foundation/utils/escape';
import { useModalsStore } from '@/stores/app/modals';
import { usePopupStore } from '@/stores/app/popup';
import { useUserStore } from '@/stores/user/user';
import { formatAlertHeader } from './alertHeader';

/**
 * The values go to the kit as button roles and come back as the role of the dismissal, so callers
 * compare against them.
 */
export enum AlertRole {
  CONFIRM = 'confirm',
  CANCEL = 'cancel',
  DESTRUCTIVE = 'destructive',
}

/** Input values as the alert reports them: under each input's name, or its position. */
export type AlertValues = Record<string, string>;

export interface AlertButtonOptions {
  text: string;
  role?: AlertRole | `${AlertRole}`;
  /** Runs when the button is tapped; the alert closes at once, without waiting for it. */
  handler?: (values?: AlertValues) => unknown;
  /** The destructive style, as the role "destructive" gives it. */
  destructive?: boolean;
}

export type AlertInputOptions = Partial<AlertInput>;

export interface TriggerAlertOptions {
  header?: string;
  /**
   * True by default. Pass false where the capitals matter: "Share via Link?" would otherwise read
   * "Share Via Link" on iOS.
   */
  changeHeaderCase?: boolean;
  /** Plain text: a record's name in it shows as written. */
  message?: string;
  /**
   * Order counts: with several buttons the first one gets the secondary look.
   */
  buttons: AlertButtonOptions[];
  inputs?: AlertInputOptions[];
  backdropDismiss?: boolean;
}

/** The presented alert: `onWillDismiss()` and `onDidDismiss()` give the closing button's role and the input values. */
export type AlertHandle = HTMLIonAlertElement;

/**
 * Spread under each input's own options, so a caller who sets `attributes` replaces the whole
 * object and must repeat `autocapitalize` to keep it.
 */
const INPUT_DEFAULTS: AlertInputOptions = {
  type: 'text',
  cssClass: 'alert__input',
  attributes: { autocapitalize: 'sentences' },
};

/**
 * For Cancel and Delete this gives `alert__btn-secondary` and `alert__btn-primary destructive`. A
 * single button is primary even though its index is 0.
 */
function buttonClass(button: AlertButtonOptions, index: number, count: number): string {
  const base = count > 1 && index === 0 ? 'alert__btn-secondary' : 'alert__btn-primary';
  return button.role === AlertRole.DESTRUCTIVE || button.destructive ? `${base} destructive` : base;
}

/**
 * Returns nothing on purpose: Ionic keeps an alert open when a handler returns false, so the
 * handler's own result must not reach it.
 */
function runHandler(handler: (values?: AlertValues) => unknown, values?: AlertValues): void {
  try {
    const result = handler(values);
    // The surrounding `catch` sees only what is thrown synchronously; a later rejection needs its
    // own.
    if (result instanceof Promise) result.catch((error: unknown) => captureError(error));
  } catch (error) {
    captureError(error);
  }
}

function toKitButton(button: AlertButtonOptions, index: number, count: number): AlertButton {
  const { handler } = button;
  return {
    text: button.text,
    role: button.role,
    cssClass: buttonClass(button, index, count),
    // Not awaited: the alert closes as soon as the button is tapped.
    handler: handler ? (values?: AlertValues) => runHandler(handler, values) : undefined,
  };
}

export async function triggerAlert({
  header,
  changeHeaderCase = true,
  message,
  buttons,
  inputs = [],
  backdropDismiss = true,
}: TriggerAlertOptions): Promise<AlertHandle> {
  const modalsStore = useModalsStore();
  const alert = await alertController.create({
    header: formatAlertHeader(header, changeHeaderCase, getPlatform()),
    // The kit renders messages as markup.
    message: message === undefined ? undefined : escapeHtml(message),
    mode: 'ios',
    cssClass: 'app-alert',
    buttons: buttons.map((button, index) => toKitButton(button, index, buttons.length)),
    inputs: inputs.map((input) => ({ ...INPUT_DEFAULTS, ...input })),
    backdropDismiss,
  });
  // Registered before it is presented, so a request to close everything also reaches an alert that
  // is still animating in.
  modalsStore.registerCloseCandidate(alert);
  // Not awaited, because `present()` resolves only after the opening animation and the caller
  // needs the handle before that.
  void alert.present();
  return alert;
}

type Handler = () => unknown;

/**
 * Runs as the Enable button's handler, so the alert is already closing while the request is under
 * way, and a rejection ends up with the crash reporter. An answer other than success becomes a
 * danger toast, and the callback is then skipped.
 */
async function activateUnifiedInbox(callback?: Handler): Promise<void> {
  const result = await useUserStore().enableUnifiedInbox();
  if (result.status === 'success') {
    if (typeof callback === 'function') callback();
    return;
  }
  usePopupStore().showToast({ type: 'danger', message: getApiErrorMessage(result.error) });
}

/**
 * Keeps no state and looks up no store on creation, so it may be called outside a component.
 */
export function useAlerts() {
  async function shareViaLinkAlert(message: string, shareHandler?: Handler): Promise<void> {
    await triggerAlert({
      header: 'Share via Link?',
      changeHeaderCase: false,
      message,
      buttons: [
        { text: 'Cancel', role: AlertRole.CANCEL },
        { text: 'Confirm', role: AlertRole.CONFIRM, handler: shareHandler },
      ],
    });
  }

  // Passes the handle on, unlike the other canned alerts, so a caller can await the dismissal and
  // go ahead only on the role `destructive`.
  function discardChangesAlert(
    header = 'Discard Changes?',
    message = 'Changes will not be saved',
    discardHandler?: Handler,
  ): Promise<AlertHandle> {
    return triggerAlert({
      header,
      message,
      buttons: [
        { text: 'Cancel', role: AlertRole.CANCEL },
        { text: 'Discard', role: AlertRole.DESTRUCTIVE, handler: discardHandler },
      ],
    });
  }

  // Asks twice: Confirm in the first alert only opens the notify question. The caller's work
  // therefore belongs in both notify handlers, since Cancel there declines the notification and
  // does not go back. `abortCancelHandler` runs for Cancel in the first alert alone.
  async function cancelAction(
    header: string,
    message: string,
    abortCancelHandler?: Handler,
    notifyMessage?: string,
    notifyYesHandler?: Handler,
    notifyNoHandler?: Handler,
  ): Promise<void> {
    await triggerAlert({
      header,
      message,
      buttons: [
        { text: 'Cancel', role: AlertRole.CANCEL, handler: abortCancelHandler },
        {
          text: 'Confirm',
          role: AlertRole.CONFIRM,
          // Returns the promise of the second alert, so a failure to open it is reported like any
          // other handler error.
          handler: () =>
            triggerAlert({
              header: 'Notify Client?',
              message: notifyMessage,
              buttons: [
                { text: 'Cancel', role: AlertRole.CANCEL, handler: notifyNoHandler },
                { text: 'Notify', role: AlertRole.CONFIRM, handler: notifyYesHandler },
              ],
            }),
        },
      ],
    });
  }

  async function deleteAction(header: string, message: string, deleteHandler?: Handler): Promise<void> {
    await triggerAlert({
      header,
      message,
      buttons: [
        { text: 'Cancel', role: AlertRole.CANCEL },
        { text: 'Delete', role: AlertRole.DESTRUCTIVE, handler: deleteHandler },
      ],
    });
  }

  async function showDocumentExpiryAlert(): Promise<void> {
    await triggerAlert({
      message: 'Document expiry date must be in the future',
      buttons: [{ text: 'Dismiss', role: AlertRole.CONFIRM }],
    });
  }

  /** `platform` is the phone's, as the card reader knows it (the local build may simulate one). */
  async function showLocationAccessAlert(settingsHandler?: Handler, platform: DevicePlatform = getPlatform()): Promise<void> {
    const message =
      platform === 'android'
        ? 'Precise location is required to enable contactless payments'
        : 'Location is required to enable contactless payments';
    await triggerAlert({
      message,
      buttons: [
        { text: 'Dismiss', role: AlertRole.CANCEL },
        { text: 'Settings', role: AlertRole.CONFIRM, handler: settingsHandler },
      ],
    });
  }

  // The callback runs after a successful activation, not on the tap itself.
  async function showInboxActivationAlert(callback?: Handler): Promise<void> {
    await triggerAlert({
      header: 'Enable Inbox?',
      message: 'Use your Orvane Manager Inbox to view and respond to your client emails all in one place',
      buttons: [
        { text: 'Cancel', role: AlertRole.CANCEL },
        { text: 'Enable', role: AlertRole.CONFIRM, handler: () => activateUnifiedInbox(callback) },
      ],
    });
  }

  // The abort handler comes first; swapped arguments would delete the conversation on Cancel.
  async function showDeleteConversationAlert(abortDeleteHandler?: Handler, deleteHandler?: Handler): Promise<void> {
    await triggerAlert({
      header: 'Delete Conversation?',
      message: 'This conversation thread will be permanently deleted',
      buttons: [
        { text: 'Cancel', role: AlertRole.CANCEL, handler: abortDeleteHandler },
        { text: 'Delete', role: AlertRole.DESTRUCTIVE, handler: deleteHandler },
      ],
    });
  }

  async function showDeletedResourceAlert(handler?: Handler, resourceName?: string, message?: string): Promise<void> {
    // `||` makes an empty message or name fall back as well. With "invoice" as the name and no
    // message it reads "This invoice has been deleted." A tap outside is ignored, so the user
    // leaves through Dismiss and the handler gets its turn.
    await triggerAlert({
      message: message || `This ${resourceName || 'page'} has been deleted.`,
      buttons: [{ text: 'Dismiss', role: AlertRole.CONFIRM, handler }],
      backdropDismiss: false,
    });
  }

  return {
    triggerAlert,
    shareViaLinkAlert,
    discardChangesAlert,
    cancelAction,
    deleteAction,
    showDocumentExpiryAlert,
    showLocationAccessAlert,
    showInboxActivationAlert,
    showDeleteConversationAlert,
    showDeletedResourceAlert,
  };
}
