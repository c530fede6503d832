// @vitest-environment node
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { serverNow } from '../clock.ts';
import { DOCUMENT_FIXTURES, documentsOf } from '../data/documents.ts';
import { ACCOUNT_TIMEZONES } from '../data/users.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { useBackofficeApp } from '../testing.ts';

/**
 * Checks the seeded scheduled e-mails first, then the endpoints that schedule, move and revert a
 * document's e-mail. Requests are built from one valid body whose single fields are overridden, so
 * a refusal can be traced to the field changed. Dates are computed from the server clock in the
 * demo account's time zone, the same basis the route uses to judge whether an hour has passed. The
 * status decides which call is accepted: POST needs a record not yet scheduled, PUT a scheduled
 * one.
 */
const backoffice = useBackofficeApp();
const { call } = backoffice;

/**
 * The format drops the minutes: at 14:40, 30 hours ahead gives hour 20 of the next day, not 20:40.
 * The result can thus lie up to an hour earlier than asked, so a small positive offset may already
 * be past. `H` writes the hour without a leading zero, as the route's pattern expects.
 */
const hoursAhead = (hours: number) => DateTime.fromMillis(serverNow(), { zone: ACCOUNT_TIMEZONES[DEMO_ACCOUNT.id] }).plus({ hours }).toFormat('yyyy-MM-dd H');
/**
 * `fields` is spread last so that it wins, even with `undefined`, which is how a case removes the
 * message.
 */
const request = (fields: Record<string, unknown> = {}) => ({ subject: 'Your invoice', message: 'Hi Eve,<p></p>Here it is.<br>Thanks!', sendCopy: true, scheduled_date: hoursAhead(30), ...fields });

describe('the scheduled e-mails of the documents seed', () => {
  it('gives each scheduled document a whole hour 1 to 20 days ahead and a message with paragraphs and line breaks', () => {
    const scheduled = documentsOf(DEMO_ACCOUNT.id).filter((document) => document.status === 'scheduled');
    // Without this minimum the loop below would pass on an empty list.
    expect(scheduled.length).toBeGreaterThan(2);
    const now = DateTime.fromMillis(serverNow(), { zone: ACCOUNT_TIMEZONES[DEMO_ACCOUNT.id] });
    for (const document of scheduled) {
      // A missing date becomes an empty text, which parses to an invalid moment and fails the next
      // check instead of throwing.
      const at = DateTime.fromFormat(document.scheduled_date ?? '', 'yyyy-MM-dd H', { zone: ACCOUNT_TIMEZONES[DEMO_ACCOUNT.id] });
      expect(at.isValid, document.scheduled_date ?? '').toBe(true);
      // Comparing starts of day counts calendar days: from 23:30 to 1:00 the next morning is 1,
      // though only 90 minutes pass.
      const days = at.startOf('day').diff(now.startOf('day'), 'days').days;
      expect(days).toBeGreaterThanOrEqual(1);
      expect(days).toBeLessThanOrEqual(20);
      // The date is stored twice, on the record and in its e-mail content, and the two must agree.
      expect(document.email_content?.scheduled_date).toBe(document.scheduled_date);
      expect(document.email_content?.message).toMatch(/<p><\/p>.*<br>/);
    }
    expect(documentsOf(DEMO_ACCOUNT.id).filter((document) => document.status !== 'scheduled').every((document) => document.scheduled_date === null && document.email_content === null)).toBe(true);
  });

  it('holds a contract whose only signer is the user, in a project with an invoice or a quote', () => {
    const contract = DOCUMENT_FIXTURES.contractWithoutClient();
    expect(contract.signer_types).toEqual(['signer-user']);
    expect(documentsOf(DEMO_ACCOUNT.id).some((document) => document.project_id === contract.project_id && (document.kind === 'invoice' || document.kind === 'quote'))).toBe(true);
  });
});

