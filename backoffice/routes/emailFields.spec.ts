// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { INVOICE_FIXTURES } from '../data/invoiceDetails.ts';
import { QUOTE_FIXTURES } from '../data/quoteSeed.ts';
import { SESSION_FIXTURES } from '../data/sessions.ts';
import { useBackofficeApp } from '../testing.ts';

const backoffice = useBackofficeApp();

describe('the e-mail send endpoints', () => {
  // The paths are functions so that the fixture ids are read when a test runs, not while this
  // table is being built.
  const kinds = [
    { kind: 'invoice', method: 'POST' as const, path: () => `/invoices/${INVOICE_FIXTURES.draftToShare}/send` },
    { kind: 'quote', method: 'POST' as const, path: () => `/quotes/${QUOTE_FIXTURES.draftWithAllKinds}/send` },
    { kind: 'session', method: 'PUT' as const, path: () => `/sessions/${SESSION_FIXTURES.history()}/send` },
  ];
  // Each body breaks one rule only. The two spaces show that a subject is trimmed before it is
  // judged, and 201 characters is the first length over the limit of 200.
  const bodies = [
    { case: 'a blank subject', body: { subject: '  ', message: '<p>Hi</p>', sendCopy: true }, errors: { subject: ['The subject field is required.'] } },
    { case: 'a subject over 200 characters', body: { subject: 'x'.repeat(201), message: '<p>Hi</p>', sendCopy: true }, errors: { subject: ['The subject may not be greater than 200 characters.'] } },
    { case: 'an empty message', body: { subject: 'Hello', message: '', sendCopy: true }, errors: { message: ['The message field is required.'] } },
  ];

  // Three kinds times three bodies give nine tests.
  it.each(kinds.flatMap((kind) => bodies.map((body) => ({ ...kind, ...body }))))('the $kind refuses $case with field errors', async ({ method, path, body, errors }) => {
    const answer = await backoffice.call(method, path(), body);
    // The whole body is compared, so an extra error on a field that is in order would fail the
    // test too.
    expect([answer.statusCode, answer.json()]).toEqual([422, { message: 'The given data was invalid.', errors }]);
  });

  it.each(kinds)('the $kind takes a subject and a message', async ({ method, path }) => {
    expect((await backoffice.call(method, path(), { subject: 'Hello', message: '<p>Hi</p>', sendCopy: false })).statusCode).toBe(200);
  });
});
