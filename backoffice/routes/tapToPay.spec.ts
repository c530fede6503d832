// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { documentsOf } from '../data/documents.ts';
import { CONTACT_FIXTURES } from '../data/contacts.ts';
import { paymentsOf } from '../data/payments.ts';
import { amountDueOf } from '../data/invoiceDetails.ts';
import { intentsOf, TERMINAL_FIXTURES } from '../data/terminal.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { notedSecrets } from '../state.ts';
import { useBackofficeApp } from '../testing.ts';

/**
 * The tests ask for the app through `app()` at each request instead of keeping an instance.
 */
const backoffice = useBackofficeApp();
const TTP = '/stripe_connect/tap_to_pay';
/**
 * Acts as the demo account unless another user id is given, which is how the tests try a foreign
 * account.
 */
const send = (method: 'GET' | 'POST', url: string, payload?: object, userId = DEMO_ACCOUNT.id) => backoffice.call(method, url, payload, userId);

/**
 * The processor routes know the caller only by the bearer token, so these requests bypass `send`
 * and its user id.
 */
const processor = (step: 'collect' | 'confirm', token: string, body: object) =>
  backoffice.app().inject({ method: 'POST', url: `/terminal-sim/v1/payment_intents/${step}`, payload: body, headers: { authorization: `Bearer ${token}` } });

/**
 * Issues a fresh token for the demo account on each call.
 */
async function connectionToken(): Promise<string> {
  return (await send('POST', `${TTP}/create_connection_token`)).json().data.token;
}

describe('connection tokens', () => {
  it('gives the account with a connected account a test token, noted as a secret, and refuses the other', async () => {
    const token = await connectionToken();
    expect(token).toMatch(/^pst_test_/);
    expect(notedSecrets()).toContainEqual({ kind: 'connection token', value: token });
    // The second account is refused because the route requires a connected account id on the
    // user's record.
    expect((await send('POST', `${TTP}/create_connection_token`, undefined, SECOND_ACCOUNT.id)).statusCode).toBe(422);
  });
});

describe('payment intents for an invoice', () => {
  // The amounts are functions because the table is built while tests are collected, and the
  // invoice should be read only when a test runs. One unit above the amount due is the smallest
  // excess.
  it.each([
    { name: 'an amount of 0', amount: () => 0 },
    { name: 'an amount above what is due', amount: () => amountDueOf(TERMINAL_FIXTURES.unpaidInvoice()) + 1 },
  ])('refuses $name on `amount`', async ({ amount }) => {
    const answer = await send('POST', `${TTP}/payment/invoice/${TERMINAL_FIXTURES.unpaidInvoice().id}/get_payment_intent`, { amount: amount(), tip_amount: 0 });
    expect(answer.statusCode).toBe(422);
    // Comparing the full list of keys also proves that the valid tip of 0 raises no message of its
    // own.
    expect(Object.keys(answer.json().error.messages)).toEqual(['amount']);
  });

  it('refuses an invoice in a currency the account cannot charge on `amount`, and an unknown or other account’s invoice with 404', async () => {
    const cad = await send('POST', `${TTP}/payment/invoice/${TERMINAL_FIXTURES.cadInvoice().id}/get_payment_intent`, { amount: 100, tip_amount: 0 });
    // The request names no currency, since the invoice decides it, so the refusal appears under
    // `amount`.
    expect([cad.statusCode, Object.keys(cad.json().error.messages)]).toEqual([422, ['amount']]);
    expect((await send('POST', `${TTP}/payment/invoice/in-1/get_payment_intent`, { amount: 100 })).statusCode).toBe(404);
    // The invoice exists but belongs to the demo account; the answer matches that for the unknown
    // id above.
    expect((await send('POST', `${TTP}/payment/invoice/${TERMINAL_FIXTURES.unpaidInvoice().id}/get_payment_intent`, { amount: 100 }, SECOND_ACCOUNT.id)).statusCode).toBe(404);
  });

  it('collects and confirms through the processor: a paid card payment, a lower amount due, then the payment event', async () => {
    // Only `setTimeout` is faked, so the test controls the delay of the payment event while dates
    // and other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const invoice = TERMINAL_FIXTURES.unpaidInvoice();
      const due = amountDueOf(invoice);
      // Counted beforehand, because the account may already have payments.
      const payments = paymentsOf(DEMO_ACCOUNT.id).length;
      // The intent is for 1500 plus the tip of 200, so 1700 in all.
      const answer = await send('POST', `${TTP}/payment/invoice/${invoice.id}/get_payment_intent`, { amount: 1500, tip_amount: 200 });
      const { client_secret: secret, payment_intent_id: intentId } = answer.json().data;
      expect(notedSecrets()).toContainEqual({ kind: 'client secret', value: secret });
      const token = await connectionToken();

      // The order matters: an unknown token fails first, then a confirm before any collect gets
      // 400. Only after a successful collect does the same confirm request succeed.
      expect((await processor('collect', 'pst_test_unknown', { client_secret: secret, card_type: 'VISA' })).statusCode).toBe(401);
      expect((await processor('confirm', token, { client_secret: secret })).statusCode).toBe(400);
      expect((await processor('collect', token, { client_secret: secret, card_type: 'VISA' })).statusCode).toBe(200);
      expect((await processor('confirm', token, { client_secret: secret })).statusCode).toBe(200);

      // Only the 1500 reduces what is due, while the payment below records 1700 with the tip
      // included.
      expect(amountDueOf(invoice)).toBe(due - 1500);
      expect(paymentsOf(DEMO_ACCOUNT.id)).toHaveLength(payments + 1);
      expect(paymentsOf(DEMO_ACCOUNT.id).at(-1)).toMatchObject({ invoice_number: invoice.number, status: 'paid', method: 'card', amount: 1700 });
      const control = () => backoffice.app().inject({ method: 'GET', url: '/__control/terminal' });
      // The confirmation has been answered, but the event still waits on the faked timer, so the
      // log is empty.
      expect((await control()).json().events).toEqual([]);
      // Equals the default event delay of the route; if that default grows, this step must grow
      // with it.
      await vi.advanceTimersByTimeAsync(200);
      expect((await control()).json()).toMatchObject({
        intents: [{ id: intentId, status: 'succeeded' }],
        events: [{ channel: `private-user.${DEMO_ACCOUNT.id}.payment`, event: 'invoice-payment-succeeded', data: { invoiceId: invoice.id } }],
      });
    } finally {
      // Real timers come back even after a failed expectation, so later tests are not left with a
      // frozen `setTimeout`.
      vi.useRealTimers();
    }
  });

  it.each([
    { cardType: 'CHARGE_DECLINED', decline: 'generic_decline', message: 'Your card was declined.' },
    { cardType: 'CHARGE_DECLINED_INSUFFICIENT_FUNDS', decline: 'insufficient_funds', message: 'Your card has insufficient funds.' },
  ])('declines the simulated card $cardType', async ({ cardType, decline, message }) => {
    // The tip is left out here, which the route treats as 0.
    const { client_secret: secret } = (await send('POST', `${TTP}/payment/invoice/${TERMINAL_FIXTURES.unpaidInvoice().id}/get_payment_intent`, { amount: 1500 })).json().data;
    const answer = await processor('collect', await connectionToken(), { client_secret: secret, card_type: cardType });
    // The decline comes from collecting, so no confirm is needed to see it.
    expect(answer.statusCode).toBe(402);
    expect(answer.json().error).toMatchObject({ code: 'card_declined', decline_code: decline, message });
  });
});

