/*
 * Checks which payment-method switches a document shows and what flipping them reports, then the
 * currency card beside them. The rules are tested first on `paymentMethodSwitches` alone, with the
 * user passed in as part of a context. The mounted components take the user from the store
 * instead, so their `beforeEach` activates a fresh Pinia and then fills it. Alerts are collected
 * in an array and the settings sheet is a stub, so both can be inspected without a real overlay.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { SelectOption } from '@/components/form/formRow';
import FormInputSelectLongList from '@/components/form/FormInputSelectLongList.vue';
import type { UserRecord } from '@/foundation/user';
import { activateFreshPinia } from '@/test/freshPinia';
import type { DocumentPaymentMethod } from '@/stores/documents/documentRecord';
import { useUserStore } from '@/stores/user/user';
import { currencyRowText } from './documentCurrency';
import DocumentCurrencyCard from './DocumentCurrencyCard.vue';
import { paymentMethodSwitches, type PaymentMethodsContext } from './documentPaymentMethods';
import DocumentPaymentMethods from './DocumentPaymentMethods.vue';

/**
 * Vitest moves `vi.mock` above the imports, and `vi.hoisted` moves this array along with it, so
 * that the mock factory can refer to it.
 */
const alerts = vi.hoisted(() => [] as Array<Record<string, unknown>>);
// The rest of Ionic stays real. Only `alertController` is replaced: `create` stores its options
// and returns an object whose `present` does nothing.
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  alertController: { create: async (options: Record<string, unknown>) => (alerts.push(options), { present: async () => undefined }) },
}));

enableAutoUnmount(afterEach);

/**
 * Every condition the settings can set for an online method is met. `is_paypal_account_limited` is
 * the one that has to be false for that.
 */
const ALL_SETTINGS = {
  is_lumvara_payments_enabled: true,
  credit_card_supported: true,
  is_paypal_connected: true,
  is_paypal_email_verified: true,
  is_paypal_account_limited: false,
  ach_supported: true,
};

/**
 * `is_lumvara_payments_enabled` exists twice with different effects. The one on the user decides
 * about the Lumvara Payments switch; the one inside `user_settings` decides about cards and bank
 * transfer.
 */
const userWith = (members: Partial<UserRecord> = {}, settings: Record<string, unknown> = ALL_SETTINGS) =>
  ({ dwtk: true, is_lumvara_payments_enabled: true, ...members, user_settings: { id: 1, user_id: 42, ...settings } }) as UserRecord;

/**
 * The online entries stand in another order than the switches, so the expected lists also prove
 * that the order doesn't come from the record. The first four are online and the last two manual,
 * which is what the `slice` calls below rely on.
 */
const METHODS: DocumentPaymentMethod[] = [
  { type: 'card', name: 'Credit Card', enabled: true },
  { type: 'bank', name: 'Bank Transfer', enabled: false },
  { type: 'paypal', name: 'PayPal', enabled: true },
  { type: 'lumvara-payments', name: 'Lumvara Payments', enabled: true },
  { type: 'manual', id: 501, name: 'Cash', enabled: true, invoice_user_manual_payment_method_id: 9001 },
  { type: 'manual', id: 502, name: 'Check', enabled: false, invoice_user_manual_payment_method_id: null },
];

const context = (overrides: Partial<PaymentMethodsContext> = {}): PaymentMethodsContext => ({
  paymentMethods: METHODS,
  currency: 'usd',
  paypalCurrencySupported: true,
  showBankTransfer: true,
  user: userWith(),
  ...overrides,
});

/** Each switch as name, checked and the warning of a disabled one. */
const shown = (overrides: Partial<PaymentMethodsContext>) =>
  paymentMethodSwitches(context(overrides)).map((toggle) => [toggle.label, toggle.checked, toggle.disabled ? (toggle.warningText ?? 'disabled') : 'enabled']);

