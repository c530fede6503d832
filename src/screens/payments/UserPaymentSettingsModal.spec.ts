/*
 * Mounts the payment settings sheet on Pinia stores and checks what a user sees and sets off
 * there: the manual payment methods, the web settings link, the Tap to Pay row, and adding,
 * editing and deleting a method in the nested sheet. Platform, browser, preferences and alerts are
 * fakes, and single store actions are replaced on the stores themselves. Platform and preferences
 * are set before `mountSheet`, and pending promises are flushed before the page is read.
 * `beforeEach` has to activate a Pinia before any store is taken.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import AppButton from '@/components/app/AppButton.vue';
import FormInputText from '@/components/form/FormInputText.vue';
import FormInputTextarea from '@/components/form/FormInputTextarea.vue';
import { triggerAlert, type AlertButtonOptions } from '@/composables/useAlerts';
import { WEB_APP_BASE_URL } from '@/foundation/config';
import { addBrowserClosedListener } from '@/foundation/native/browser';
import { getPlatform, type DevicePlatform } from '@/foundation/native/device';
import type { ActionResult } from '@/foundation/api';
import type { UserRecord } from '@/foundation/user';
import { usePopupStore } from '@/stores/app/popup';
import type { ManualPaymentMethod } from '@/stores/payments/manualPaymentMethodRecord';
import { useManualPaymentMethodsStore } from '@/stores/payments/manualPaymentMethods';
import { useUserStore } from '@/stores/user/user';
import { browserPlugin } from '@/test/fakeBrowserPlugin';
import { preferences } from '@/test/memoryPreferences';
import CreateEditManualPaymentMethodModal from './settings/CreateEditManualPaymentMethodModal.vue';
import TapToPaySetupModal from './tapToPay/TapToPaySetupModal.vue';
import TapToPayTutorialModal from './tapToPay/TapToPayTutorialModal.vue';
import UserPaymentSettingsModal from './UserPaymentSettingsModal.vue';

// Vitest moves `vi.mock` calls above the imports, so the modules imported at the top already get
// these fakes. That is why the factories load their helpers with `import()` instead of using
// top-level names.
vi.mock('@capacitor/browser', () => import('@/test/fakeBrowserPlugin'));
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));
// The helpers ask the same `getPlatform` mock, so one `mockReturnValue('android')` turns
// `isAndroid` true and `isIos` false together.
vi.mock('@/foundation/native/device', () => {
  const getPlatform = vi.fn(() => 'ios');
  return { getPlatform, isIos: () => getPlatform() === 'ios', isAndroid: () => getPlatform() === 'android', isNativePlatform: () => getPlatform() !== 'web' };
});
// The reader's platform is read from the mocked device module at call time, so a test that changes
// `getPlatform` changes both answers.
vi.mock('@/foundation/native/cardReader', async (importOriginal) => {
  const device = await import('@/foundation/native/device');
  return { ...(await importOriginal<object>()), getCardReaderPlatform: () => device.getPlatform() };
});
vi.mock('@/foundation/native/preferences', () => import('@/test/memoryPreferences'));
// The Tap to Pay sheets load apart; these stand-ins record what they are given.
vi.mock('./tapToPay/TapToPaySetupModal.vue', async () => (await import('@/test/sheetStub')).sheetStubModule('TapToPaySetupModal'));
vi.mock('./tapToPay/TapToPayTutorialModal.vue', async () => (await import('@/test/sheetStub')).sheetStubModule('TapToPayTutorialModal', ['close']));
vi.mock('@/composables/useAlerts', async (importOriginal) => ({ ...(await importOriginal<object>()), triggerAlert: vi.fn() }));

// Mounting the sheets with the kit's controls takes seconds when the machine is busy.
const MOUNT_TIMEOUT = { timeout: 20_000 };
const CASH: ManualPaymentMethod = { id: 1, name: 'Cash', instructions: null };
const CHECK: ManualPaymentMethod = { id: 2, name: 'Check', instructions: 'Payable to the studio' };

const LUMVARA_CONNECTED = { is_lumvara_payments_enabled: true, is_stripe_account_onboarding: false, is_stripe_connect_account_verified: true };

/**
 * `members` is spread last and replaces a default as a whole: passing `user_settings` drops all
 * three default settings, not just the ones that differ.
 */
function userRecord(members: Partial<UserRecord> = {}): UserRecord {
  return {
    user_settings: { id: 9, user_id: 42, currency: 'usd' },
    lumvara_profile: { business_name: 'North Studio' },
    countries: [{ id: 1, name: 'United States', currency: 'usd' }],
    csattp: true,
    ...members,
  };
}

