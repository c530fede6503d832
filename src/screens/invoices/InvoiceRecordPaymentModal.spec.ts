/*
 * Checks the sheet that records a payment on an invoice: what it sends, which day it starts on and
 * how it shows a refusal. A host component owns isOpen and counts closings, so one mounted sheet
 * can be closed and opened again. The invoice, payment and popup stores are real apart from
 * recordPayment, which succeeds unless a test queues another answer. The clock and the time zone
 * are fixed before each test and restored after it, since the default date depends on both.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Settings } from 'luxon';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import AppButton from '@/components/app/AppButton.vue';
import FormInputCurrency from '@/components/form/FormInputCurrency.vue';
import FormInputSelect from '@/components/form/FormInputSelect.vue';
import FormInputSelectDate from '@/components/form/FormInputSelectDate.vue';
import FormInputText from '@/components/form/FormInputText.vue';
import { usePopupStore } from '@/stores/app/popup';
import { useInvoiceStore } from '@/stores/invoices/invoice';
import type { Invoice } from '@/stores/invoices/invoiceRecord';
import { usePaymentStore } from '@/stores/payments/payment';
import InvoiceRecordPaymentModal from './InvoiceRecordPaymentModal.vue';

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));
const captureError = vi.hoisted(() => vi.fn());
// Only captureError is replaced; the module's other exports stay real.
vi.mock('@/foundation/telemetry', async (importOriginal) => ({ ...(await importOriginal<object>()), captureError }));

/**
 * Just "Cash" is of type manual. Passing the first entry alone therefore leaves the sheet without
 * a manual method to choose.
 */
const METHODS = [
  { type: 'card', name: 'Credit Card', enabled: true },
  { type: 'manual', id: 1, name: 'Cash', enabled: true },
];

function mountSheet(paymentMethods = METHODS) {
  // The invoice and the prop get the same list, so the two cannot disagree within a test.
  useInvoiceStore().setInvoice({ id: 'in-7', number: '1007', currency: 'usd', payment_methods: paymentMethods } as unknown as Invoice);
  const record = vi.spyOn(usePaymentStore(), 'recordPayment').mockResolvedValue({ status: 'success' });
  const state = reactive({ isOpen: true, closed: 0 });
  const Host = defineComponent(() => () =>
    h(InvoiceRecordPaymentModal, {
      isOpen: state.isOpen,
      paymentMethods,
      onClose: () => {
        state.closed += 1;
        state.isOpen = false;
      },
    }),
  );
  return { wrapper: mount(Host), state, record };
}

const submit = async (wrapper: VueWrapper) => {
  await wrapper.findAllComponents(AppButton).find((button) => button.attributes('data-testid') === 'record-payment-submit')!.trigger('click');
  await flushPromises();
};
const typeAmount = (wrapper: VueWrapper, value: number) => wrapper.getComponent(FormInputCurrency).vm.$emit('input', { inputName: 'amount', value });
const chooseMethod = (wrapper: VueWrapper, value: string) => wrapper.getComponent(FormInputSelect).vm.$emit('select', { label: value, value });
const typeType = (wrapper: VueWrapper, value: string) => wrapper.getComponent(FormInputText).vm.$emit('input', { inputName: 'method', value });
const dateRow = (wrapper: VueWrapper) => wrapper.getComponent(FormInputSelectDate);

/**
 * Read once while the module loads, before any beforeEach changes it, so afterEach can put the
 * real zone back.
 */
const PHONE_ZONE = Settings.defaultZone;
beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
  // Fixes what "today" means whatever machine runs the tests: 18:00 UTC is 11:00 on May 2 in this
  // zone.
  Settings.defaultZone = 'America/Los_Angeles';
  // Only Date is faked. With the timers faked too, flushPromises could wait for a callback that
  // never comes.
  vi.useFakeTimers({ now: new Date('2024-05-02T18:00:00Z'), toFake: ['Date'] });
});
afterEach(() => {
  Settings.defaultZone = PHONE_ZONE;
  vi.useRealTimers();
});

