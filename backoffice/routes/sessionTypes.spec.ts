// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SESSION_TYPE_FIXTURES } from '../data/sessionTypes.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { publicOrigin } from '../origin.ts';
import { useBackofficeApp } from '../testing.ts';

/**
 * Checks the list of session types, the switch between published and disabled, and the public
 * booking pages the types link to. `list` reads the types and also serves as the witness for
 * changes: after a `put`, the tests list again to see what was really kept. The page tests start
 * from the `preview_url` values in that same list and open them inside the app, so links and pages
 * are tested together.
 */
const backoffice = useBackofficeApp();

/**
 * `is_public` is a number with three values, 0, 1 and 2, so it must not be treated as a boolean.
 */
type Listed = { id: number; name: string; status: string; is_public: number; currency: string; is_payable: boolean; payment_amount_full: number; display_timezone: string; preview_url: string };
/**
 * The query is appended as it stands, so callers include the question mark themselves, as in
 * `?order=name`. An error answer passes through the same cast and then has no `data`.
 */
const list = async (query = '', userId = DEMO_ACCOUNT.id) => {
  const answer = await backoffice.call('GET', `/session_types${query}`, undefined, userId);
  return { status: answer.statusCode, body: answer.json() as { data: Listed[]; metadata: { calendar_feeds: Array<{ type: string; url: string }> } } };
};

describe('GET /session_types', () => {
  it('lists the demo account\'s types of every kind, with its calendar feed', async () => {
    const { status, body } = await list();
    expect(status).toBe(200);
    const types = body.data;
    expect(types.length).toBeGreaterThanOrEqual(8);
    // Equal sets mean that each of the three statuses occurs at least once and that no fourth one
    // appears in the list.
    expect(new Set(types.map((type) => type.status))).toEqual(new Set(['published', 'disabled', 'draft']));
    expect(new Set(types.map((type) => type.is_public))).toEqual(new Set([0, 1, 2]));
    expect(types.some((type) => type.is_payable && type.currency === '' && type.payment_amount_full > 0)).toBe(true);
    expect(types.some((type) => type.is_payable && type.currency !== '' && type.payment_amount_full > 0)).toBe(true);
    expect(types.some((type) => type.display_timezone !== 'America/Los_Angeles')).toBe(true);
    const onOwnOrigin = types.filter((type) => new URL(type.preview_url).origin === publicOrigin());
    // Exactly one type has its page on another origin. With eight types, seven must be on the
    // app's own.
    expect(onOwnOrigin).toHaveLength(types.length - 1);
    expect(body.metadata.calendar_feeds).toEqual([{ type: 'all-sessions', url: expect.stringMatching(/^http/) }]);
  });

  // A trailing minus reverses the order. Checking the first and last names is enough to tell the
  // two directions apart, but does not prove the order of the names between them.
  it.each([
    { order: 'name', first: 'Elopement', last: 'Wedding' },
    { order: 'name-', first: 'Wedding', last: 'Elopement' },
  ])('orders by $order', async ({ order, first, last }) => {
    const names = (await list(`?order=${order}`)).body.data.map((type) => type.name);
    expect([names[0], names.at(-1)]).toEqual([first, last]);
  });

  it('refuses an unknown order', async () => {
    const { status, body } = await list('?order=price');
    expect(status).toBe(422);
    // The whole body is matched because the type that `list` returns has no `error` member to
    // read.
    expect(body).toMatchObject({ error: { type: 'validation', messages: { order: [expect.any(String)] } } });
  });

  it('gives the second account no types and no feed', async () => {
    // `toEqual` compares the full body, so a feed or any extra metadata key given to an account
    // without types would fail.
    expect((await list('', SECOND_ACCOUNT.id)).body).toEqual({ data: [], metadata: { calendar_feeds: [] } });
  });
});

