/*
 * Drives the payment reminder sheet through the events of the email form inside it, with the real
 * invoice and popup stores on a fresh Pinia. A small host component owns isOpen and counts
 * closings, because the sheet only asks to be closed and its parent does it. Telemetry and the
 * alert are mocks, so a test confirms an alert by calling the button's handler itself. Sending is
 * watched on the store, and the form is read back from the props of the email form.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import AppEmailModal from '@/components/app/AppEmailModal.vue';
import { usePopupStore } from '@/stores/app/popup';
import { useInvoiceStore } from '@/stores/invoices/invoice';
import type { Invoice } from '@/stores/invoices/invoiceRecord';
import InvoicePaymentReminderModal from './InvoicePaymentReminderModal.vue';

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));
const captureEvent = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/telemetry', () => ({ captureEvent, captureError: vi.fn() }));
const triggerAlert = vi.hoisted(() => vi.fn());
vi.mock('@/composables/useAlerts', async (importOriginal) => ({ ...(await importOriginal<object>()), triggerAlert }));

/**
 * The one unpaid payment supplies the generated text: its due date becomes "March 1, 2024" in the
 * message, and the number gives "Invoice #1007" in the subject.
 */
const INVOICE = {
  id: 'in-7',
  number: '1007',
  status: 'past-due',
  business_name: 'Stone Photography',
  client: { id: 5, first_name: 'Ava', last_name: 'Lee' },
  project: null,
  scheduled_payments: [{ id: 1, status: 'past-due', amount: 100, amount_due: 100, due_date: '2024-03-01', due_days: null }],
} as unknown as Invoice;

function mountSheet() {
  const store = useInvoiceStore();
  store.setInvoice(INVOICE);
  // Only a spy: the real action would run unless a test queues an answer first, so each test that
  // submits does so before submitting.
  const send = vi.spyOn(store, 'sendInvoicePaymentReminder');
  const state = reactive({ isOpen: true, closed: 0 });
  // state.isOpen is read inside the render function, so changing it in a test renders the host
  // again and passes the new value down.
  const Host = defineComponent(() => () =>
    h(InvoicePaymentReminderModal, {
      isOpen: state.isOpen,
      onClose: () => {
        // A count rather than a flag, since one test closes the same sheet twice.
        state.closed += 1;
        state.isOpen = false;
      },
    }),
  );
  return { wrapper: mount(Host), state, send };
}

const compose = (wrapper: VueWrapper) => wrapper.getComponent(AppEmailModal);
/**
 * Reads the prop anew at each call, so a check after a refill sees the current form and not an
 * earlier one.
 */
const form = (wrapper: VueWrapper) => compose(wrapper).props('formData') as Record<string, { value: unknown; error: string }>;
const type = (wrapper: VueWrapper, inputName: string, value: string) => compose(wrapper).vm.$emit('input', { inputName, value });
const SUBJECT = 'Your payment is past due - Invoice #1007';

beforeEach(() => {
  // The telemetry and alert mocks live for the whole module, and their calls would otherwise carry
  // over into the next test.
  vi.clearAllMocks();
  setActivePinia(createPinia());
});

describe('the payment reminder sheet', () => {
  it('opens with the generated subject and message, to the client', () => {
    const { wrapper } = mountSheet();
    expect([form(wrapper).subject.value, form(wrapper).sendCopy.value]).toEqual([SUBJECT, true]);
    expect(form(wrapper).message.value).toContain('a payment was due on March 1, 2024, and is now past due.');
    expect(compose(wrapper).props('recipientNames')).toEqual(['Ava Lee']);
  });

  it('closes without asking after a change of the subject alone, and asks after a change of the message; Confirm refills the form', async () => {
    const { wrapper, state } = mountSheet();
    type(wrapper, 'subject', 'Hello');
    compose(wrapper).vm.$emit('cancel');
    await flushPromises();
    expect([triggerAlert.mock.calls.length, state.closed]).toEqual([0, 1]);

    state.isOpen = true;
    await flushPromises();
    // "Hello" is gone: opening again builds the generated subject afresh.
    expect(form(wrapper).subject.value).toBe(SUBJECT);
    type(wrapper, 'message', '<p>Please pay</p>');
    compose(wrapper).vm.$emit('cancel');
    await flushPromises();
    expect(triggerAlert).toHaveBeenCalledWith(expect.objectContaining({ header: 'Cancel Sharing?', message: 'Your message will not be saved' }));
    // Still 1 from the first closing: while the alert waits for an answer, the sheet stays open.
    expect(state.closed).toBe(1);
    // The mock displays nothing, so the handler is found by its button text and called by hand.
    triggerAlert.mock.calls[0][0].buttons.find((button: { text: string }) => button.text === 'Confirm').handler();
    await flushPromises();
    expect([state.closed, form(wrapper).message.value]).toEqual([2, expect.stringContaining('now past due.')]);
  });

  it('sends the text as markup, closes, reports the share and says so', async () => {
    const { wrapper, state, send } = mountSheet();
    send.mockResolvedValueOnce({ success: true });
    type(wrapper, 'message', 'Hi Ava,\n\nPlease pay.\nThanks');
    compose(wrapper).vm.$emit('submit');
    await flushPromises();
    // A blank line becomes `<p></p>` and a single line break becomes `<br>`, so the three typed
    // lines of text arrive as one string of markup.
    expect(send).toHaveBeenCalledWith('in-7', { fields: { subject: SUBJECT, message: 'Hi Ava,<p></p>Please pay.<br>Thanks', sendCopy: true } });
    expect([state.closed, usePopupStore().toast.message]).toEqual([1, 'Payment reminder has been sent']);
    expect(captureEvent).toHaveBeenCalledWith('document_share', expect.objectContaining({ document_id: 'in-7', method: 'email', status_before: 'past-due', has_modified_message: true }));
    // The typed text does not survive a successful send; the form is back to the generated
    // message.
    expect(form(wrapper).message.value).toContain('now past due.');
  });

  it.each([
    { case: 'a refused subject', result: { success: false, errors: { message: 'Invalid', errors: { subject: ['The subject field is required.'] } } }, subjectError: 'The subject field is required.', toast: '' },
    { case: 'a failure without errors', result: { success: false, error: { type: 'http', status: 500 } }, subjectError: '', toast: 'Something went wrong' },
  ])('keeps the sheet and what was typed after $case', async ({ result, subjectError, toast }) => {
    const { wrapper, state, send } = mountSheet();
    send.mockResolvedValueOnce(result as never);
    type(wrapper, 'subject', 'Typed');
    compose(wrapper).vm.$emit('submit');
    await flushPromises();
    // An error that belongs to a field appears at that field with no toast; a failure without
    // field errors gets the toast instead. In both cases nothing is closed and "Typed" stays.
    expect([state.closed, form(wrapper).subject.value, form(wrapper).subject.error, usePopupStore().toast.message]).toEqual([0, 'Typed', subjectError, toast]);
    expect(captureEvent).not.toHaveBeenCalled();
  });
});
