/*
 * Exercises the alert builder and the canned alerts against a mocked Ionic controller that keeps
 * every created alert in a list. A test opens an alert, reads the options passed to the kit from
 * the newest entry, and taps a button by calling its handler directly. The modal and popup stores
 * are real and sit on a fresh Pinia per test, so registration and toasts are checked through their
 * state, while the platform, the crash reporter and the user store are replaced.
 */
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useModalsStore } from '@/stores/app/modals';
import { usePopupStore } from '@/stores/app/popup';
import { AlertRole, triggerAlert, useAlerts } from './useAlerts';

/**
 * Holds the options as the kit receives them, after headers, messages, inputs and buttons have
 * been converted, plus spies for showing and closing the alert.
 */
interface CreatedAlert {
  options: {
    header?: string;
    message?: string;
    mode: string;
    cssClass: string;
    backdropDismiss: boolean;
    inputs: Array<Record<string, unknown>>;
    buttons: Array<{ text: string; role?: string; cssClass: string; handler?: (values?: unknown) => unknown }>;
  };
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
}

/**
 * Hoisted because Vitest moves the `vi.mock` calls above the imports, and their factories read
 * this object.
 */
const env = vi.hoisted(() => ({
  platform: 'ios' as 'ios' | 'android' | 'web',
  alerts: [] as CreatedAlert[],
  enableUnifiedInbox: vi.fn(),
  captureError: vi.fn(),
}));

vi.mock('@ionic/vue', () => ({
  alertController: {
    create: async (options: CreatedAlert['options']) => {
      // `present` never settles, so a `triggerAlert` that awaited it would hang every test that
      // awaits the alert.
      const alert = { options, present: vi.fn(() => new Promise(() => undefined)), dismiss: vi.fn(async () => true) };
      env.alerts.push(alert);
      return alert;
    },
  },
}));
// The platform is read at each call, so a test can switch it just before opening an alert.
vi.mock('@/foundation/native/device', () => ({ getPlatform: () => env.platform }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: env.captureError }));
vi.mock('@/stores/user/user', () => ({ useUserStore: () => ({ enableUnifiedInbox: env.enableUnifiedInbox }) }));

/**
 * Looks up the newest alert at the time of the call, so the result changes once a handler has
 * opened a second one.
 */
const lastAlert = () => env.alerts[env.alerts.length - 1];
const buttonsOf = (alert: CreatedAlert) => alert.options.buttons.map(({ text, role, cssClass }) => [text, role, cssClass]);
/**
 * Runs the handler without closing the alert, then flushes so that async follow-ups, such as a
 * second alert or a toast, are done before the assertions. A text that matches no button does
 * nothing, so a misspelt one shows up only in the later expectations.
 */
const tap = async (alert: CreatedAlert, text: string) => {
  alert.options.buttons.find((button) => button.text === text)?.handler?.();
  await flushPromises();
};

