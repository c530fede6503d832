/*
 * Checks which invoice a receipt names, then drives the receipt sheet through opening, sending,
 * refusal and closing. The sheet is mounted in a small host that owns isOpen, so a close event
 * really closes it and a test can open it again. Invoice, payment and popup stores are real on a
 * fresh Pinia; only sendPaymentReceipt is spied on, and its answer decides what the sheet shows.
 * The modal is a stub that has to be presented after each opening.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import AppButton from '@/components/app/AppButton.vue';
import FormInputSelectContact from '@/components/form/FormInputSelectContact.vue';
import FormInputText from '@/components/form/FormInputText.vue';
import FormInputTextarea from '@/components/form/FormInputTextarea.vue';
import type { ActionResult } from '@/foundation/api';
import { usePopupStore } from '@/stores/app/popup';
import { useInvoiceStore } from '@/stores/invoices/invoice';
import type { Invoice } from '@/stores/invoices/invoiceRecord';
import { usePaymentStore } from '@/stores/payments/payment';
import { deferred } from '@/test/deferred';
import { IonModalStub, presentStub } from '@/test/ionModalStub';
import InvoicePaymentReceiptModal from './InvoicePaymentReceiptModal.vue';
import { receiptInvoiceOf, type ReceiptInvoice, type ReceiptPayment } from './receiptForm';

// The rest of Ionic stays real and only IonModal is swapped. The stub is imported inside the
// factory because the mock is hoisted above the imports.
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));

const AVA = { id: 5, first_name: 'Ava', last_name: 'Lee' };
const BEN = { id: 6, first_name: 'Ben', last_name: 'Ng' };
const PAYMENT: ReceiptPayment = { id: 12, invoice_id: 'in-1012', invoice_number: '1012', client: AVA };

describe('the invoice a receipt names', () => {
  // A held invoice counts only when its id matches the payment's invoice_id. On a match its client
  // wins, so Lee-Stone replaces the payment's older Lee; with invoice in-1099 or none held, the
  // number and client come from the payment.
  it.each<[string, ReceiptInvoice | null, { number: string; client: typeof AVA | null }]>([
    ['the payment\'s own invoice', { id: 'in-1012', number: '1012', client: { ...AVA, last_name: 'Lee-Stone' } }, { number: '1012', client: { ...AVA, last_name: 'Lee-Stone' } }],
    ['the invoice opened before', { id: 'in-1099', number: '1099', client: BEN }, { number: '1012', client: AVA }],
    ['no invoice', null, { number: '1012', client: AVA }],
  ])('with %s held is the payment\'s own', (_, invoice, named) => {
    expect(receiptInvoiceOf(PAYMENT, invoice)).toEqual(named);
  });
});

/**
 * The invoice goes into the store before mounting, so the sheet finds it when it opens. Passing
 * null leaves the store empty, while leaving the argument out holds the invoice that matches
 * PAYMENT.
 */
function mountSheet(answer: ActionResult = { status: 'success' }, invoice: Partial<Invoice> | null = { id: 'in-1012', number: '1012', client: AVA }) {
  if (invoice) useInvoiceStore().setInvoice(invoice as Invoice);
  const send = vi.spyOn(usePaymentStore(), 'sendPaymentReceipt').mockResolvedValue(answer);
  const state = reactive({ isOpen: true, closed: 0 });
  const Host = defineComponent(() => () =>
    h(InvoicePaymentReceiptModal, {
      isOpen: state.isOpen,
      payment: PAYMENT,
      // Acts as a parent would: it counts the close and lowers isOpen. The count lets a test tell
      // one close from a repeated one.
      onClose: () => {
        state.closed += 1;
        state.isOpen = false;
      },
    }),
  );
  const wrapper = mount(Host);
  presentStub(wrapper.getComponent(IonModalStub));
  return { wrapper, state, send };
}

/**
 * Buttons are found by aria-label. The non-null assertion hides a missing one, so a changed label
 * shows up as an error on the next access, not as a failed expectation.
 */
const button = (wrapper: VueWrapper, label: string) => wrapper.findAllComponents(AppButton).find((candidate) => candidate.attributes('aria-label') === label)!;
const subject = (wrapper: VueWrapper) => wrapper.getComponent(FormInputText);
const message = (wrapper: VueWrapper) => wrapper.getComponent(FormInputTextarea);
/**
 * Emits the field component's own input event, so the sheet's handling by inputName is tested
 * without typing into the DOM.
 */