describe('the record payment sheet', () => {
  it('sends the chosen manual method after "Other" and a type were tried, and today for a cleared date', async () => {
    const { wrapper, record, state } = mountSheet();
    typeAmount(wrapper, 5000);
    chooseMethod(wrapper, 'Other');
    // Lets the sheet render its answer to "Other" before the type is entered.
    await flushPromises();
    typeType(wrapper, 'Venmo');
    // Going back to a listed method must win over the typed "Venmo", which should not reach the
    // request.
    chooseMethod(wrapper, 'Cash');
    dateRow(wrapper).vm.$emit('date-changed', '2024-04-30');
    await submit(wrapper);
    expect(record).toHaveBeenLastCalledWith('in-7', { amount: 5000, payment_method_name: 'Cash', payment_datetime: '2024-04-30', notes: '', send_client_notification: 1 });
    expect(state.closed).toBe(1);

    // Second opening of the same mounted sheet: the amount and the date are entered again, and the
    // cleared date falls back to May 2, the faked today.
    state.isOpen = true;
    await flushPromises();
    typeAmount(wrapper, 2500);
    dateRow(wrapper).vm.$emit('date-changed', undefined);
    await submit(wrapper);
    expect(record).toHaveBeenLastCalledWith('in-7', expect.objectContaining({ amount: 2500, payment_datetime: '2024-05-02' }));
  });

  it('without a manual method asks for a type, which is sent as the method', async () => {
    const { wrapper, record } = mountSheet([METHODS[0]]);
    expect(wrapper.findComponent(FormInputSelect).exists()).toBe(false);
    typeAmount(wrapper, 5000);
    await submit(wrapper);
    // Without a list to choose from, the type is required: an amount alone sends nothing.
    expect(record).not.toHaveBeenCalled();
    typeType(wrapper, 'Venmo');
    await submit(wrapper);
    expect(record).toHaveBeenCalledWith('in-7', expect.objectContaining({ payment_method_name: 'Venmo' }));
  });

  it('takes today at each opening: a sheet opened after midnight starts on the new day', async () => {
    const { wrapper, state } = mountSheet();
    expect(dateRow(wrapper).props('value')).toBe('2024-05-02');
    state.isOpen = false;
    await flushPromises();
    // Moves the clock while the sheet is closed. 08:00 UTC is 01:00 on May 3 in the fixed zone, so
    // a date worked out once at mounting would still say May 2.
    vi.setSystemTime(new Date('2024-05-03T08:00:00Z'));
    state.isOpen = true;
    await flushPromises();
    expect(dateRow(wrapper).props('value')).toBe('2024-05-03');
  });

  it('shows a refused amount under "Amount" and reports a field the sheet lacks once, keeping the sheet open', async () => {
    const { wrapper, record, state } = mountSheet();
    // `amount` has an input in the sheet and `currency` has none, so one answer covers both paths:
    // an error shown at its field and one reported to telemetry.
    record.mockResolvedValueOnce({ status: 'error', error: { amount: ['The amount may not be greater than the amount due.'], currency: ['Unknown currency.'] } });
    typeAmount(wrapper, 900_000);
    await submit(wrapper);
    expect(wrapper.getComponent(FormInputCurrency).props('error')).toBe('The amount may not be greater than the amount due.');
    expect(captureError).toHaveBeenCalledTimes(1);
    const [failure, context] = captureError.mock.calls[0];
    expect((failure as Error).message).toBe('[Invoices Detail] Invalid form field: currency');
    expect(context).toMatchObject({ tags: { feature: 'invoice_payment', action: 'handle_form_error', fieldType: 'currency' }, extra: { fieldName: 'currency', errorMessage: 'Unknown currency.' } });
    // The error under "Amount" already tells the user what happened, so no general toast is added.
    expect([state.closed, usePopupStore().toast.message]).toEqual([0, '']);

    // A new value clears the old refusal straight away, without another submit.
    typeAmount(wrapper, 100);
    await flushPromises();
    expect(wrapper.getComponent(FormInputCurrency).props('error')).toBeNull();
  });

  it('says "Something went wrong" for a failure that names no field of the sheet', async () => {
    const { wrapper, record, state } = mountSheet();
    // With no `error` there is no field to mark, so the toast is the only sign of the failure.
    record.mockResolvedValueOnce({ status: 'error' });
    typeAmount(wrapper, 5000);
    await submit(wrapper);
    expect([state.closed, usePopupStore().toast.message]).toEqual([0, 'Something went wrong']);
  });
});