describe('the payment-method switches', () => {
  // A switch that is held back keeps its checked state: in kuna the card row is still true, only
  // disabled. Hidden is something else, as such a method has no row at all.
  it.each([
    {
      case: 'every method offered, in dollars',
      overrides: {},
      switches: [
        ['Lumvara Payments', true, 'enabled'],
        ['Credit Card', true, 'enabled'],
        ['PayPal', true, 'enabled'],
        ['Bank Transfer', false, 'enabled'],
        ['Cash', true, 'enabled'],
        ['Check', false, 'enabled'],
      ],
    },
    {
      case: 'in euros the bank switch is held back',
      overrides: { currency: 'eur' },
      switches: [
        ['Lumvara Payments', true, 'enabled'],
        ['Credit Card', true, 'enabled'],
        ['PayPal', true, 'enabled'],
        ['Bank Transfer', false, 'Bank Transfer is unavailable for non USD currencies.'],
        ['Cash', true, 'enabled'],
        ['Check', false, 'enabled'],
      ],
    },
    {
      case: 'in kuna cards and PayPal are held back, each naming the code',
      overrides: { currency: 'hrk', paypalCurrencySupported: false },
      switches: [
        ['Lumvara Payments', true, 'enabled'],
        ['Credit Card', true, 'Stripe payments are not supported for HRK.'],
        ['PayPal', true, 'PayPal is not supported for HRK.'],
        ['Bank Transfer', false, 'Bank Transfer is unavailable for non USD currencies.'],
        ['Cash', true, 'enabled'],
        ['Check', false, 'enabled'],
      ],
    },
    {
      case: 'the session settings never show the bank switch',
      overrides: { showBankTransfer: false },
      switches: [
        ['Lumvara Payments', true, 'enabled'],
        ['Credit Card', true, 'enabled'],
        ['PayPal', true, 'enabled'],
        ['Cash', true, 'enabled'],
        ['Check', false, 'enabled'],
      ],
    },
    {
      case: 'Lumvara Payments needs dwtk and the user flag exactly true ("1" is not)',
      overrides: { user: userWith({ is_lumvara_payments_enabled: '1' as unknown as boolean }), paymentMethods: METHODS.slice(0, 4) },
      switches: [
        ['Credit Card', true, 'enabled'],
        ['PayPal', true, 'enabled'],
        ['Bank Transfer', false, 'enabled'],
      ],
    },
    {
      case: 'without dwtk, a limited PayPal account and no card support: only the bank and the manual methods',
      overrides: { user: userWith({ dwtk: false }, { ...ALL_SETTINGS, credit_card_supported: false, is_paypal_account_limited: true }) },
      switches: [
        ['Bank Transfer', false, 'enabled'],
        ['Cash', true, 'enabled'],
        ['Check', false, 'enabled'],
      ],
    },
    {
      case: 'the card service off hides cards and the bank; an unverified PayPal e-mail hides PayPal',
      overrides: { user: userWith({}, { ...ALL_SETTINGS, is_lumvara_payments_enabled: false, is_paypal_email_verified: false }), paymentMethods: [] },
      switches: [['Lumvara Payments', false, 'enabled']],
    },
    { case: 'no user yet: the manual methods alone', overrides: { user: null, paymentMethods: METHODS.slice(4) }, switches: [['Cash', true, 'enabled'], ['Check', false, 'enabled']] },
  ])('$case', ({ overrides, switches }) => {
    // For `hrk` the code is first written in capitals. `HRK` then disables cards, and bank
    // transfer too because it isn't `USD`. PayPal doesn't look at the code but at
    // `paypalCurrencySupported`, which is why that case sets both.
    expect(shown(overrides)).toEqual(switches);
  });

  it('names a shown method the record has no entry for by its type, switched off', () => {
    // The card entry exists but has an empty name, so its label falls back to the type's name
    // while its checked state still comes from the entry. The other three have no entry, and so
    // are off.
    expect(shown({ paymentMethods: [{ type: 'card', name: '', enabled: true }] })).toEqual([
      ['Lumvara Payments', false, 'enabled'],
      ['Credit Card', true, 'enabled'],
      ['PayPal', false, 'enabled'],
      ['Bank Transfer', false, 'enabled'],
    ]);
  });
});

/**
 * Stands in for the real sheet. It shows `isOpen` as an attribute the tests can read and lets them
 * send `close` themselves.
 */
const SettingsSheetStub = defineComponent({
  name: 'UserPaymentSettingsModal',
  props: { isOpen: Boolean, presentingElement: { type: Object, default: undefined } },
  emits: ['close'],
  setup: (props) => () => h('div', { 'data-testid': 'settings-sheet', 'data-open': String(props.isOpen) }),
});

