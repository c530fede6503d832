/*
 * Takes the one-off Tap to Pay modal through a complete payment, with the card reader and the
 * payment calls mocked to succeed. The shared sheet is replaced by a small component that renders
 * only the amount slot, and the tests raise its events by hand in the order a user would cause
 * them. The modal under test keeps the step, the contact and the resulting invoice id, and these
 * decide where "Done" leads and what a dismissal resets.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createOneOffTtpPaymentIntent, tapToPayState } from '@/foundation/payments';
import { activateFreshPinia } from '@/test/freshPinia';
import OneOffTapToPayPaymentModal from './OneOffTapToPayPaymentModal.vue';
import OneOffTapToPayPaymentAmountStep from './tapToPay/OneOffTapToPayPaymentAmountStep.vue';
import { TapToPayStep } from './tapToPay/tapToPayPayment';

const push = vi.hoisted(() => vi.fn(async () => undefined));
/**
 * Hoisted because the mock factory below reads it while the imports are still being loaded.
 */
const bindInvoicePaymentSucceededEvents = vi.hoisted(() => vi.fn());
vi.mock('vue-router', async (importOriginal) => ({ ...(await importOriginal<object>()), useRouter: () => ({ push }) }));
vi.mock('./invoicePaymentEvents', () => ({ bindInvoicePaymentSucceededEvents }));
vi.mock('@/stores/user/user', () => ({ useUserStore: () => ({ stripeCurrency: 'usd', businessAddressCountry: 'United States' }) }));
vi.mock('@/foundation/native/cardReader', async (importOriginal) => ({ ...(await importOriginal<object>()), isCardReaderNative: () => true }));
// Only the calls that would reach the reader or the server are replaced. The rest stays real,
// including tapToPayState, which is set before each test. The intent's answer supplies in-77, the
// invoice id expected in the route later.
vi.mock('@/foundation/payments', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  handleReaderConnection: vi.fn(async () => true),
  canOneOffTapToPay: vi.fn(async () => ({ status: 'success' })),
  createOneOffTtpPaymentIntent: vi.fn(async () => ({ status: 'success', response: { status: 200, headers: {}, data: { data: { client_secret: 'pi_9_secret_abc', payment_intent_id: 'pi_9', invoice_id: 'in-77' } } } })),
  collectPaymentMethod: vi.fn(async () => undefined),
  confirmPaymentIntent: vi.fn(async () => undefined),
}));

// The shared sheet, reduced to its amount slot and the events it raises.
const PaymentSheet = defineComponent({
  name: 'TapToPayPaymentModal',
  props: { activeStepId: { type: Number, required: true }, selectedPaymentAmount: { type: Number, default: 0 } },
  emits: ['close', 'did-dismiss', 'on-contact-selected', 'on-project-selected', 'go-to-next-step', 'on-tip-selected', 'submit-payment', 'on-amount-confirmation', 'go-to-previous-step'],
  template: '<div><slot name="select-amount-step" /></div>',
});

function openSheet() {
  // The sheet is stubbed by name with the reduced version, and the currency input is stubbed
  // automatically because the amount step's result is emitted directly.
  return mount(OneOffTapToPayPaymentModal, { props: { isOpen: true }, global: { stubs: { TapToPayPaymentModal: PaymentSheet, FormInputCurrency: true } } });
}
type Sheet = ReturnType<typeof openSheet>;
const paymentSheet = (wrapper: Sheet) => wrapper.findComponent(PaymentSheet);

/** A contact, no project, then the amount step's "Next" with the tip skipped. */
async function charge(wrapper: Sheet, itemName: string): Promise<void> {
  paymentSheet(wrapper).vm.$emit('on-contact-selected', { id: 7, first_name: 'Eve' });
  paymentSheet(wrapper).vm.$emit('go-to-next-step');
  paymentSheet(wrapper).vm.$emit('on-project-selected', null);
  paymentSheet(wrapper).vm.$emit('go-to-next-step');
  await flushPromises();
  // With allowTip false the flow goes straight from the amount to the payment. The flush lets the
  // mocked intent, collection and confirmation finish, so the next line can expect the completed
  // step.
  wrapper.findComponent(OneOffTapToPayPaymentAmountStep).vm.$emit('next-step', { amount: 5000, itemName, taxAmount: '', currency: 'usd', allowTip: false });
  await flushPromises();
  expect(paymentSheet(wrapper).props('activeStepId')).toBe(TapToPayStep.PAYMENT_COMPLETE);
}

beforeEach(() => {
  activateFreshPinia();
  // Clears recorded calls but keeps the implementations given in the mock factories, so the
  // payment calls go on succeeding.
  vi.clearAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // This state lives in the module and outlasts a single test, so it is set each time instead of
  // relying on what came before.
  tapToPayState.isReaderConnected = true;
});

describe('OneOffTapToPayPaymentModal', () => {
  it('keeps the payment events from its creation, and "Done" opens the new invoice by its route', async () => {
    const wrapper = openSheet();
    expect(bindInvoicePaymentSucceededEvents).toHaveBeenCalledOnce();
    await charge(wrapper, 'Print');
    // A plain close, without true, must leave the user where they are; only the close carrying
    // true opens the invoice. Both are still passed on to the parent, hence two close events.
    paymentSheet(wrapper).vm.$emit('close');
    await flushPromises();
    expect(push).not.toHaveBeenCalled();
    paymentSheet(wrapper).vm.$emit('close', true);
    await flushPromises();
    expect(wrapper.emitted('close')).toHaveLength(2);
    expect(push).toHaveBeenCalledWith({ name: 'invoice-view', params: { id: 'in-77' }, query: { created: '1', one_off_payment: '1' } });
  });

  it('starts again from the contact and "Item Name" once dismissed', async () => {
    const wrapper = openSheet();
    await charge(wrapper, 'Print');
    paymentSheet(wrapper).vm.$emit('did-dismiss');
    await flushPromises();
    // The nested empty array stands for one did-dismiss event emitted without arguments.
    expect([paymentSheet(wrapper).props('activeStepId'), wrapper.emitted('did-dismiss')]).toEqual([TapToPayStep.SELECT_CONTACT, [[]]]);
    // The second round leaves the name empty and should fall back to "Item Name". If the dismissal
    // had kept the earlier name, "Print" would be sent twice.
    await charge(wrapper, '');
    expect(vi.mocked(createOneOffTtpPaymentIntent).mock.calls.map(([request]) => request.itemName)).toEqual(['Print', 'Item Name']);
  });
});
