import { ref } from 'vue';
import { INVOICE_PAYMENT_SUCCEEDED_EVENT, subscribeUserChannel, type RealtimeChannel } from '@/foundation/realtime';
import { tapToPayLogger } from '@/foundation/payments';
import { isRecord } from '@/foundation/utils/values';
import { useUserStore } from '@/stores/user/user';

/** How many of the latest payment events are kept. */
const EVENTS_KEPT = 10;

/**
 * The latest "invoice-payment-succeeded" events of the user's "payment" channel, newest
 * first: the invoice page of a one-off card payment waits in it for its invoice's event.
 */
export const invoicePaymentSucceededEvents = ref<unknown[]>([]);

function handleInvoicePaymentSucceededEvent(event: unknown): void {
  tapToPayLogger.info('`handleInvoicePaymentSucceededEvent` event received', event);
  invoicePaymentSucceededEvents.value = [event, ...invoicePaymentSucceededEvents.value].slice(0, EVENTS_KEPT);
}

let bound: RealtimeChannel | null = null;

/** Binds the buffer to the signed-in user's payment channel, once per channel; without a user there is none. */
export function bindInvoicePaymentSucceededEvents(): void {
  const channel = subscribeUserChannel('payment', useUserStore().userId);
  if (!channel || channel === bound) return;
  bound?.unbind(INVOICE_PAYMENT_SUCCEEDED_EVENT, handleInvoicePaymentSucceededEvent);
  channel.bind(INVOICE_PAYMENT_SUCCEEDED_EVENT, handleInvoicePaymentSucceededEvent);
  bound = channel;
}

export function hasInvoicePaymentSucceededEvent(invoiceId: string | number | null | undefined): boolean {
  if (invoiceId === null || invoiceId === undefined || invoiceId === '') return false;
  return invoicePaymentSucceededEvents.value.some((event) => isRecord(event) && event.invoiceId !== undefined && String(event.invoiceId) === String(invoiceId));
}

export function resetInvoicePaymentSucceededEvents(): void {
  invoicePaymentSucceededEvents.value = [];
}
