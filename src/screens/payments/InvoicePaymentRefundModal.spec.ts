/*
 * Drives the refund sheet from its wording per payment method through typing, submitting, failing
 * and reopening. A host component owns isOpen and counts closes, the stores are real on a fresh
 * Pinia, and refundPayment is spied on so that a test can choose the answer. That answer then
 * leads to a field message, an alert or a toast, and only success closes the sheet. Amounts are
 * whole numbers in the currency's minor unit from the input through to the store call.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import AppButton from '@/components/app/AppButton.vue';
import AppToggleSwitchItem from '@/components/app/AppToggleSwitchItem.vue';
import FormInputCurrency from '@/components/form/FormInputCurrency.vue';
import FormInputTextarea from '@/components/form/FormInputTextarea.vue';
import { usePopupStore } from '@/stores/app/popup';
import { usePaymentStore, type RefundResult } from '@/stores/payments/payment';
import { deferred } from '@/test/deferred';
import InvoicePaymentRefundModal from './InvoicePaymentRefundModal.vue';
import type { RefundablePayment } from './refundForm';

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));
/**
 * The factory below reads triggerAlert as soon as it runs, which is during the imports. An
 * ordinary const would not be initialised by then, hence vi.hoisted.
 */
const triggerAlert = vi.hoisted(() => vi.fn());
vi.mock('@/composables/useAlerts', async (importOriginal) => ({ ...(await importOriginal<object>()), triggerAlert }));

const CARD: RefundablePayment = { id: 12, invoice_id: 'in-1012', payment_method: 'card', currency: 'usd' };

/**
 * Defaults to a card payment whose refund succeeds. The spy is installed before mounting, so no
 * submit can reach the real store action.
 */
function mountSheet(payment: RefundablePayment = CARD, answer: RefundResult = { status: 'success' }) {
  const refund = vi.spyOn(usePaymentStore(), 'refundPayment').mockResolvedValue(answer);
  const state = reactive({ isOpen: true, closed: 0 });
  const Host = defineComponent(() => () =>
    h(InvoicePaymentRefundModal, {
      isOpen: state.isOpen,
      payment,
      // Lowering isOpen here lets a test reopen the same sheet instance, which is how leftover
      // values or messages are detected.
      onClose: () => {
        state.closed += 1;
        state.isOpen = false;
      },
    }),
  );
  return { wrapper: mount(Host), state, refund };
}

const button = (wrapper: VueWrapper, label: string) => wrapper.findAllComponents(AppButton).find((candidate) => candidate.attributes('aria-label') === label)!;
const submit = async (wrapper: VueWrapper) => {
  await button(wrapper, 'Submit payment refund').trigger('click');
  await flushPromises();
};
/**
 * Emits the model update directly, bypassing the formatting of typed digits; the currency test
 * below covers that part.
 */
const setAmount = async (wrapper: VueWrapper, amount: number | null) => {
  wrapper.getComponent(FormInputCurrency).vm.$emit('update:modelValue', amount);
  await flushPromises();
};
const toast = () => usePopupStore().toast;

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
});