describe('DocumentPaymentMethods', () => {
  beforeEach(() => {
    activateFreshPinia();
    // The store has to be asked for after the fresh Pinia is active, or the user would land in the
    // store of an earlier test.
    useUserStore().user = userWith();
  });

  const mountBlock = (props: Record<string, unknown> = {}) =>
    mount(DocumentPaymentMethods, { props: { paymentMethods: METHODS, currency: 'usd', ...props }, global: { stubs: { UserPaymentSettingsModal: SettingsSheetStub } } });
  const flip = (wrapper: ReturnType<typeof mountBlock>, label: string, checked: boolean) =>
    wrapper.get(`ion-toggle[aria-label="${label} toggle"]`).element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));

  it('reports one online field as 1 or 0, and a manual entry whole with its value', () => {
    const wrapper = mountBlock();
    flip(wrapper, 'Credit Card', false);
    flip(wrapper, 'Bank Transfer', true);
    flip(wrapper, 'Cash', false);
    flip(wrapper, 'Check', true);
    expect(wrapper.emitted('update-payment-method')).toEqual([[{ allow_credit_card: 0 }], [{ allow_bank: 1 }]]);
    // The entry goes out as the record holds it, with the new state only in `value`. For Cash that
    // means `enabled: true` next to `value: 0`, so a receiver has to read `value`.
    expect(wrapper.emitted('update-manual-payment-method')).toEqual([[{ ...METHODS[4], value: 0 }], [{ ...METHODS[5], value: 1 }]]);
  });

  it('puts a record’s currency code into its warning as text', async () => {
    const wrapper = mountBlock({ currency: '<img src=x onerror=alert(1)>', paypalCurrencySupported: false });
    await wrapper.get('[id="warning-alert-allow_paypal-PayPal"]').trigger('click');
    await flushPromises();
    // The capitals come before the escaping; the other way round the entities would read `&LT;`.
    // The alert is created asynchronously, hence the flush before this line.
    expect(alerts.at(-1)?.message).toBe('PayPal is not supported for &lt;IMG SRC=X ONERROR=ALERT(1)&gt;.');
  });

  it('shows the title unless hidden, and the note always', async () => {
    const wrapper = mountBlock();
    expect(wrapper.text()).toContain('Payment Methods');
    expect(wrapper.text()).toContain('You can manage your available payment methods in Settings > Payments');
    await wrapper.setProps({ hideTitle: true });
    // The comparison minds capitals: the note still says "payment methods" in small letters and
    // doesn't count as the title.
    expect(wrapper.text()).not.toContain('Payment Methods');
    expect(wrapper.text()).toContain('Settings > Payments');
  });

  it('with no switch to show: the empty state, whose sheet asks the host to load the record again when it closes', async () => {
    // Without `dwtk`, with empty settings and no entries in the record, neither the online nor the
    // manual part yields a switch.
    useUserStore().user = userWith({ dwtk: false }, {});
    const wrapper = mountBlock({ paymentMethods: [] });
    expect(wrapper.findAll('ion-toggle')).toHaveLength(0);
    expect(wrapper.text()).toContain('Connect Stripe or PayPal to accept payments quickly and securely');
    await wrapper.get('[data-testid="connect-payment-method"]').trigger('click');
    expect(wrapper.get('[data-testid="settings-sheet"]').attributes('data-open')).toBe('true');
    wrapper.findComponent(SettingsSheetStub).vm.$emit('close');
    await flushPromises();
    // What the user connects in the sheet can change which methods are offered, so closing it asks
    // for the record without checking whether anything was changed.
    expect(wrapper.emitted('re-fetch-invoice')).toEqual([[]]);
    expect(wrapper.get('[data-testid="settings-sheet"]').attributes('data-open')).toBe('false');
  });
});

describe('DocumentCurrencyCard', () => {
  beforeEach(() => {
    activateFreshPinia();
    // One currency is already among the common ones and one isn't, so the list below shows both
    // cases.
    useUserStore().user = userWith({ countries: [{ id: 1, name: 'United States', currency: 'usd' }, { id: 2, name: 'Japan', currency: 'jpy' }] });
  });

  // The name is looked up by the code in small letters, so `EUR` finds Euros. `hrk` isn't among
  // this user's choices and leaves the name empty, with the separator and its space still there.
  it.each([
    ['usd', 'USD - US Dollars'],
    ['EUR', 'EUR - Euros'],
    ['hrk', 'HRK - '],
  ])('the row of %s reads %s', (code, text) => {
    const wrapper = mount(DocumentCurrencyCard, { props: { document: { currency: code } } });
    expect(wrapper.findComponent(FormInputSelectLongList).props('displayOverride')).toBe(text);
  });

  it('offers the common currencies, then the user’s others; only another code is reported', async () => {
    const wrapper = mount(DocumentCurrencyCard, { props: { document: { currency: 'usd' }, stayOpenAfterSelect: true } });
    const select = wrapper.findComponent(FormInputSelectLongList);
    // `usd` comes from both the common list and the user's countries but is offered once; `jpy`
    // follows the common five.
    expect(select.props('options').map((option: SelectOption) => option.value)).toEqual(['usd', 'eur', 'gbp', 'aud', 'cad', 'jpy']);
    expect(select.props('stayOpenAfterSelect')).toBe(true);
    select.vm.$emit('select', { value: 'usd', label: 'USD' });
    select.vm.$emit('select', { value: 'eur', label: 'EUR' });
    // Choosing `usd` again reports nothing, as the record already has it.
    expect(wrapper.emitted('update-document-currency')).toEqual([['eur']]);
    // Compared with the record as it is now: the answered record is in euros.
    await wrapper.setProps({ document: { currency: 'eur' } });
    select.vm.$emit('select', { value: 'eur', label: 'EUR' });
    expect(wrapper.emitted('update-document-currency')).toHaveLength(1);
  });

  it('shows nothing without a record', () => {
    expect(mount(DocumentCurrencyCard, { props: { document: null } }).findComponent(FormInputSelectLongList).exists()).toBe(false);
  });

  it('writes an unknown code in capitals with an empty name', () => {
    expect(currencyRowText('xyz', () => '')).toBe('XYZ - ');
    // Without a code the name isn't looked up at all: the callback would have put `never` into the
    // text.
    expect(currencyRowText(null, () => 'never')).toBe(' - ');
  });
});
