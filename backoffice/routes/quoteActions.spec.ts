// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { QUOTE_FIXTURES } from '../data/quoteSeed.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { collected } from '../state.ts';
import { useBackofficeApp } from '../testing.ts';
import { EXPIRED_QUOTE_MESSAGE, QUOTE_EMAILS } from './quoteActions.ts';

/**
 * The cancel test leaves `openCancelable` canceled, yet a later test reads it as open, so these
 * tests rely on each one starting from the seeded quotes.
 */
const backoffice = useBackofficeApp();

/**
 * Just the answer fields these tests read. The JSON is cast to this type, not checked, so a
 * renamed field shows up as a failed assertion, not as a type error.
 */
interface Quote {
  id: string;
  status: string;
  items: Array<{ options: Array<{ selected_quantity: number | null }> }>;
  timeline: Array<{ type: string }>;
  share_url: string;
  preview_url: string;
}

const quote = async (id: string) => (await backoffice.call('GET', `/quotes/${id}`)).json().data as Quote;
/**
 * Null alone means "not chosen" here; an option with a quantity of 0 would still be counted.
 */
const chosen = (record: Quote) => record.items.flatMap((item) => item.options).filter((option) => option.selected_quantity !== null).length;
/**
 * The fallback lets a test compare with an empty list when nothing has been collected under this
 * key.
 */
const emails = () => collected.extra[QUOTE_EMAILS] ?? [];

describe('sending a quote', () => {
  it('marks a draft sent for a link without an e-mail, and an e-mail send resends an open quote', async () => {
    // No subject is given: `suppressAutoEmail: true` skips the e-mail field check as well as the
    // collecting.
    const shared = await backoffice.call('POST', `/quotes/${QUOTE_FIXTURES.draftWithAllKinds}/send`, { suppressAutoEmail: true });
    expect(shared.statusCode).toBe(200);
    expect(shared.json().data).toMatchObject({ id: QUOTE_FIXTURES.draftWithAllKinds, status: 'open' });
    expect((shared.json().data as Quote).timeline.at(-1)?.type).toBe('sent');
    expect(emails()).toEqual([]);

    // The first send left the quote open, so this one is logged as "resent". Without
    // `suppressAutoEmail` the e-mail fields are checked, hence the subject and message.
    const resent = await backoffice.call('POST', `/quotes/${QUOTE_FIXTURES.draftWithAllKinds}/send`, { subject: 'Your quote', message: '<p>Hi</p>', sendCopy: true });
    expect(resent.statusCode).toBe(200);
    expect((resent.json().data as Quote).timeline.at(-1)?.type).toBe('resent');
    // Comparing the whole list shows that the silent send added nothing. The message text is not
    // part of the collected entry.
    expect(emails()).toEqual([{ quoteId: QUOTE_FIXTURES.draftWithAllKinds, subject: 'Your quote', sendCopy: true }]);
  });

  // Each case is stopped by a different check of the send route: the expiry of a draft, the
  // status, and the e-mail fields. The open quote passes the first two, so its empty body is what
  // gets refused.
  it.each([
    { name: 'an expired draft', id: QUOTE_FIXTURES.expiredDraft, body: { suppressAutoEmail: true }, message: EXPIRED_QUOTE_MESSAGE },
    { name: 'a canceled quote', id: QUOTE_FIXTURES.canceled, body: { suppressAutoEmail: true }, message: 'This quote cannot be sent.' },
    { name: 'an e-mail without a subject', id: QUOTE_FIXTURES.openCancelable, body: {}, message: 'The given data was invalid.' },
  ])('refuses $name with a message and its errors, and changes nothing', async ({ id, body, message }) => {
    // The whole quote is held for comparison, so a stray timeline entry would fail the test just
    // as a changed status would.
    const before = await quote(id);
    const answer = await backoffice.call('POST', `/quotes/${id}/send`, body);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toMatchObject({ message, errors: expect.any(Object) });
    expect(await quote(id)).toEqual(before);
  });

  it("answers 404 for another account's quote", async () => {
    // The fourth argument is the account that makes the call. The route searches that account's
    // own documents, so a foreign quote looks the same as one that does not exist.
    expect((await backoffice.call('POST', `/quotes/${QUOTE_FIXTURES.draftWithAllKinds}/send`, { suppressAutoEmail: true }, SECOND_ACCOUNT.id)).statusCode).toBe(404);
  });
});

