/*
 * Runs the payment path end to end: a simulated phone is stored, the payments module is loaded and
 * given a fixed user, and the tests drive it against a back office that runs locally. The first
 * test sets the reader up, charges an unpaid invoice and reads the result back from the back
 * office. The second starts from the connected reader the first one leaves, so the order of the
 * two counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useLocalBackoffice } from '@/test/localBackoffice';

/**
 * The card-reader service on the local build's simulated phone against the local back
 * office: set-up, an invoice's payment intent, collection and confirmation, and what the
 * back office then holds.
 */

const backoffice = useLocalBackoffice();

interface Terminal {
  intents: Array<{ id: string; invoice_id: string; status: string; payment_id: number | null }>;
  events: Array<{ channel: string; event: string; data: { invoiceId: string } }>;
}
interface Fixtures {
  TERMINAL_FIXTURES: { unpaidInvoice(): { id: string; number: number } };
}
/**
 * The path is built at run time and hidden from Vite's import analysis, so nothing but the cast
 * ties the module to the Fixtures shape above.
 */
const fixtures = () => import(/* @vite-ignore */ new URL('../../../backoffice/data/terminal.ts', import.meta.url).pathname) as Promise<Fixtures>;

let payments: typeof import('@/foundation/payments');

beforeAll(async () => {
  window.localStorage.setItem('lv.local.simulated-phone', JSON.stringify({ platform: 'ios', osVersion: '18.1', model: 'iPhone14,2' }));
  // The card reader chooses its phone when it loads: after the storage above.
  payments = await import('@/foundation/payments');
  // One object answers both hooks: discovery takes the country from currentUser, the connection
  // takes the account and the business name from refreshUser.
  const facts = { stripeCountry: 'US', stripeConnectAccountId: 'acct_1LocalDemo00042', businessName: 'Jane Photography' };
  payments.configureTapToPay({ currentUser: () => facts, refreshUser: async () => facts, isPaymentServiceConnected: () => true });
});

afterAll(async () => {
  await payments.terminateTapToPay(true);
  window.localStorage.removeItem('lv.local.simulated-phone');
});

describe('the card reader on the simulated phone', () => {
  it('sets up, collects and confirms an invoice payment, which the back office records and announces', async () => {
    const { TERMINAL_FIXTURES } = await fixtures();
    const invoice = TERMINAL_FIXTURES.unpaidInvoice();

    await expect(payments.deviceMeetsTtpRequirements('United States')).resolves.toBe(true);
    await payments.initializeStripeTapToPay();
    // The set-up resolves with the discovery, while the connection may still be running, so
    // readiness is polled.
    await expect.poll(() => payments.tapToPayState.isTapToPayReady).toBe(true);
    expect(payments.tapToPayState).toMatchObject({ isReaderConnected: true, isTerminalSdkInitialized: true, tapToPayErrorMessage: null });

    const intent = await payments.createTtpPaymentIntent(invoice.id, 1500, 0);
    expect(intent.status).toBe('success');
    const secret = (intent.response as { data: { data: { client_secret: string } } }).data.data.client_secret;
    await payments.collectPaymentMethod(secret);
    await payments.confirmPaymentIntent();

    const terminal = () => backoffice.control<Terminal>('terminal', undefined, 'GET');
    // The announcement may arrive after the confirmation has resolved, hence the poll; the exact
    // list also rules out a second event.
    await expect.poll(async () => (await terminal()).events.map((event) => event.data.invoiceId)).toEqual([invoice.id]);
    const [held] = (await terminal()).intents;
    expect(held).toMatchObject({ invoice_id: invoice.id, status: 'succeeded' });
    const list = await backoffice.send(`/api/v1/invoices/payments/list?page_size=100`);
    const recorded = ((await list.json()) as { data: Array<{ id: number; invoice_number: string; payment_method: string; status: string }> }).data;
    expect(recorded.find((payment) => payment.id === held.payment_id)).toMatchObject({ invoice_number: String(invoice.number), payment_method: 'card', status: 'paid' });
  });

  it('is still one reader after a disconnection from the developer screen, and confirms nothing it has not collected', async () => {
    await expect(payments.disconnectReaderForTesting(true)).resolves.toBe(false);
    expect(payments.tapToPayState.isReaderConnected).toBe(false);
    // With the reader gone, this goes through a new discovery and waits for the connection it
    // starts.
    await expect(payments.handleReaderConnection()).resolves.toBe(true);
    await expect(payments.confirmPaymentIntent()).rejects.toMatchObject({ message: expect.stringContaining('no collected payment method') });
  });
});
