// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CONTACT_FIXTURES, INTERNATIONAL_COUNTRY } from '../data/contacts.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { useBackofficeApp } from '../testing.ts';

const backoffice = useBackofficeApp();

const { call } = backoffice;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Describes just the members these tests read, not the whole answer.
 */
interface ListBody {
  data: Array<{ id: number; type: string; first_name: string; last_name: string | null; email: string; address_info: Record<string, unknown> }>;
  meta: Record<string, unknown>;
}

/**
 * Expects a 200 itself, so tests of refused queries use call directly.
 */
const list = async (query: Record<string, string>, userId = DEMO_ACCOUNT.id): Promise<ListBody> => {
  const answer = await call('GET', `/clients?${new URLSearchParams(query)}`, undefined, userId);
  expect(answer.statusCode).toBe(200);
  return answer.json();
};

/** Every page of a query, in order. */
async function everyPage(query: Record<string, string>) {
  // The page count is read from each answer, so the loop needs no total in advance. With 70
  // contacts at 25 a page it collects 25, 25 and 20 records and stops after page 3.
  const records: ListBody['data'] = [];
  for (let page = 1; ; page += 1) {
    const body = await list({ ...query, page: String(page) });
    records.push(...body.data);
    if (page >= (body.meta.last_page as number)) return records;
  }
}

/**
 * Valid as it stands, with the optional texts left empty. The refusal cases below override one
 * member at a time, so that one is the sole cause of the error.
 */
const NEW_CONTACT = {
  type: 'lead',
  first_name: 'Nora',
  last_name: '',
  email: 'nora@example.test',
  phone: '',
  company: '',
  address_line_1: '1 Rose Lane',
  address_line_2: '',
  city: 'Leeds',
  state: '',
  postal_code: '',
  country_id: 3,
  notes: '',
};

describe('the contacts list', () => {
  it('pages the demo account’s contacts 25 at a time, with the type labels and every type', async () => {
    const first = await list({});
    expect(first.data).toHaveLength(25);
    // 70 contacts at 25 a page need 3 pages, the last holding 20.
    expect(first.meta).toMatchObject({ current_page: 1, per_page: 25, total: 70, last_page: 3, contact_filters: { client: 'Client', lead: 'Lead', other: 'Other' } });
    const all = await everyPage({});
    // 70 distinct ids over the three pages show that no contact is repeated or lost where one page
    // ends and the next begins.
    expect(new Set(all.map((contact) => contact.id)).size).toBe(70);
    expect(new Set(all.map((contact) => contact.type))).toEqual(new Set(['client', 'lead', 'other']));
    expect(all.some((contact) => contact.last_name === null)).toBe(true);
    expect(all.some((contact) => contact.address_info.country === INTERNATIONAL_COUNTRY.name)).toBe(true);
  });

  it('filters by a comma list of types', async () => {
    const both = await everyPage({ types: 'client,lead' });
    // More than 25 matches means the filter is checked past the first page as well.
    expect(both.length).toBeGreaterThan(25);
    expect(both.every((contact) => contact.type === 'client' || contact.type === 'lead')).toBe(true);
    expect((await everyPage({ types: 'other' })).every((contact) => contact.type === 'other')).toBe(true);
  });

  it.each([
    { query: 'JOHN', expected: CONTACT_FIXTURES.john },
    { query: 'laurent', expected: CONTACT_FIXTURES.emile },
  ])('searches first name, last name and e-mail in any case: $query', async ({ query, expected }) => {
    const ids = (await everyPage({ q: query })).map((contact) => contact.id);
    expect(ids).toContain(expected);
  });

  it('finds a contact by a part of its e-mail', async () => {
    const contact = (await call('GET', `/clients/${CONTACT_FIXTURES.eve}`)).json().data;
    // The part before the @ is taken from the record itself, so the test doesn't depend on the
    // seeded address.
    const ids = (await everyPage({ q: contact.email.split('@')[0] })).map((record) => record.id);
    expect(ids).toContain(CONTACT_FIXTURES.eve);
  });

  it('sorts by name (descending with "client-") and by creation date', async () => {
    // Rebuilds the name the way the sort does, leaving out a null last name.
    const names = (await everyPage({ order: 'client-' })).map((contact) => [contact.first_name, contact.last_name].filter(Boolean).join(' '));
    // Sorts a copy, since sort works in place and would otherwise change the list under test.
    // Swapping a and b makes it descending; the options ignore case and accents and compare digits
    // as numbers, so 10 ranks above 2.
    expect(names).toEqual([...names].sort((a, b) => b.localeCompare(a, 'en', { sensitivity: 'base', numeric: true })));
    const created = await everyPage({ order: 'date_created' });
    // Seeded newest first, so the oldest is the last id.
    expect(created[0].id).toBe(70);
  });

  it.each<Record<string, string>>([{ types: 'vendor' }, { order: 'email' }, { page: '0' }])('refuses %o with a validation error', async (query) => {
    // The three queries fail for different reasons: a type outside the labels, a field that isn't
    // a sort key, and a page below 1.
    const answer = await call('GET', `/clients?${new URLSearchParams(query)}`);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().error).toMatchObject({ type: 'validation', messages: expect.any(Object) });
  });

  it('has no contacts for the second account', async () => {
    // An account without contacts is still answered with 200 and an empty list, not with an error.
    expect((await list({}, SECOND_ACCOUNT.id)).meta.total).toBe(0);
  });
});

