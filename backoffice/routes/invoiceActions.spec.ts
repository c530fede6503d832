// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { findAccountContact } from '../data/contacts.ts';
import { documentsOf } from '../data/documents.ts';
import { INVOICE_FIXTURES } from '../data/invoiceDetails.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { collected } from '../state.ts';
import { useBackofficeApp } from '../testing.ts';
import { INVOICE_EMAILS, NO_EMAIL_MESSAGE, PAST_DUE_DATE_MESSAGE } from './invoiceActions.ts';

/**
 * Tests in this file change shared fixtures, so they count on starting from fresh data:
 * draftToShare is sent in one test and expected to be a draft again in the next, and the e-mail
 * list must start empty.
 */
const backoffice = useBackofficeApp();

interface Invoice {
  id: string;
  status: string;
  invoice_date: string;
  share_url: string;
  scheduled_payments: Array<{ due_date: string; due_days: number | null }>;
}

/**
 * Gives the record the routes themselves work on, so a test can set a field here and have the next
 * request see it. An unknown id gives undefined despite the `!`, and the caller then fails on its
 * first field access.
 */
const stored = (id: string) => documentsOf(DEMO_ACCOUNT.id).find((document) => document.id === id)!;
const invoice = async (id: string) => (await backoffice.call('GET', `/invoices/${id}`)).json().data as Invoice;
/**
 * The list has no entry until an e-mail has been collected; the fallback lets a test compare with
 * an empty array.
 */
const emails = () => collected.extra[INVOICE_EMAILS] ?? [];
/**
 * The total above 0 matters: it makes the first mark_as_paid request fail on the amount, since the
 * status alone would be accepted.
 */
const firstOf = (status: string) => documentsOf(DEMO_ACCOUNT.id).find((document) => document.kind === 'invoice' && document.status === status && document.total > 0)!.id;

describe('canceling and marking paid', () => {
  it('cancels an open invoice telling the client with 1 and not with 0, and refuses one already canceled', async () => {
    const told = await backoffice.call('PUT', `/invoices/${INVOICE_FIXTURES.coupon}/cancel`, { notifyClient: 1 });
    expect([told.statusCode, told.json().data.status]).toEqual([200, 'canceled']);
    const quiet = await backoffice.call('PUT', `/invoices/${INVOICE_FIXTURES.giftCard}/cancel`, { notifyClient: 0 });
    expect(quiet.json().data.status).toBe('canceled');
    // One entry for two cancellations: the gift card invoice, canceled with 0, left none.
    expect(emails()).toEqual([{ invoiceId: INVOICE_FIXTURES.coupon, subject: 'Invoice canceled' }]);
    // The flag is well formed, so the 422 comes from the status: a canceled invoice is no longer
    // among the payable ones.
    expect((await backoffice.call('PUT', `/invoices/${INVOICE_FIXTURES.coupon}/cancel`, { notifyClient: 0 })).statusCode).toBe(422);
  });

  it('marks paid only an unpaid or past-due invoice with a total of 0', async () => {
    const id = firstOf('unpaid');
    expect((await backoffice.call('PUT', `/invoices/${id}/mark_as_paid`, {})).statusCode).toBe(422);
    // Changes the stored record directly, so the same invoice that was just refused now meets both
    // conditions, status and total.
    stored(id).total = 0;
    const paid = await backoffice.call('PUT', `/invoices/${id}/mark_as_paid`, {});
    expect([paid.statusCode, paid.json().data.status]).toEqual([200, 'paid']);
    // A status other than unpaid or past-due is refused even when there is nothing to pay.
    expect((await backoffice.call('PUT', `/invoices/${INVOICE_FIXTURES.blankDraft}/mark_as_paid`, {})).statusCode).toBe(422);
  });

  // Each row runs against an id that doesn't exist and against a real invoice asked for by the
  // second account. `as const` keeps the methods as literals instead of widening them to string.
  it.each([
    ['PUT', 'cancel', { notifyClient: 1 }],
    ['PUT', 'mark_as_paid', {}],
    ['PUT', 'fix_dates', { validate_invoice: true }],
    ['POST', 'send', { suppressAutoEmail: true }],
    ['GET', 'can_tap_to_pay?amount=100', undefined],
  ] as const)('answers 404 to %s %s of an unknown or another account\'s invoice', async (method, action, body) => {
    expect((await backoffice.call(method, `/invoices/in-0/${action}`, body)).statusCode).toBe(404);
    // The lookup covers only the caller's own documents, so a foreign invoice gets the same answer
    // as an unknown one.
    expect((await backoffice.call(method, `/invoices/${INVOICE_FIXTURES.coupon}/${action}`, body, SECOND_ACCOUNT.id)).statusCode).toBe(404);
  });
});