const type = async (wrapper: VueWrapper, field: 'messageSubject' | 'message', value: string) => {
  (field === 'messageSubject' ? subject(wrapper) : message(wrapper)).vm.$emit('input', { inputName: field, value });
  await flushPromises();
};
const tapSend = async (wrapper: VueWrapper) => {
  await button(wrapper, 'Send payment receipt').trigger('click');
  await flushPromises();
};
const toast = () => usePopupStore().toast;

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
});

describe('the receipt sheet', () => {
  it('opens to the client with the subject of the payment\'s invoice and no message, even while another invoice is held', async () => {
    // Ben's invoice 1099 is held while the payment belongs to 1012, so any use of the held invoice
    // would show in the subject or the contact.
    const { wrapper } = mountSheet({ status: 'success' }, { id: 'in-1099', number: '1099', client: BEN });
    await flushPromises();
    expect([subject(wrapper).props('value'), message(wrapper).props('value')]).toEqual(['Your receipt for Invoice #1012', '']);
    expect(wrapper.getComponent(FormInputSelectContact).props()).toMatchObject({ selectedContact: AVA, disabled: true });
  });

  it('sends the subject and message once, even when Send is tapped again while it is on its way; then says so and closes', async () => {
    const { wrapper, state, send } = mountSheet();
    // The deferred answer keeps the request pending, which makes the state between sending and the
    // reply observable.
    const answer = deferred<ActionResult>();
    send.mockReturnValueOnce(answer.promise);
    await type(wrapper, 'message', 'Thank you!');
    await tapSend(wrapper);
    expect([button(wrapper, 'Send payment receipt').props('disabled'), subject(wrapper).props('disabled'), message(wrapper).props('disabled')]).toEqual([true, true, true]);
    // This tap falls while the first request is pending and must not add a second entry to
    // send.mock.calls.
    await tapSend(wrapper);
    answer.resolve({ status: 'success' });
    await flushPromises();
    expect(send.mock.calls).toEqual([['in-1012', 12, { messageSubject: 'Your receipt for Invoice #1012', message: 'Thank you!' }]]);
    expect([toast().type, toast().message, state.closed]).toEqual(['success', 'Payment receipt sent', 1]);
    // Reopening needs the stub presented again. The message typed earlier must be gone, which
    // shows that the form is reset between openings.
    state.isOpen = true;
    presentStub(wrapper.getComponent(IonModalStub));
    await flushPromises();
    expect(message(wrapper).props('value')).toBe('');
  });

  // The rows fix where a refusal appears: the first message for the subject or message goes under
  // that field, and anything else becomes the general toast. A key absent from the last column
  // means nothing is shown there.
  it.each<[string, ActionResult, { subject?: string; message?: string; toast?: string }]>([
    ['the subject refused', { status: 'error', error: { messageSubject: ['The subject field is required.'] } }, { subject: 'The subject field is required.' }],
    ['the message refused', { status: 'error', error: { message: ['Too long.'] } }, { message: 'Too long.' }],
    ['another field refused', { status: 'error', error: { payment: ['Gone.'] } }, { toast: 'Something went wrong' }],
    ['an answer that says nothing', { status: 'error' }, { toast: 'Something went wrong' }],
    ['a dropped connection', { status: 'error', error: { type: 'unanswered', cause: new Error('gone') } }, { toast: 'Something went wrong' }],
  ])('after %s shows it and keeps the sheet with its text', async (_, answer, shown) => {
    const { wrapper, state } = mountSheet(answer);
    await type(wrapper, 'messageSubject', 'Receipt');
    await type(wrapper, 'message', 'Thank you!');
    await tapSend(wrapper);
    // Null errors are turned into undefined because toEqual ignores undefined keys, but would
    // count a null as a difference.
    expect({
      subject: subject(wrapper).props('error') ?? undefined,
      message: message(wrapper).props('error') ?? undefined,
      toast: toast().open && toast().type === 'danger' ? toast().message : undefined,
    }).toEqual(shown);
    // A failed send must not cost the user their text: no close was emitted and both values are as
    // typed.
    expect([state.closed, subject(wrapper).props('value'), message(wrapper).props('value')]).toEqual([0, 'Receipt', 'Thank you!']);
  });

  it('waits while the invoice loads', async () => {
    const { wrapper } = mountSheet();
    const invoiceStore = useInvoiceStore();
    // Loading is switched on after mounting, so the sheet has to react to the store and not just
    // read it once. Cancel is blocked as well as Send.
    invoiceStore.loading = true;
    await flushPromises();
    expect([button(wrapper, 'Send payment receipt').props('disabled'), button(wrapper, 'Cancel payment receipt').props('disabled'), subject(wrapper).props('disabled')]).toEqual([true, true, true]);
  });
});