/**
 * Lives outside `mountSheet` so it can still be read after the sheet is unmounted; `beforeEach`
 * sets it back to 0, or counts would carry over between tests.
 */
let fetches = 0;

/**
 * State and replaced actions are set before `mount`, because the sheet fetches the manual methods
 * while it is created. Without arguments the user has no Lumvara Payments and the device meets the
 * Tap to Pay requirements.
 */
function mountSheet({ user = userRecord(), meetsRequirements = true } = {}) {
  const userStore = useUserStore();
  userStore.user = user;
  userStore.userDeviceMeetsTapToPayRequirements = meetsRequirements;
  userStore.fetchLoggedInUser = vi.fn(async () => {
    fetches += 1;
  });
  const methods = useManualPaymentMethodsStore();
  // Fills the list on each call, so a test that wants other methods has to assign them after this
  // fetch has run.
  methods.fetchManualPaymentMethods = vi.fn(async () => {
    methods.manualPaymentMethods = [CASH, CHECK];
    return { status: 'success' as const };
  });
  return mount(UserPaymentSettingsModal, { props: { isOpen: true } });
}

/**
 * Matches on either attribute. The `!` hides a missing button from the type checker, so the test
 * then fails at the first use of the result.
 */
const button = (wrapper: Pick<VueWrapper, 'findAllComponents'>, testId: string) =>
  wrapper.findAllComponents(AppButton).find((candidate) => candidate.attributes('data-testid') === testId || candidate.attributes('id') === testId)!;
const methodSheet = (wrapper: VueWrapper) => wrapper.getComponent(CreateEditManualPaymentMethodModal);
const browserClosed = async () => {
  browserPlugin.close();
  await flushPromises();
};

beforeEach(() => {
  // `clearAllMocks` forgets calls but keeps return values, so the platform has to be set back to
  // 'ios' below; otherwise an 'android' from one test would reach the next.
  vi.clearAllMocks();
  setActivePinia(createPinia());
  browserPlugin.reset();
  preferences.clear();
  fetches = 0;
  vi.mocked(getPlatform).mockReturnValue('ios');
});

