/*
 * Puts the payment store through two shared contract checks against the local back office: one
 * runs its server actions for the logout rule, the other compares its members with a table of
 * expected types. Both get the store through load, and the actions take their ids from the back
 * office's own seed data.
 */
import { useLocalBackoffice } from '@/test/localBackoffice';
import { describeDroppedAfterLogout, describeStoreMembers } from '@/test/storeContracts';
import type { usePaymentStore } from './payment';

/** Every action of the payment store drops an answer that comes after logout. */

const backoffice = useLocalBackoffice();
const load = async () => (await import('./payment')).usePaymentStore;

/**
 * The seed module is found at run time from this file's own URL, so its shape has to be given by
 * the cast.
 */
const unpaidInvoice = async () =>
  ((await import(/* @vite-ignore */ new URL('../../../backoffice/data/invoiceDetails.ts', import.meta.url).pathname)) as { INVOICE_FIXTURES: { coupon: string } }).INVOICE_FIXTURES.coupon;

const stripeCardPayment = async () => {
  const seed = (await import(/* @vite-ignore */ new URL('../../../backoffice/data/payments.ts', import.meta.url).pathname)) as {
    PAYMENT_FIXTURES: { stripeCard: number };
    paymentsOf(userId: number): Array<{ id: number; invoice_number: number }>;
  };
  const held = seed.paymentsOf(backoffice.userId).find((payment) => payment.id === seed.PAYMENT_FIXTURES.stripeCard)!;
  // The pair follows the order of the leading parameters, invoice id then payment id, so callers
  // can spread it; as const keeps it a tuple, which the spread needs to type-check.
  return [`in-${held.invoice_number}`, held.id] as const;
};

const CASH = { amount: 5000, payment_method_name: 'Cash', payment_datetime: '2024-05-02', notes: '', send_client_notification: 0 } as const;

describeDroppedAfterLogout<ReturnType<typeof usePaymentStore>>('payment', load, {
  backoffice,
  actions: {
    fetchPayment: async (store) => store.fetchPayment(...(await stripeCardPayment())),
    recordPayment: async (store) => store.recordPayment(await unpaidInvoice(), CASH),
    deletePayment: async (store) => store.deletePayment(await unpaidInvoice(), 7, true),
    refundPayment: async (store) => store.refundPayment(...(await stripeCardPayment()), { amount: 100, notes: '', notify_client: 0 }),
    sendPaymentReceipt: async (store) => store.sendPaymentReceipt(...(await stripeCardPayment()), { messageSubject: 'Your receipt', message: '' }),
  },
});

describeStoreMembers('payment', load, {
  loading: 'boolean',
  uiState: 'object',
  fetchPayment: 'function',
  updateLists: 'function',
  resetPayment: 'function',
  recordPayment: 'function',
  deletePayment: 'function',
  refundPayment: 'function',
  sendPaymentReceipt: 'function',
});