describe('triggerAlert', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    env.alerts = [];
    env.platform = 'ios';
  });

  it('builds an iOS-look alert, registers it, and resolves without waiting for the presentation', async () => {
    const handle = await triggerAlert({ header: 'Discard Changes?', message: 'Changes will not be saved', buttons: [{ text: 'OK' }] });
    const alert = lastAlert();
    // Identity matters: the caller awaits the dismissal on this very element.
    expect(handle).toBe(alert);
    expect(alert.options).toMatchObject({ header: 'Discard Changes', mode: 'ios', cssClass: 'app-alert', backdropDismiss: true });
    expect(alert.present).toHaveBeenCalled();
    // Compares the whole list, which works because the new Pinia holds no alerts from earlier
    // tests.
    expect(useModalsStore().closeCandidates).toEqual([alert]);
  });

  it('gives one button the primary class, and with several the first the secondary class', async () => {
    await triggerAlert({ buttons: [{ text: 'Dismiss', role: AlertRole.CONFIRM }] });
    // A lone button is also the first one, yet it must not get the secondary class.
    expect(buttonsOf(lastAlert())).toEqual([['Dismiss', 'confirm', 'alert__btn-primary']]);
    await triggerAlert({
      buttons: [
        { text: 'Cancel', role: AlertRole.CANCEL },
        { text: 'Delete', role: AlertRole.DESTRUCTIVE },
        { text: 'Archive', destructive: true },
      ],
    });
    // The role and the flag lead to the same style, but the flag leaves the role undefined.
    expect(buttonsOf(lastAlert())).toEqual([
      ['Cancel', 'cancel', 'alert__btn-secondary'],
      ['Delete', 'destructive', 'alert__btn-primary destructive'],
      ['Archive', undefined, 'alert__btn-primary destructive'],
    ]);
  });

  it('gives each input the defaults, which the caller’s fields replace', async () => {
    await triggerAlert({ buttons: [{ text: 'Done' }], inputs: [{ name: 'title', placeholder: 'Enter value' }, { type: 'number', cssClass: 'own' }] });
    // The merge is shallow and per key: the second input replaces `type` and `cssClass` and still
    // gets the default `attributes`.
    expect(lastAlert().options.inputs).toEqual([
      { type: 'text', cssClass: 'alert__input', attributes: { autocapitalize: 'sentences' }, name: 'title', placeholder: 'Enter value' },
      { type: 'number', cssClass: 'own', attributes: { autocapitalize: 'sentences' } },
    ]);
  });

  it('shows a hostile record name in the message as text', async () => {
    await triggerAlert({ message: 'Delete <img src=x onerror=alert(1)>?', buttons: [{ text: 'OK' }] });
    // The kit gets entities, which it renders as the characters the user typed.
    expect(lastAlert().options.message).toBe('Delete &lt;img src=x onerror=alert(1)&gt;?');
  });

  it('closes at once on a tap: a slow handler is not waited for and a failing one is reported', async () => {
    const slow = vi.fn(() => new Promise(() => undefined));
    const failure = new Error('store down');
    await triggerAlert({ buttons: [{ text: 'Go', handler: slow }, { text: 'Fail', handler: () => Promise.reject(failure) }] });
    const [go, fail] = lastAlert().options.buttons;
    // The undefined result is what lets the alert close: Ionic keeps an alert open when a handler
    // returns false, and the handler's pending promise must not be passed on either.
    expect(go.handler?.({ 0: 'typed' })).toBeUndefined();
    expect(slow).toHaveBeenCalledWith({ 0: 'typed' });
    expect(fail.handler?.()).toBeUndefined();
    // The rejection is handled in a later microtask, so the report can be checked only after a
    // flush.
    await flushPromises();
    expect(env.captureError).toHaveBeenCalledWith(failure);
  });

  it('is closed with the role cancel by closeModalsAndAlerts', async () => {
    await triggerAlert({ buttons: [{ text: 'OK' }] });
    useModalsStore().closeModalsAndAlerts();
    // The role lets a caller waiting for the dismissal treat a forced close like a tap on Cancel.
    expect(lastAlert().dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });
});