describe('UserPaymentSettingsModal', MOUNT_TIMEOUT, () => {
  it('fetches the manual methods once when created and shows them, the currency in capitals and PayPal alone', async () => {
    const wrapper = mountSheet();
    await flushPromises();
    expect(useManualPaymentMethodsStore().fetchManualPaymentMethods).toHaveBeenCalledTimes(1);
    expect(wrapper.findAll('[data-testid="manual-payment-method"]').map((row) => row.text())).toEqual(['Cash', 'Check']);
    expect(wrapper.get('[data-testid="form-select-display"]').text()).toBe('USD');
    expect(wrapper.get('[data-testid="online-payment-methods"]').findAll('ion-item').map((row) => row.attributes('id'))).toEqual(['paypal-settings']);
  });

  it('opens the web settings in place, fetches the user when the browser closes, and takes only its own listener away', async () => {
    // A listener that doesn't belong to the sheet. It must hear both closings, which shows that
    // unmounting takes away the sheet's listener and leaves the others.
    const otherModule = vi.fn();
    await addBrowserClosedListener(otherModule);
    const wrapper = mountSheet();
    await button(wrapper, 'payment-settings-web-link').trigger('click');
    await flushPromises();
    expect(browserPlugin.opened).toEqual([{ url: `${WEB_APP_BASE_URL}/settings/payments`, windowName: '_self' }]);
    await browserClosed();
    expect(fetches).toBe(1);

    // Second round: the browser opens again, but the sheet unmounts before it closes. The count
    // stays at 1, so a sheet that is gone no longer fetches.
    await button(wrapper, 'payment-settings-web-link').trigger('click');
    await flushPromises();
    wrapper.unmount();
    await browserClosed();
    expect(fetches).toBe(1);
    expect(otherModule).toHaveBeenCalledTimes(2);
    expect(browserPlugin.removeAllListeners).not.toHaveBeenCalled();
  });

  // `setup` is the stored string: null leaves the key unset, and 'false' counts as not set up too.
  // On Android the row goes away once set up, whereas on an iPhone it stays and gains a check
  // mark. A null `label` means no row, so those cases leave `checked` out.
  it.each([
    { case: 'an iPhone, set up', platform: 'ios', setup: 'true', label: 'Tap to Pay on iPhone', checked: true },
    { case: 'an iPhone, not set up', platform: 'ios', setup: null, label: 'Tap to Pay on iPhone', checked: false },
    { case: 'an Android phone, not set up', platform: 'android', setup: 'false', label: 'Tap to Pay', checked: false },
    { case: 'an Android phone, set up', platform: 'android', setup: 'true', label: null },
    { case: 'a desktop browser', platform: 'web', setup: null, meets: false, label: null },
  ] satisfies Array<{ case: string; platform: DevicePlatform; setup: string | null; meets?: boolean; label: string | null; checked?: boolean }>)('on $case the Contactless section shows $label', async ({ platform, setup, meets = true, label, checked }) => {
    vi.mocked(getPlatform).mockReturnValue(platform);
    if (setup !== null) preferences.set('tap-to-pay-first-time-setup-complete', setup);
    const wrapper = mountSheet({ user: userRecord(LUMVARA_CONNECTED), meetsRequirements: meets });
    await flushPromises();
    const row = wrapper.find('[data-testid="contactless-payment-tap-to-pay"]');
    expect(row.exists() ? row.text() : null).toBe(label);
    if (label) expect(wrapper.find('[data-testid="contactless-payment-check"]').exists()).toBe(checked);
  });

  it.each([
    { case: 'with Lumvara Payments connected opens the set-up', user: userRecord(LUMVARA_CONNECTED), setup: null, opens: 'setup', note: false },
    { case: 'set up on an iPhone opens the tutorial', user: userRecord(LUMVARA_CONNECTED), setup: 'true', opens: 'tutorial', note: false },
    { case: 'without Lumvara Payments opens nothing and tells why', user: userRecord(), setup: null, opens: null, note: true },
  ])('the Tap to Pay row $case', async ({ user, setup, opens, note }) => {
    if (setup) preferences.set('tap-to-pay-first-time-setup-complete', setup);
    const wrapper = mountSheet({ user });
    await flushPromises();
    // The two sheets may not be in the tree until they have loaded, and `props` on a missing
    // component throws; `exists()` makes that case read as closed.
    const shown = () => ({
      setup: wrapper.findComponent(TapToPaySetupModal).exists() && wrapper.findComponent(TapToPaySetupModal).props('isOpen'),
      tutorial: wrapper.findComponent(TapToPayTutorialModal).exists() && wrapper.findComponent(TapToPayTutorialModal).props('isOpen'),
    });
    expect(shown()).toEqual({ setup: false, tutorial: false });
    await wrapper.get('[data-testid="contactless-payment-tap-to-pay"]').trigger('click');
    await flushPromises();
    expect(shown()).toEqual({ setup: opens === 'setup', tutorial: opens === 'tutorial' });
    expect(wrapper.text().includes('Lumvara Payments must be activated and verified to enable Tap to Pay.')).toBe(note);
  });
});