describe('reverting, canceling and deleting', () => {
  it.each([
    { name: 'an accepted quote', id: QUOTE_FIXTURES.acceptedWithSelections },
    { name: 'a canceled quote', id: QUOTE_FIXTURES.canceled },
  ])('brings $name back to a draft with no choices left', async ({ id }) => {
    const answer = await backoffice.call('PUT', `/quotes/${id}/revert`, {});
    expect(answer.statusCode).toBe(200);
    // Reads the quote again instead of trusting the answer, so the checks cover what was stored.
    const record = await quote(id);
    expect(record.status).toBe('draft');
    expect(chosen(record)).toBe(0);
    expect(record.timeline.at(-1)?.type).toBe('reverted');
  });

  it('refuses to revert an open quote', async () => {
    expect((await backoffice.call('PUT', `/quotes/${QUOTE_FIXTURES.openCancelable}/revert`, {})).statusCode).toBe(422);
  });

  it('cancels an open quote, e-mailing the client only when asked, and refuses one that is not open', async () => {
    const answer = await backoffice.call('PUT', `/quotes/${QUOTE_FIXTURES.openCancelable}/cancel`, { notifyClient: 1 });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data).toMatchObject({ status: 'canceled', can_cancel: false });
    expect(emails()).toHaveLength(1);
    // `notifyClient: 0` is a valid value on purpose: the route checks the body before the status,
    // so leaving it out would give a 422 for the wrong reason.
    const again = await backoffice.call('PUT', `/quotes/${QUOTE_FIXTURES.openCancelable}/cancel`, { notifyClient: 0 });
    expect(again.statusCode).toBe(422);
    expect(again.json().message).toBe('This quote can no longer be canceled.');
  });

  it('deletes a quote once', async () => {
    expect((await backoffice.call('DELETE', `/quotes/${QUOTE_FIXTURES.scheduled}`)).statusCode).toBe(204);
    expect((await backoffice.call('GET', `/quotes/${QUOTE_FIXTURES.scheduled}`)).statusCode).toBe(404);
    // The first delete removed the document, so the lookup that comes before removal finds nothing
    // this time.
    expect((await backoffice.call('DELETE', `/quotes/${QUOTE_FIXTURES.scheduled}`)).statusCode).toBe(404);
  });
});

describe("the quote's web pages", () => {
  // `inject` hands the request to the app without a network, so just the path and query of the
  // absolute address are passed on.
  const open = (address: string) => backoffice.app().inject({ method: 'GET', url: new URL(address).pathname + new URL(address).search });

  it('shows the client page behind the share link', async () => {
    const record = await quote(QUOTE_FIXTURES.openCancelable);
    const page = await open(record.share_url);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Status: open');
  });

  it('says whether the preview carried a valid access token of the owner, and collects no such address', async () => {
    const { preview_url: preview } = await quote(QUOTE_FIXTURES.draftWithAllKinds);
    // A token of its own: the one the calls above carry is in the requests collected.
    const token = (await backoffice.app().inject({ method: 'POST', url: '/__control/auth/tokens', payload: { userId: DEMO_ACCOUNT.id } })).json().access_token;
    expect((await open(`${preview}?zod_at=${token}`)).body).toContain(`Signed in as ${DEMO_ACCOUNT.email}`);
    expect((await open(`${preview}?zod_at=forged`)).body).toContain('Not signed in');
    // This token belongs to a real account, but the quote is not among that account's documents,
    // so the page treats it like a forged one.
    expect((await open(`${preview}?zod_at=${backoffice.token(SECOND_ACCOUNT.id)}`)).body).toContain('Not signed in');
    expect((await open(preview)).body).toContain('Not signed in');
    // Serialising everything collected catches the token wherever it might turn up, in an address
    // or in a body.
    expect(JSON.stringify(collected)).not.toContain(token);
  });
});