describe('fixing dates and sending', () => {
  it('dates a draft today and moves its relative due date with it', async () => {
    // Validation passes here because the payment has a day count, and only payments without one
    // are checked against today.
    const answer = await backoffice.call('PUT', `/invoices/${INVOICE_FIXTURES.draftToShare}/fix_dates`, { expand: 'all', validate_invoice: true });
    expect(answer.statusCode).toBe(200);
    const fixed = answer.json().data as Invoice;
    // Both dates are read as midnight UTC, so their difference is a whole number of days whatever
    // the account's time zone.
    const day = (date: string) => Date.parse(`${date}T00:00:00Z`) / 86_400_000;
    expect(day(fixed.scheduled_payments[0].due_date) - day(fixed.invoice_date)).toBe(30);
    // One day of slack, because the invoice is dated in the account's zone: at 02:00 UTC an
    // account five hours behind is still on the previous day.
    expect(day(fixed.invoice_date)).toBeGreaterThanOrEqual(Math.floor(Date.now() / 86_400_000) - 1);
  });

  it('refuses to validate a draft whose fixed due date has passed, and fixes it without validation', async () => {
    const id = INVOICE_FIXTURES.draftWithFixedPastDuePayment;
    const refused = await backoffice.call('PUT', `/invoices/${id}/fix_dates`, { expand: 'all', validate_invoice: true });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().error).toMatchObject({ type: 'validation', messages: { due_date: [PAST_DUE_DATE_MESSAGE] } });
    // Without validation the same draft is dated today, while its fixed due date stays in the
    // past, as only day counts are moved.
    expect((await backoffice.call('PUT', `/invoices/${id}/fix_dates`, { expand: 'all', validate_invoice: false })).statusCode).toBe(200);
  });

  it('marks a draft sent for a link without an e-mail, and e-mails a sent invoice again', async () => {
    const id = INVOICE_FIXTURES.draftToShare;
    // No subject or message is needed here, since the e-mail checks are skipped when the e-mail is
    // suppressed.
    const shared = await backoffice.call('POST', `/invoices/${id}/send`, { suppressAutoEmail: true });
    expect(shared.json().data.status).toBe('unpaid');
    expect(emails()).toEqual([]);
    // The invoice is already unpaid by now, so this request changes no status and only adds the
    // e-mail.
    await backoffice.call('POST', `/invoices/${id}/send`, { subject: 'Your invoice', message: '<p>Hi</p>', sendCopy: true });
    expect(emails()).toEqual([{ invoiceId: id, subject: 'Your invoice', sendCopy: true }]);
    expect((await invoice(id)).status).toBe('unpaid');
  });

  it('refuses an e-mail to a client without an e-mail address, with its errors', async () => {
    const id = INVOICE_FIXTURES.draftToShare;
    // Empties the address on the stored contact, which the route looks up again when it handles
    // the request.
    findAccountContact(DEMO_ACCOUNT.id, String(stored(id).client_id))!.email = '';
    const answer = await backoffice.call('POST', `/invoices/${id}/send`, { subject: 'Your invoice', message: '<p>Hi</p>', sendCopy: true });
    expect(answer.statusCode).toBe(422);
    // Here `message` and `errors` sit at the top level of the answer, unlike the date refusal
    // above, whose messages are nested under `error`.
    expect(answer.json()).toMatchObject({ message: NO_EMAIL_MESSAGE, errors: { email: [NO_EMAIL_MESSAGE] } });
    // Still a draft: the address is checked before the status is changed.
    expect((await invoice(id)).status).toBe('draft');
  });
});

describe('card-present amount and the client page', () => {
  it('allows an amount up to what is due with a 204, and refuses any other as a validation error of the amount', async () => {
    // The stored amount_paid leaves the gift card out, so the 5000 is subtracted by hand below: a
    // total of 30000 with nothing else paid would leave 25000 due.
    const id = INVOICE_FIXTURES.giftCard;
    // The gift card counts as paid.
    const due = stored(id).total - stored(id).amount_paid - 5000;
    // Asks for exactly what is due, the highest amount still accepted.
    const allowed = await backoffice.call('GET', `/invoices/${id}/can_tap_to_pay?amount=${due}`);
    expect([allowed.statusCode, allowed.body]).toEqual([204, '']);
    // One case for each refusal: more than is due, not above 0, not a number, and an invoice whose
    // status takes no payment even for an amount of 1.
    for (const [invoiceId, amount] of [[id, due + 1], [id, 0], [id, 'x'], [INVOICE_FIXTURES.blankDraft, 1]] as const) {
      const refused = await backoffice.call('GET', `/invoices/${invoiceId}/can_tap_to_pay?amount=${amount}`);
      expect(refused.statusCode).toBe(422);
      expect(refused.json().error).toMatchObject({ type: 'validation', messages: { amount: [expect.any(String)] } });
    }
  });

  it("says whether the client page's address carried the owner's valid token, and collects no such address", async () => {
    const address = new URL((await invoice(INVOICE_FIXTURES.coupon)).share_url);
    // Only the path of share_url is used, because inject hands the request to the server without a
    // network connection.
    const open = (query: string) => backoffice.app().inject({ method: 'GET', url: `${address.pathname}${query}` });
    const token = (await backoffice.app().inject({ method: 'POST', url: '/__control/auth/tokens', payload: { userId: DEMO_ACCOUNT.id } })).json().access_token;
    expect((await open(`?zod_at=${token}`)).body).toContain(`Signed in as ${DEMO_ACCOUNT.email}`);
    expect((await open('')).body).toContain('Not signed in');
    // A genuine token of another account is not enough; its user must also own the invoice.
    expect((await open(`?zod_at=${backoffice.token(SECOND_ACCOUNT.id)}`)).body).toContain('Not signed in');
    expect((await open('?zod_at=forged')).body).toContain('Not signed in');
    // Searches everything collected as one string, so the token would be found wherever it had
    // been recorded.
    expect(JSON.stringify(collected)).not.toContain(token);
  });
});