describe('one-off charges', () => {
  // Uses the fixture contact by default; the 404 test passes an id of its own.
  const oneOff = (body: object, contact: number | string = CONTACT_FIXTURES.john) => send('POST', `${TTP}/payment/${contact}/get_one_off_payment_intent`, body);

  // Both forms must end as the same stored numbers, hence the `Number(tip)` in the last
  // expectation.
  it.each([
    { name: 'numbers', amount: 10_000, tip: 0 },
    { name: 'decimal text', amount: '10000', tip: '500' },
  ])('creates the charge’s invoice with its item and taxes, its amounts given as $name, and answers its id beside the intent', async ({ amount, tip }) => {
    const answer = await oneOff({ amount, item_name: 'Print package', currency: 'usd', tip_amount: tip, taxes: [{ type: 'Sales tax', percentage: 10 }] });
    expect(answer.statusCode).toBe(200);
    const { invoice_id: invoiceId, client_secret: secret } = answer.json().data;
    expect(secret).toMatch(/_secret_/);
    const invoice = documentsOf(DEMO_ACCOUNT.id).find((document) => document.id === invoiceId);
    expect(invoice).toMatchObject({ client_id: CONTACT_FIXTURES.john, status: 'unpaid', currency: 'usd', total: 11_000 });
    // With 10% tax, 10000 gives an invoice total of 11000. The tip stays out of that total and is
    // added to the intent only: 11000 for the first case, 11500 for the second.
    expect(intentsOf().find((intent) => intent.invoice_id === invoiceId)).toMatchObject({ amount: 11_000 + Number(tip), tip_amount: Number(tip) });
  });

  // Each case breaks one field and must be refused on that field alone. 49 is one below the
  // minimum, the item name of one space is blank after trimming, and "50.5" is not all digits.
  it.each([
    { name: 'an amount under 50', body: { amount: 49, item_name: 'Print', currency: 'usd' }, field: 'amount' },
    { name: 'a currency the account cannot charge', body: { amount: 5000, item_name: 'Print', currency: 'cad' }, field: 'currency' },
    { name: 'no item name', body: { amount: 5000, item_name: ' ', currency: 'usd' }, field: 'item_name' },
    { name: 'an amount with a fraction', body: { amount: '50.5', item_name: 'Print', currency: 'usd' }, field: 'amount' },
    { name: 'a negative tip', body: { amount: '5000', item_name: 'Print', currency: 'usd', tip_amount: '-1' }, field: 'tip_amount' },
  ])('refuses $name', async ({ body, field }) => {
    const answer = await oneOff(body);
    expect([answer.statusCode, Object.keys(answer.json().error.messages)]).toEqual([422, [field]]);
  });

  it('answers 404 for a contact that is not the account’s', async () => {
    // The amount, item and currency are valid, so the contact is the only thing left to refuse.
    expect((await oneOff({ amount: 5000, item_name: 'Print', currency: 'usd' }, 999_999)).statusCode).toBe(404);
  });

  it.each([
    { name: 'an allowed charge', query: 'amount=5000&currency=usd', status: 204, body: undefined },
    { name: 'an amount under 50', query: 'amount=49&currency=usd', status: 422, body: { error: { type: 'validation', messages: { amount: expect.any(Array) } } } },
    { name: 'a currency the account cannot charge', query: 'amount=5000&currency=cad', status: 422, body: { error: { type: 'validation', messages: { currency: [expect.stringContaining('CAD')] } } } },
  ])('answers the one-off check for $name', async ({ query, status, body }) => {
    const answer = await send('GET', `${TTP}/can_one_off_tap_to_pay?${query}`);
    expect(answer.statusCode).toBe(status);
    // A 204 has no body, so the test also checks that no content type is announced.
    if (body) expect(answer.json()).toMatchObject(body);
    else expect([answer.body, answer.headers['content-type']]).toEqual(['', undefined]);
  });
});