describe('the refund sheet', () => {
  // Only the manual method is recorded instead of refunded, and it is also the only one here
  // without the "Notify Client" toggle.
  it.each([
    ['card', 'Refund Payment', 'Refund', true],
    ['paypal', 'Refund Payment', 'Refund', true],
    ['lumvara-payments', 'Refund Payment', 'Refund', true],
    ['manual', 'Record Refund', 'Record', false],
  ])('for a %s payment is titled "%s", submits with "%s" and offers "Notify Client": %s', (method, title, action, notify) => {
    const { wrapper } = mountSheet({ ...CARD, payment_method: method });
    expect(wrapper.find('ion-title').text()).toBe(title);
    expect(button(wrapper, 'Submit payment refund').text()).toBe(action);
    expect(wrapper.findComponent(AppToggleSwitchItem).exists()).toBe(notify);
  });

  it('cannot be submitted until an amount is typed, nor again once it is cleared', async () => {
    const { wrapper, refund } = mountSheet();
    // Reads the disabled flag and the colour together, since the two have to change in step.
    const disabled = () => [button(wrapper, 'Submit payment refund').props('disabled'), button(wrapper, 'Submit payment refund').props('color')];
    expect(disabled()).toEqual([true, 'disabled']);
    await setAmount(wrapper, 1250);
    expect(disabled()).toEqual([false, 'accent']);
    // Clearing arrives as a separate event from an amount update, so it needs its own check that
    // the button is disabled again.
    wrapper.getComponent(FormInputCurrency).vm.$emit('clear');
    await flushPromises();
    expect(disabled()).toEqual([true, 'disabled']);
    // Tapping anyway must not reach the store.
    await submit(wrapper);
    expect(refund).not.toHaveBeenCalled();
  });

  it('sends the amount, the notes and the notification as 1 or 0, and blocks a second submit while the first runs', async () => {
    const { wrapper, refund } = mountSheet();
    // Holds the first refund open so that the locked controls and the second submit can be tested
    // while it runs.
    const answer = deferred<RefundResult>();
    refund.mockReturnValueOnce(answer.promise);
    await setAmount(wrapper, 1250);
    wrapper.getComponent(FormInputTextarea).vm.$emit('input', { inputName: 'notes', value: 'Prints were late.' });
    // The toggle reports a boolean, but the request carries a number: true here becomes
    // notify_client 1 in the call checked below.
    wrapper.getComponent(AppToggleSwitchItem).vm.$emit('toggle', { inputName: 'notify_client', value: true });
    await submit(wrapper);
    expect(button(wrapper, 'Cancel payment refund').props('disabled')).toBe(true);
    expect(wrapper.getComponent(FormInputCurrency).props('disabled')).toBe(true);
    await submit(wrapper);
    // The whole call list is compared, so a second refund from the repeated submit would fail
    // here.
    expect(refund.mock.calls).toEqual([['in-1012', 12, { amount: 1250, notes: 'Prints were late.', notify_client: 1 }]]);
    answer.resolve({ status: 'success' });
    await flushPromises();
  });

  // The same four keys give the same number, 1250, in both rows. Dollars have two decimals, so it
  // reads $12.50; yen have none, so it reads ¥1,250. Scaling by 100 regardless of currency would
  // refund the wrong yen amount.
  it.each([
    ['usd', '$12.50'],
    ['jpy', '¥1,250'],
  ])('sends the typed amount in minor units of the payment\'s currency (%s: %s)', async (currency, shown) => {
    vi.useFakeTimers();
    try {
      const { wrapper, refund } = mountSheet({ ...CARD, currency });
      await vi.advanceTimersByTimeAsync(0);
      const input = wrapper.get('input[name="amount"]').element as HTMLInputElement;
      for (const key of '1250') {
        // The key is appended and the caret moved to the end before the event is dispatched,
        // because in a browser the value has already changed when input fires.
        input.value += key;
        input.setSelectionRange(input.value.length, input.value.length);
        input.dispatchEvent(new InputEvent('input', { data: key, bubbles: true }));
        // Moves the fake clock on after each key, so work the field puts on a short timer runs
        // before the next digit arrives.
        await vi.advanceTimersByTimeAsync(50);
      }
      expect(input.value).toBe(shown);
      await button(wrapper, 'Submit payment refund').trigger('click');
      await vi.advanceTimersByTimeAsync(0);
      expect(refund).toHaveBeenCalledWith('in-1012', 12, { amount: 1250, notes: '', notify_client: 0 });
    } finally {
      // Done in finally so that a failed expectation does not leave fake timers switched on for
      // the tests that follow.
      vi.useRealTimers();
    }
  });

  it('always sends no notification for a recorded payment', async () => {
    const { wrapper, refund } = mountSheet({ ...CARD, payment_method: 'manual' });
    await setAmount(wrapper, 700);
    await submit(wrapper);
    // The sheet offers no toggle for this method, yet the field is still sent, as 0 and not left
    // out.
    expect(refund).toHaveBeenCalledWith('in-1012', 12, { amount: 700, notes: '', notify_client: 0 });
  });

  it('closes on success with "Payment refunded", and opens again empty', async () => {
    const { wrapper, state } = mountSheet();
    await setAmount(wrapper, 1250);
    await submit(wrapper);
    expect([toast().type, toast().message, state.closed]).toEqual(['success', 'Payment refunded', 1]);
    state.isOpen = true;
    await flushPromises();
    // An empty amount is passed to the currency field as 0, so 0 here means the earlier 1250 is
    // gone.
    expect(wrapper.getComponent(FormInputCurrency).props('value')).toBe(0);
  });

  // The markup in this message checks that the alert receives the text unchanged.
  const insufficient = { type: 'refund_exception', message: 'Your balance is <b>insufficient</b>.' };
  // The rows fix the order of handling. Messages for the sheet's own fields win, and an unknown
  // field beside them is ignored, as payment is in the second row. A refund exception or server
  // error with a message opens an alert. Other failures use a toast, with their own message if
  // they bring one and the general text if not.
  it.each<[string, RefundResult, { amount?: string; notes?: string; notify?: string; alert?: string; toast?: string }]>([
    ['a message for the amount', { status: 'error', error: { amount: ['Too much.', 'Other.'] } }, { amount: 'Too much.' }],
    ['messages for the notes and the toggle', { status: 'error', error: { notes: ['Too long.'], notify_client: ['0 or 1.'], payment: ['Gone.'] } }, { notes: 'Too long.', notify: '0 or 1.' }],
    ['a refund exception with a message', { status: 'error', error: insufficient, type: 'refund_exception' }, { alert: insufficient.message }],
    ['a server error with a message', { status: 'error', error: { type: 'server', message: 'Try later.' }, type: 'server' }, { alert: 'Try later.' }],
    ['a refund exception without a message', { status: 'error', error: undefined }, { toast: 'Something went wrong' }],
    ['messages for fields the sheet has not', { status: 'error', error: { payment: ['Gone.'] } }, { toast: 'Something went wrong' }],
    ['a failure with its own message', { status: 'error', error: { type: 'http', status: 500, message: 'Refunds are paused.' } }, { toast: 'Refunds are paused.' }],
    ['a dropped connection', { status: 'error', error: { type: 'unanswered', cause: new Error('gone') } }, { toast: 'Something went wrong' }],
  ])('after %s shows it and keeps the sheet with its values', async (_, answer, shown) => {
    const { wrapper, state } = mountSheet(CARD, answer);
    await setAmount(wrapper, 1250);
    await submit(wrapper);
    const notify = wrapper.find('[data-testid="refund-payment-notify-error"]');
    // The expectation starts with every place empty and the row fills in its own, so a message
    // that also turns up somewhere else fails the test.
    expect({
      amount: wrapper.getComponent(FormInputCurrency).props('error') ?? undefined,
      notes: wrapper.getComponent(FormInputTextarea).props('error') ?? undefined,
      notify: notify.exists() ? notify.text() : undefined,
      alert: triggerAlert.mock.calls[0]?.[0].message,
      toast: toast().open ? toast().message : undefined,
    }).toEqual({ amount: undefined, notes: undefined, notify: undefined, alert: undefined, toast: undefined, ...shown });
    if (shown.alert) expect(triggerAlert.mock.calls[0][0].buttons).toEqual([{ text: 'Dismiss', role: 'confirm' }]);
    if (shown.toast) expect(toast().type).toBe('danger');
    // After a failure the sheet stays open with the amount still 1250, ready for another try.
    expect([state.closed, wrapper.getComponent(FormInputCurrency).props('value')]).toEqual([0, 1250]);
  });

  it('clears a field message once that field is edited, and every message when it is closed', async () => {
    const { wrapper, state } = mountSheet(CARD, { status: 'error', error: { amount: ['Too much.'], notes: ['Too long.'] } });
    await setAmount(wrapper, 1250);
    await submit(wrapper);
    // Changing the amount removes only the amount's message; the one for the notes stays, because
    // that field has not been edited.
    await setAmount(wrapper, 1000);
    expect([wrapper.getComponent(FormInputCurrency).props('error'), wrapper.getComponent(FormInputTextarea).props('error')]).toEqual([null, 'Too long.']);
    await button(wrapper, 'Cancel payment refund').trigger('click');
    await flushPromises();
    state.isOpen = true;
    await flushPromises();
    // Cancel closed the sheet once, and the reopened form has neither the old message nor the old
    // amount.
    expect([state.closed, wrapper.getComponent(FormInputTextarea).props('error'), wrapper.getComponent(FormInputCurrency).props('value')]).toEqual([1, null, 0]);
  });
});