describe('CreateEditManualPaymentMethodModal, from the list', MOUNT_TIMEOUT, () => {
  // A null name goes through the add button; otherwise the row whose whole text equals the name is
  // tapped. The sheet is looked up after the flush, once its props have settled.
  async function openMethod(wrapper: VueWrapper, name: string | null) {
    if (name) await wrapper.findAll('[data-testid="manual-payment-method"]').find((row) => row.text() === name)!.trigger('click');
    else await wrapper.get('.add-button').trigger('click');
    await flushPromises();
    return methodSheet(wrapper);
  }
  type MethodSheet = ReturnType<typeof methodSheet>;
  // Emits the control's own `input` event instead of typing in the DOM; `inputName` travels along
  // to tell which field the value belongs to.
  const type = async (sheet: MethodSheet, inputName: 'name' | 'instructions', value: string) => {
    (inputName === 'name' ? sheet.getComponent(FormInputText) : sheet.getComponent(FormInputTextarea)).vm.$emit('input', { value, inputName });
    await flushPromises();
  };
  const save = async (sheet: MethodSheet) => {
    await button(sheet, 'manual-payment-method-save').trigger('click');
    await flushPromises();
  };

  it('adds a method with its name and instructions; emptied instructions go as none', async () => {
    const wrapper = mountSheet();
    await flushPromises();
    const store = useManualPaymentMethodsStore();
    store.createManualPaymentMethod = vi.fn(async () => ({ status: 'success' as const }));
    const sheet = await openMethod(wrapper, null);
    expect(sheet.props()).toMatchObject({ isOpen: true, paymentMethod: null });
    expect(sheet.get('ion-title').text()).toBe('New Method');
    expect(button(sheet, 'manual-payment-method-save').props('disabled')).toBe(true);
    await type(sheet, 'name', 'Venmo');
    await type(sheet, 'instructions', 'Send to @studio');
    // Filled and then emptied, so the field has held a text before it becomes ''; the payload must
    // still carry null for it.
    await type(sheet, 'instructions', '');
    await save(sheet);
    expect(store.createManualPaymentMethod).toHaveBeenCalledWith({ name: 'Venmo', instructions: null });
  });

  // All three results have the status 'error' and differ in `error`. Field messages go under the
  // input without a toast, a record's `message` goes into the toast, and a plain `Error` keeps its
  // text to itself: 'socket hang up' becomes 'Something went wrong'.
  it.each([
    {
      case: 'a validation error: the message under the field, no toast',
      result: { status: 'error', error: { type: 'validation', message: 'Invalid', messages: { name: ['The name field is required.'] } } },
      nameError: 'The name field is required.',
      toast: null,
    },
    { case: 'an error record: its message', result: { status: 'error', error: { type: 'not_found', message: 'Payment method not found.' } }, nameError: null, toast: 'Payment method not found.' },
    { case: 'a thrown failure: the generic toast', result: { status: 'error', error: new Error('socket hang up') }, nameError: null, toast: 'Something went wrong' },
  ] satisfies Array<{ case: string; result: ActionResult; nameError: string | null; toast: string | null }>)('an edit refused with $case keeps the sheet and its values', async ({ result, nameError, toast }) => {
    const wrapper = mountSheet();
    await flushPromises();
    const store = useManualPaymentMethodsStore();
    store.updateManualPaymentMethod = vi.fn(async () => result);
    const sheet = await openMethod(wrapper, 'Check');
    expect(sheet.get('ion-title').text()).toBe('Edit Method');
    // An unchanged method can't be saved, so a field has to be edited first.
    expect(button(sheet, 'manual-payment-method-save').props('disabled')).toBe(true);
    await type(sheet, 'name', '');
    await save(sheet);
    // The empty name is sent as it is, and the untouched instructions go along with it. The id 2
    // is that of 'Check'.
    expect(store.updateManualPaymentMethod).toHaveBeenCalledWith(2, { name: '', instructions: 'Payable to the studio' });
    expect(sheet.getComponent(FormInputText).props('error')).toBe(nameError);
    const popup = usePopupStore();
    expect(popup.toast.open ? { type: popup.toast.type, message: popup.toast.message } : null).toEqual(toast ? { type: 'danger', message: toast } : null);
    expect(sheet.props('isOpen')).toBe(true);
    expect(sheet.getComponent(FormInputTextarea).props('value')).toBe('Payable to the studio');

    // Typing in the refused field takes its message away; in the two toast cases the error was
    // null already and must stay so.
    await type(sheet, 'name', 'C');
    expect(sheet.getComponent(FormInputText).props('error')).toBe(null);
  });

  it('deletes after its alert, with the name as written in the toast', async () => {
    const wrapper = mountSheet();
    await flushPromises();
    const store = useManualPaymentMethodsStore();
    // Assigned after the first flush, since the fetch in `mountSheet` would otherwise put Cash and
    // Check over it. The second flush renders the new row.
    store.manualPaymentMethods = [{ id: 5, name: '<b>Cash</b>', instructions: null }];
    store.deleteManualPaymentMethod = vi.fn(async () => ({ status: 'success' as const }));
    await flushPromises();
    const sheet = await openMethod(wrapper, '<b>Cash</b>');
    await button(sheet, 'manual-payment-method-delete').trigger('click');
    const [{ header, message, buttons }] = vi.mocked(triggerAlert).mock.calls[0];
    expect([header, message, buttons.map((choice: AlertButtonOptions) => [choice.text, choice.role])]).toEqual([
      'Delete Manual Payment Method?',
      'You will no longer be able to use it to receive manual payments',
      [['Cancel', 'cancel'], ['Delete', 'destructive']],
    ]);
    // Index 1 is 'Delete', after 'Cancel'. Running its handler is what confirms the deletion, as
    // the mocked alert shows no buttons to press.
    await buttons[1].handler?.();
    await flushPromises();
    expect(store.deleteManualPaymentMethod).toHaveBeenCalledWith(5);
    // Plain text: the toast control escapes it.
    expect(usePopupStore().toast).toMatchObject({ open: true, type: 'success', message: '"<b>Cash</b>" payment method deleted' });
    expect(methodSheet(wrapper).props('isOpen')).toBe(false);
  });
});