describe('one contact', () => {
  it('answers the named fixtures with the country’s name', async () => {
    const { data } = (await call('GET', `/clients/${CONTACT_FIXTURES.emile}`)).json();
    expect(data).toMatchObject({ id: CONTACT_FIXTURES.emile, first_name: 'Émile', type: 'client', address_info: { country_id: 3, country: 'United Kingdom' } });
    // The owner's id is stored with the contact but must not leave the server.
    expect(data).not.toHaveProperty('user_id');
    const bare = (await call('GET', `/clients/${CONTACT_FIXTURES.bare}`)).json().data;
    // A country_id of 0 means no country, and its name is then null.
    expect(bare).toMatchObject({ last_name: null, phone: null, address_info: { country_id: 0, country: null, city: null } });
    expect((await call('GET', `/clients/${CONTACT_FIXTURES.digit}`)).json().data.first_name).toMatch(/^\d/);
  });

  // The last is "..", as the app's path helper sends it.
  it.each(['9999', 'abc', '%252E%252E'])('answers 404 with the error record for %s', async (segment) => {
    // The segments stand for an id that isn't there, one that isn't a number, and a doubly encoded
    // "..". Decoded once, the last is still %2E%2E, so it stays one segment instead of stepping up
    // a level in the path.
    const answer = await call('GET', `/clients/${segment}`);
    expect([answer.statusCode, answer.json()]).toEqual([404, { error: { type: 'not_found', message: 'Contact not found.' } }]);
  });

  it('keeps each account to its own contacts', async () => {
    // Another account's contact gets the same 404 as an id that doesn't exist, so the answer
    // doesn't tell the two apart.
    const answer = await call('GET', `/clients/${CONTACT_FIXTURES.eve}`, undefined, SECOND_ACCOUNT.id);
    expect(answer.statusCode).toBe(404);
    expect((await call('DELETE', `/clients/${CONTACT_FIXTURES.eve}`, undefined, SECOND_ACCOUNT.id)).statusCode).toBe(404);
  });
});