describe('PUT /session_types/{id}/update_status', () => {
  // The body is `unknown` so that the refusal rows can send incomplete ones. Unlike `list`, this
  // returns the raw answer, and each test parses it when needed.
  const put = (id: number | string, body: unknown, userId = DEMO_ACCOUNT.id) => backoffice.call('PUT', `/session_types/${id}/update_status?expand=all`, body as Record<string, unknown>, userId);

  it('disables a published type and enables it again, answering the type', async () => {
    const disabled = await put(SESSION_TYPE_FIXTURES.wedding, { status: 'disabled' });
    expect(disabled.statusCode).toBe(200);
    expect(disabled.json().data).toMatchObject({ id: SESSION_TYPE_FIXTURES.wedding, status: 'disabled' });
    // Enabling has to follow disabling, so that this request makes a real change back to
    // `published`.
    expect((await put(SESSION_TYPE_FIXTURES.wedding, { status: 'published' })).json().data.status).toBe('published');
    // A fresh listing shows that the new status was stored and not merely echoed in the answer.
    const held = (await list()).body.data.find((type) => type.id === SESSION_TYPE_FIXTURES.wedding);
    expect(held?.status).toBe('published');
  });

  // `draft` is a status a type can have, yet it cannot be set here, and a type that is a draft
  // cannot be published by this route either. Every refusal is filed under `status`, including the
  // one caused by missing availability.
  it.each([
    { case: 'enabling a type without availability', id: SESSION_TYPE_FIXTURES.holiday, body: { status: 'published' } },
    { case: 'a status other than the two', id: SESSION_TYPE_FIXTURES.wedding, body: { status: 'draft' } },
    { case: 'no status', id: SESSION_TYPE_FIXTURES.wedding, body: {} },
    { case: 'a draft', id: SESSION_TYPE_FIXTURES.newborn, body: { status: 'published' } },
  ])('refuses $case with a validation error, the type unchanged', async ({ id, body }) => {
    // Taken before the request, so that the final comparison covers every listed field and would
    // catch a partial change, not just a changed status.
    const before = (await list()).body.data.find((type) => type.id === id);
    const answer = await put(id, body);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toMatchObject({ error: { type: 'validation', messages: { status: [expect.any(String)] } } });
    expect((await list()).body.data.find((type) => type.id === id)).toEqual(before);
  });

  it.each([
    { case: 'an unknown id', id: 999, userId: DEMO_ACCOUNT.id },
    { case: 'another account\'s type', id: SESSION_TYPE_FIXTURES.wedding, userId: SECOND_ACCOUNT.id },
  ])('answers 404 for $case', async ({ id, userId }) => {
    expect((await put(id, { status: 'disabled' }, userId)).statusCode).toBe(404);
  });
});

describe('the booking pages', () => {
  // Drops the origin, since the app is called directly, but keeps the query string; without it the
  // `zod_at` token would be lost and each visit would look signed out.
  const open = async (address: string) => {
    const url = new URL(address);
    const answer = await backoffice.app().inject({ method: 'GET', url: `${url.pathname}${url.search}` });
    return { status: answer.statusCode, body: answer.body };
  };
  // Names must match exactly. An unknown name makes the property access throw, which fails the
  // test at once.
  const previewOf = async (name: string) => (await list()).body.data.find((type) => type.name === name)!.preview_url;

  it('says whether the address carried a valid access token, and collects no such address', async () => {
    const token = (await backoffice.app().inject({ method: 'POST', url: '/__control/auth/tokens', payload: { userId: DEMO_ACCOUNT.id } })).json().access_token;
    const address = await previewOf('Wedding');
    // The token is added with a question mark, which works only while `preview_url` has no query
    // of its own.
    expect((await open(`${address}?zod_at=${token}`)).body).toContain('Signed in as demo@lumvara.test');
    expect((await open(`${address}?zod_at=forged`)).body).toContain('Not signed in');
    // A visitor without a token still gets the page with its title; the token affects only the
    // signed-in note.
    expect((await open(address)).body).toContain('<h1 data-testid="booking-title">Wedding</h1>');
    // Read after the pages were opened, since an earlier reading could not show whether the signed
    // visit was recorded. Searching the serialized answer finds the token at any depth.
    const collected = (await backoffice.app().inject({ method: 'GET', url: '/__control/collected' })).json();
    expect(JSON.stringify(collected)).not.toContain(token);
  });

  it('serves the account\'s booking site and answers 404 for an unknown page', async () => {
    const user = (await backoffice.call('GET', '/users')).json();
    // Accepts the user either wrapped in `data` or at the top level of the answer.
    const site = user.data?.booking_site_url ?? user.booking_site_url;
    expect(new URL(site).origin).toBe(publicOrigin());
    expect((await open(site)).body).toContain('booking site');
    expect((await open(`${publicOrigin()}/booking/nothing-here`)).status).toBe(404);
  });
});