describe('canned alerts', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    env.alerts = [];
    env.platform = 'ios';
    // Clears both the recorded calls and the answer set by an earlier inbox test.
    env.enableUnifiedInbox.mockReset();
  });

  // Can be created once, before any Pinia is active, because `useAlerts` touches no store itself;
  // each alert looks its stores up when it opens.
  const alerts = useAlerts();
  const handler = () => undefined;

  // Each row holds a name, a function that opens the alert, and the expected header, message and
  // button pairs. The opener is a function so that it runs inside the test, after the setup. The
  // platform is iOS here, so the expected headers have lost their question marks: "Delete
  // Invoice?" reads "Delete Invoice".
  it.each([
    ['shareViaLinkAlert', () => alerts.shareViaLinkAlert('Anyone with the link can view', handler), 'Share via Link', 'Anyone with the link can view', [['Cancel', 'cancel'], ['Confirm', 'confirm']]],
    ['discardChangesAlert', () => alerts.discardChangesAlert(), 'Discard Changes', 'Changes will not be saved', [['Cancel', 'cancel'], ['Discard', 'destructive']]],
    ['deleteAction', () => alerts.deleteAction('Delete Invoice?', 'Delete IN-1 for good?', handler), 'Delete Invoice', 'Delete IN-1 for good?', [['Cancel', 'cancel'], ['Delete', 'destructive']]],
    ['showDocumentExpiryAlert', () => alerts.showDocumentExpiryAlert(), undefined, 'Document expiry date must be in the future', [['Dismiss', 'confirm']]],
    ['showLocationAccessAlert', () => alerts.showLocationAccessAlert(handler), undefined, 'Location is required to enable contactless payments', [['Dismiss', 'cancel'], ['Settings', 'confirm']]],
    ['showInboxActivationAlert', () => alerts.showInboxActivationAlert(), 'Enable Inbox', 'Use your Orvane Manager Inbox to view and respond to your client emails all in one place', [['Cancel', 'cancel'], ['Enable', 'confirm']]],
    ['showDeleteConversationAlert', () => alerts.showDeleteConversationAlert(handler, handler), 'Delete Conversation', 'This conversation thread will be permanently deleted', [['Cancel', 'cancel'], ['Delete', 'destructive']]],
    ['showDeletedResourceAlert', () => alerts.showDeletedResourceAlert(), undefined, 'This page has been deleted.', [['Dismiss', 'confirm']]],
  ] as const)('%s', async (_name, show, header, message, buttons) => {
    await show();
    const alert = lastAlert();
    expect(alert.options.header).toBe(header);
    expect(alert.options.message).toBe(message);
    expect(alert.options.buttons.map(({ text, role }) => [text, role])).toEqual(buttons);
    expect(useModalsStore().closeCandidates).toContain(alert);
  });

  it('the discard alert resolves with the handle that reports the choice, and runs its handler', async () => {
    const discard = vi.fn();
    const handle = await alerts.discardChangesAlert('Leave Block Off Time?', 'Your edits are lost', discard);
    expect(handle).toBe(lastAlert());
    await tap(lastAlert(), 'Discard');
    expect(discard).toHaveBeenCalled();
  });

  it('the location alert names precise location on Android', async () => {
    env.platform = 'android';
    await alerts.showLocationAccessAlert();
    expect(lastAlert().options.message).toBe('Precise location is required to enable contactless payments');
    // The detected platform is now web, so the precise wording can come only from the argument.
    env.platform = 'web';
    await alerts.showLocationAccessAlert(undefined, 'android');
    expect(lastAlert().options.message).toBe('Precise location is required to enable contactless payments');
  });

  // The arguments are handler, record name and message. A name fills the standard sentence, while
  // a message replaces it altogether.
  it.each<[Parameters<typeof alerts.showDeletedResourceAlert>, string]>([
    [[undefined, 'invoice'], 'This invoice has been deleted.'],
    [[undefined, undefined, 'Gone for good'], 'Gone for good'],
  ])('the deleted-record alert with %o reads %s and ignores a tap outside', async (args, message) => {
    await alerts.showDeletedResourceAlert(...args);
    expect(lastAlert().options).toMatchObject({ message, backdropDismiss: false });
  });

  it('cancelAction asks to notify the client in a second alert', async () => {
    const abort = vi.fn();
    const notifyYes = vi.fn();
    const notifyNo = vi.fn();
    await alerts.cancelAction('Cancel Contract?', 'Jane will be able to view and no longer sign.', abort, 'Tell Jane?', notifyYes, notifyNo);
    const first = lastAlert();
    expect(first.options.buttons.map(({ text, role }) => [text, role])).toEqual([['Cancel', 'cancel'], ['Confirm', 'confirm']]);
    // Confirm cancels nothing by itself; its handler opens the notify question, which the flush
    // inside `tap` lets appear.
    await tap(first, 'Confirm');
    const second = lastAlert();
    expect(second).not.toBe(first);
    expect(second.options).toMatchObject({ header: 'Notify Client', message: 'Tell Jane?' });
    expect(second.options.buttons.map(({ text, role }) => [text, role])).toEqual([['Cancel', 'cancel'], ['Notify', 'confirm']]);
    // The mocked alert stays usable after a tap, so both answers can be tried on the same one.
    await tap(second, 'Notify');
    await tap(second, 'Cancel');
    // The abort handler belongs to Cancel in the first alert, which is not tapped here, hence its
    // zero.
    expect([notifyYes.mock.calls.length, notifyNo.mock.calls.length, abort.mock.calls.length]).toEqual([1, 1, 0]);
  });

  describe('inbox activation', () => {
    it('enables the inbox and runs the callback on success', async () => {
      env.enableUnifiedInbox.mockResolvedValue({ status: 'success' });
      const callback = vi.fn();
      await alerts.showInboxActivationAlert(callback);
      await tap(lastAlert(), 'Enable');
      expect(env.enableUnifiedInbox).toHaveBeenCalled();
      expect(callback).toHaveBeenCalled();
      // With a callback or without, success shows no toast; any further message is up to the
      // caller.
      expect(usePopupStore().toast.open).toBe(false);
    });

    it('without a callback shows nothing further on success', async () => {
      env.enableUnifiedInbox.mockResolvedValue({ status: 'success' });
      await alerts.showInboxActivationAlert();
      await tap(lastAlert(), 'Enable');
      expect(usePopupStore().toast.open).toBe(false);
    });

    // A validation error shows its own message, whereas the text "Internal" is kept from the user
    // and replaced by the general one.
    it.each([
      [{ type: 'validation', messages: { inbox: ['Connect an e-mail account first'] } }, 'Connect an e-mail account first'],
      [{ message: 'Internal' }, 'Something went wrong'],
    ])('a failure %o shows the danger toast %s', async (error, message) => {
      env.enableUnifiedInbox.mockResolvedValue({ status: 'error', error });
      const callback = vi.fn();
      await alerts.showInboxActivationAlert(callback);
      await tap(lastAlert(), 'Enable');
      expect(callback).not.toHaveBeenCalled();
      expect(usePopupStore().toast).toMatchObject({ open: true, type: 'danger', message });
    });
  });
});