describe('writing contacts', () => {
  it('creates a contact from the flat form body, empty texts kept as null', async () => {
    const answer = await call('POST', '/clients', NEW_CONTACT);
    expect(answer.statusCode).toBe(201);
    const { data } = answer.json();
    // The id 71 follows the 70 seeded contacts, so this test relies on starting from the seeded
    // data. The blank last_name, phone and state come back as null.
    expect(data).toMatchObject({
      id: 71,
      type: 'lead',
      first_name: 'Nora',
      last_name: null,
      phone: null,
      address_info: { address_line_1: '1 Rose Lane', city: 'Leeds', state: null, country_id: 3, country: 'United Kingdom' },
      avatar_color: expect.any(Number),
    });
    // Reads the contact again to show that it was stored, not merely echoed.
    expect((await call('GET', '/clients/71')).json().data).toEqual(data);
  });

  it.each([
    { case: 'no first name', body: { first_name: '  ' }, field: 'first_name', text: 'The first name field is required.' },
    { case: 'no e-mail', body: { email: '' }, field: 'email', text: 'The email field is required.' },
    { case: 'a malformed e-mail', body: { email: 'nora@' }, field: 'email', text: 'The email must be a valid email address.' },
    { case: 'a taken e-mail, in another case', body: { email: 'TAKEN' }, field: 'email', text: 'The email has already been taken.' },
    { case: 'an unknown type', body: { type: 'vendor' }, field: 'type', text: 'The selected type is invalid.' },
    { case: 'an unknown country', body: { country_id: 999 }, field: 'country_id', text: 'The selected country id is invalid.' },
    { case: 'notes over 512', body: { notes: 'n'.repeat(513) }, field: 'notes', text: 'The notes may not be greater than 512 characters.' },
  ])('refuses $case with the validation error', async ({ body, field, text }) => {
    // The table of cases is built before any request can be made, so 'TAKEN' is a marker that is
    // replaced here by a real address. It is sent in upper case to prove that the comparison
    // ignores case.
    const taken = (await call('GET', `/clients/${CONTACT_FIXTURES.eve}`)).json().data.email as string;
    const sent = { ...NEW_CONTACT, ...body, ...(body.email === 'TAKEN' ? { email: taken.toUpperCase() } : {}) };
    const answer = await call('POST', '/clients', sent);
    expect(answer.statusCode).toBe(422);
    // The exact match also proves that a bad member yields a single message: an empty e-mail is
    // reported as required, not as malformed too.
    expect(answer.json()).toEqual({ error: { type: 'validation', message: 'The given data was invalid.', messages: { [field]: [text] } } });
    // The total is still the seeded 70, so the refused contact wasn't stored.
    expect((await list({})).meta.total).toBe(70);
  });

  it('changes only what an update sends, and keeps its own e-mail as not taken', async () => {
    const before = (await call('GET', `/clients/${CONTACT_FIXTURES.eve}`)).json().data;
    // Sends four members, one of them the contact's unchanged e-mail, which must not count as
    // taken by itself.
    const answer = await call('PUT', `/clients/${CONTACT_FIXTURES.eve}`, { city: 'York', phone: '', email: before.email, country_id: 0 });
    expect(answer.statusCode).toBe(200);
    // Spreading the earlier record first means any member the update touched by mistake would show
    // up as a difference.
    expect(answer.json().data).toEqual({
      ...before,
      phone: null,
      address_info: { ...before.address_info, city: 'York', country_id: 0, country: null },
    });
  });

  it('refuses an update that empties the first name, and changes nothing', async () => {
    const before = (await call('GET', `/clients/${CONTACT_FIXTURES.eve}`)).json().data;
    const answer = await call('PUT', `/clients/${CONTACT_FIXTURES.eve}`, { first_name: '', city: 'York' });
    expect([answer.statusCode, answer.json().error.messages]).toEqual([422, { first_name: ['The first name field is required.'] }]);
    // The city was valid, yet it isn't applied either: an update takes effect as a whole or not at
    // all.
    expect((await call('GET', `/clients/${CONTACT_FIXTURES.eve}`)).json().data).toEqual(before);
  });

  it('deletes with 204 and no body; the contact is gone', async () => {
    const answer = await call('DELETE', `/clients/${CONTACT_FIXTURES.lead}`);
    expect([answer.statusCode, answer.body]).toEqual([204, '']);
    expect((await call('GET', `/clients/${CONTACT_FIXTURES.lead}`)).statusCode).toBe(404);
  });

  it('lets the control API delete a contact as another device would', async () => {
    const control = (url: string) => backoffice.app().inject({ method: 'POST', url });
    expect((await control(`/__control/records/contacts/${CONTACT_FIXTURES.other}/delete`)).json()).toEqual({ ok: true });
    expect((await call('GET', `/clients/${CONTACT_FIXTURES.other}`)).statusCode).toBe(404);
    // Deleting the same contact again finds nothing to remove, so the second request is a 404.
    expect((await control(`/__control/records/contacts/${CONTACT_FIXTURES.other}/delete`)).statusCode).toBe(404);
    expect((await control('/__control/records/unicorns/1/delete')).statusCode).toBe(404);
  });

  it.each<Method>(['GET', 'POST', 'PUT', 'DELETE'])('answers %s without a token 401', async (method) => {
    // Listing and creating use the bare path, while changing and deleting need a contact's id in
    // it.
    const url = method === 'POST' || method === 'GET' ? '/api/v1/clients' : `/api/v1/clients/${CONTACT_FIXTURES.eve}`;
    // Goes through inject with no headers, so the request carries no token. The contact and the
    // body are valid, which leaves the missing token as the reason for the 401.
    expect((await backoffice.app().inject({ method, url, payload: method === 'GET' || method === 'DELETE' ? undefined : NEW_CONTACT })).statusCode).toBe(401);
  });
});
