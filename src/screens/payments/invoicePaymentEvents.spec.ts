/*
 * Checks the buffer of invoice payment events against a fake realtime client that holds channels
 * in a map and handlers in sets. `signIn` sets the user, `bindInvoicePaymentSucceededEvents`
 * attaches the buffer's handler to that user's channel, and `send` calls the handlers bound there,
 * so events arrive synchronously. Signing in has to come before binding, and binding before
 * sending, or nothing is kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { activateFreshPinia } from '@/test/freshPinia';
import { useUserStore } from '@/stores/user/user';
import type { UserRecord } from '@/foundation/user';

type Handler = (data: unknown) => void;

/** A fake realtime client: one channel per name until logout replaces the client. */
const realtime = vi.hoisted(() => {
  const fake = {
    channels: new Map<string, { name: string; handlers: Map<string, Set<Handler>>; bind: (event: string, handler: Handler) => void; unbind: (event: string, handler?: Handler) => void }>(),
    // Returns the same object for a name until `replaceClient`; the module compares these objects
    // to see whether it is already bound.
    channel(name: string) {
      let held = fake.channels.get(name);
      if (!held) {
        const handlers = new Map<string, Set<Handler>>();
        held = {
          name,
          handlers,
          bind: (event, handler) => void handlers.set(event, (handlers.get(event) ?? new Set()).add(handler)),
          unbind: (event, handler) => void (handler ? handlers.get(event)?.delete(handler) : handlers.delete(event)),
        };
        fake.channels.set(name, held);
      }
      return held;
    },
    replaceClient: () => fake.channels.clear(),
  };
  return fake;
});
vi.mock('@/foundation/realtime', () => ({
  INVOICE_PAYMENT_SUCCEEDED_EVENT: 'invoice-payment-succeeded',
  subscribeUserChannel: (topic: string, userId: number | null | undefined) => (userId ? realtime.channel(`private-user.${userId}.${topic}`) : null),
}));
const { bindInvoicePaymentSucceededEvents, hasInvoicePaymentSucceededEvent, invoicePaymentSucceededEvents, resetInvoicePaymentSucceededEvents } = await import('./invoicePaymentEvents');

const signIn = (userId: number) => void (useUserStore().user = { user_settings: { id: 1, user_id: userId } } as unknown as UserRecord);
const send = (invoiceId: string, userId = 1) => {
  for (const handler of realtime.channel(`private-user.${userId}.payment`).handlers.get('invoice-payment-succeeded') ?? []) handler({ invoiceId });
};
const handlerCount = (userId = 1) => realtime.channel(`private-user.${userId}.payment`).handlers.get('invoice-payment-succeeded')?.size ?? 0;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  activateFreshPinia();
  // The module remembers its bound channel across tests, and the reset below only empties the
  // list. Dropping the channels gives each test a new channel object, so the next bind isn't taken
  // for a repeat.
  realtime.replaceClient();
  resetInvoicePaymentSucceededEvents();
});

describe('the invoice-payment event buffer', () => {
  it('keeps the ten newest events: the eleventh drops the oldest', () => {
    signIn(1);
    bindInvoicePaymentSucceededEvents();
    for (let index = 1; index <= 11; index += 1) send(`in-${index}`);
    expect(invoicePaymentSucceededEvents.value).toHaveLength(10);
    expect(invoicePaymentSucceededEvents.value[0]).toEqual({ invoiceId: 'in-11' });
    // Of 'in-1' to 'in-11', the ten kept are 'in-2' to 'in-11'.
    expect([hasInvoicePaymentSucceededEvent('in-1'), hasInvoicePaymentSucceededEvent('in-2')]).toEqual([false, true]);
  });

  it('binds once however often it is asked, and nothing without a signed-in user', () => {
    bindInvoicePaymentSucceededEvents();
    // Without a user id `subscribeUserChannel` returns null before any channel is created.
    expect(realtime.channels.size).toBe(0);
    signIn(1);
    bindInvoicePaymentSucceededEvents();
    bindInvoicePaymentSucceededEvents();
    send('in-1');
    expect([handlerCount(), invoicePaymentSucceededEvents.value]).toEqual([1, [{ invoiceId: 'in-1' }]]);
  });

  it('after a logout and a new sign-in, hears the new client’s channel', () => {
    signIn(1);
    bindInvoicePaymentSucceededEvents();
    // Logout replaces the realtime client and its channels.
    realtime.replaceClient();
    // Same user and same channel name, but a new channel object: comparing names would skip this
    // bind.
    signIn(1);
    bindInvoicePaymentSucceededEvents();
    send('in-5');
    expect([handlerCount(), hasInvoicePaymentSucceededEvent('in-5')]).toEqual([1, true]);
  });
});