describe('scheduling a document e-mail', () => {
  it('schedules a draft with POST, moves it with PUT and clears it with revert, keeping the message as HTML', async () => {
    // The id is kept for all three calls, since after the POST this record no longer counts as a
    // draft.
    const id = DOCUMENT_FIXTURES.draftInvoice().id;
    const posted = await call('POST', `/invoices/${id}/schedule`, request());
    expect(posted.statusCode).toBe(200);
    expect(posted.json().data).toMatchObject({ id, status: 'scheduled', scheduled_date: hoursAhead(30), email_content: { message: 'Hi Eve,<p></p>Here it is.<br>Thanks!', subject: 'Your invoice' } });
    const moved = await call('PUT', `/invoices/${id}/schedule`, request({ scheduled_date: hoursAhead(60) }));
    expect(moved.json().data).toMatchObject({ status: 'scheduled', scheduled_date: hoursAhead(60) });
    const reverted = await call('PUT', `/invoices/${id}/revert`);
    expect(reverted.statusCode).toBe(200);
    expect(reverted.json().data).toMatchObject({ id, status: 'draft', scheduled_date: null, email_content: null });
  });

  it('keeps the recipient types of a contract', async () => {
    const contract = documentsOf(DEMO_ACCOUNT.id).find((document) => document.kind === 'contract' && document.status === 'draft')!;
    // Recipient types are stored for contracts only; the route ignores them for the other kinds.
    const answer = await call('POST', `/contracts/${contract.id}/schedule`, request({ recipientTypes: ['signer-client-primary'] }));
    expect(answer.json().data.email_content.recipientTypes).toEqual(['signer-client-primary']);
  });

  // Each case spoils one field. The added ":00" and the hour 24 both fail the date pattern, which
  // ends at an hour from 0 to 23; two hours back passes the pattern but fails the comparison with
  // the clock.
  it.each([
    { case: 'no subject', fields: { subject: '' }, field: 'subject' },
    { case: 'a subject over 200 characters', fields: { subject: 'x'.repeat(201) }, field: 'subject' },
    { case: 'no message', fields: { message: undefined }, field: 'message' },
    { case: 'a date with minutes', fields: { scheduled_date: `${hoursAhead(30)}:00` }, field: 'scheduled_date' },
    { case: 'an hour of 24', fields: { scheduled_date: `${hoursAhead(30).split(' ')[0]} 24` }, field: 'scheduled_date' },
    { case: 'an hour gone by', fields: { scheduled_date: hoursAhead(-2) }, field: 'scheduled_date' },
  ])('refuses $case with the field errors', async ({ fields, field }) => {
    const answer = await call('POST', `/quotes/${DOCUMENT_FIXTURES.draftQuote().id}/schedule`, request(fields));
    expect(answer.statusCode).toBe(422);
    // Comparing the whole key list also proves that the untouched fields raise no error.
    expect(Object.keys(answer.json().errors)).toEqual([field]);
    expect(answer.json().message).toEqual(expect.any(String));
    // The route collects all errors before it writes to the record, so a refused request leaves
    // the draft as it was.
    expect(DOCUMENT_FIXTURES.draftQuote().status).toBe('draft');
  });

  it('refuses a POST on a scheduled record, a PUT or a revert on another', async () => {
    const scheduled = DOCUMENT_FIXTURES.scheduledInvoice().id;
    const draft = DOCUMENT_FIXTURES.draftInvoice().id;
    // The body is valid here, so the refusal comes from the status alone.
    expect((await call('POST', `/invoices/${scheduled}/schedule`, request())).statusCode).toBe(422);
    expect((await call('PUT', `/invoices/${draft}/schedule`, request())).statusCode).toBe(422);
    // An invoice can be reverted only from "scheduled"; contracts, quotes and questionnaires
    // accept further statuses.
    expect((await call('PUT', `/invoices/${draft}/revert`)).statusCode).toBe(422);
  });

  // `url` is a function so that the fixture is read when the test runs, not when the table is
  // built. Both cases end alike because the lookup goes through the caller's own documents and
  // matches kind and id together.
  it.each([
    { case: "another kind's id", url: () => `/quotes/${DOCUMENT_FIXTURES.draftInvoice().id}/schedule`, userId: DEMO_ACCOUNT.id },
    { case: "another account's id", url: () => `/invoices/${DOCUMENT_FIXTURES.draftInvoice().id}/schedule`, userId: SECOND_ACCOUNT.id },
  ])('answers 404 for $case', async ({ url, userId }) => {
    const answer = await call('POST', url(), request(), userId);
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ message: 'Document not found.' });
  });
});
