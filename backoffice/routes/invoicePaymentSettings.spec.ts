// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { INVOICE_FIXTURES } from '../data/invoiceDetails.ts';
import { MANUAL_PAYMENT_METHOD_FIXTURES } from '../data/manualPaymentMethods.ts';
import { DEMO_ACCOUNT } from '../demo.ts';
import { useBackofficeApp } from '../testing.ts';

/**
 * Requests run against the app this hands out, and its `call` takes the acting account as the
 * fourth argument. `send` below fixes that argument to the demo account, so the tests here act for
 * one account only.
 */
const backoffice = useBackofficeApp();

interface Method {
  type: string;
  name: string;
  enabled: boolean;
  id?: number;
  invoice_user_manual_payment_method_id?: number | null;
}
interface Invoice {
  version: number;
  currency: string;
  payment_methods: Method[];
  paypal_currency_supported: boolean;
  scheduled_reminders: Record<string, boolean>;
  scheduled_reminders_map: { offsets: number[]; labels: Record<string, string> };
}

const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) => backoffice.call(method, url, payload, DEMO_ACCOUNT.id);
const invoice = async (id: string) => (await send('GET', `/invoices/${id}`)).json().data as Invoice;
/**
 * The type is compared along with the name, so an online method that shared a name could not be
 * picked. The `!` only quiets the type checker: a name missing from the list gives undefined, and
 * reading its link id then throws.
 */
const manual = (record: Invoice, name: string) => record.payment_methods.find((method) => method.type === 'manual' && method.name === name)!;

describe('invoice payment methods and reminders', () => {
  // The `%s` marks in the title take the row's values in order: fixture, currency, PayPal flag.
  // HRK is the row with PayPal unsupported, yet the PayPal method must still be listed as enabled
  // there, because currency support is reported apart from the method's own switch.
  it.each([
    ['draftUsd', 'usd', true],
    ['draftEur', 'eur', true],
    ['draftHrk', 'hrk', false],
  ] as const)('%s: every method offered, in %s, PayPal %s, Cash and E-Transfer linked', async (fixture, currency, paypal) => {
    const record = await invoice(INVOICE_FIXTURES[fixture]);
    expect(record).toMatchObject({ currency, paypal_currency_supported: paypal });
    // The full list is compared, so the order counts too. A method that is off stays in the list
    // with `enabled` false, as Check does, instead of being left out.
    expect(record.payment_methods.map((method) => [method.type, method.name, method.enabled])).toEqual([
      ['card', 'Credit Card', true],
      ['bank', 'Bank Transfer', true],
      ['paypal', 'PayPal', true],
      ['lumvara-payments', 'Lumvara Payments', true],
      ['manual', 'Cash', true],
      ['manual', 'Check', false],
      ['manual', 'E-Transfer', true],
    ]);
    // The link id is a number while the method is linked and null while it is not, in step with
    // `enabled`.
    expect(manual(record, 'Cash').invoice_user_manual_payment_method_id).toEqual(expect.any(Number));
    expect(manual(record, 'Check').invoice_user_manual_payment_method_id).toBeNull();
    // Offsets count days before the due date, as the label of 7 shows.
    expect(record.scheduled_reminders_map.offsets).toEqual([7, 1, 0, -3]);
    expect(record.scheduled_reminders_map.labels['7']).toBe('7 days before due date');
  });

  it('lists no method on the draft without any', async () => {
    expect((await invoice(INVOICE_FIXTURES.draftWithoutMethods)).payment_methods).toEqual([]);
  });

  it('switches an online method and reminders with the invoice update, and refuses what is no flag or no offset', async () => {
    const id = INVOICE_FIXTURES.draftUsd;
    const before = await invoice(id);
    // The flag is sent as 0 and the reminder as true, which covers both accepted forms. The online
    // method and the reminders travel in a single update.
    const answer = await send('PUT', `/invoices/${id}`, { allow_credit_card: 0, scheduled_reminders: { ...before.scheduled_reminders, '7': true } });
    expect(answer.statusCode).toBe(200);
    const after = answer.json().data as Invoice;
    expect(after.payment_methods.find((method) => method.type === 'card')?.enabled).toBe(false);
    expect(after.scheduled_reminders['7']).toBe(true);
    // Two settings changed, but the version rises by one, since it counts updates and not fields.
    expect(after.version).toBe(before.version + 1);
    // Each body breaks a different rule: 'yes' is neither a boolean nor 0 or 1, '14' is not among
    // the offsets 7, 1, 0 and -3, and an array is not a map of offsets.
    for (const body of [{ allow_bank: 'yes' }, { scheduled_reminders: { '14': true } }, { scheduled_reminders: ['7'] }]) {
      expect((await send('PUT', `/invoices/${id}`, body)).statusCode).toBe(422);
    }
    // Card is the first entry of the list, so index 0 is enough to see it switched on again.
    expect((await send('PUT', `/invoices/${id}`, { allow_credit_card: 1 })).json().data.payment_methods[0]).toMatchObject({ type: 'card', enabled: true });
  });

  it('links a manual method by its id and unlinks it by the link id', async () => {
    const id = INVOICE_FIXTURES.draftUsd;
    // The link id has to be read before the removal, because it is null afterwards and the second
    // DELETE needs the old value.
    const cashLink = manual(await invoice(id), 'Cash').invoice_user_manual_payment_method_id;
    const removed = await send('DELETE', `/invoices/${id}/manual_payment_method/${cashLink}`);
    expect(removed.statusCode).toBe(200);
    expect(manual(removed.json().data, 'Cash')).toMatchObject({ enabled: false, invoice_user_manual_payment_method_id: null });
    // The invoice still exists and can be edited, so this 404 comes from the link that is gone.
    expect((await send('DELETE', `/invoices/${id}/manual_payment_method/${cashLink}`)).statusCode).toBe(404);

    // Linking takes the id of the account's method, whereas unlinking above took the id of the
    // link.
    const added = await send('POST', `/invoices/${id}/manual_payment_method`, { user_manual_payment_method_id: MANUAL_PAYMENT_METHOD_FIXTURES.check });
    expect(added.statusCode).toBe(200);
    expect(manual(added.json().data, 'Check')).toMatchObject({ enabled: true, invoice_user_manual_payment_method_id: expect.any(Number) });
  });

  // JSON carries no undefined, so the second row amounts to a body without the field. Both rows
  // must end in the same message.
  it.each([
    ['an unknown method', 4242],
    ['no method', undefined],
  ])('refuses to link %s with a validation error', async (_case, methodId) => {
    const answer = await send('POST', `/invoices/${INVOICE_FIXTURES.draftUsd}/manual_payment_method`, { user_manual_payment_method_id: methodId });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().error).toMatchObject({ type: 'validation', messages: { user_manual_payment_method_id: [expect.any(String)] } });
  });
});
