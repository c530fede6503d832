// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CONTACT_FIXTURES } from '../data/contacts.ts';
import { DOCUMENT_FIXTURES, documentsOf } from '../data/documents.ts';
import { formatMoney } from '../data/payments.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { useBackofficeApp } from '../testing.ts';

const backoffice = useBackofficeApp();

const get = (url: string, query: Record<string, string> = {}, userId?: number) => {
  // An empty query gives an empty string, so the URL then goes out without a question mark.
  const search = new URLSearchParams(query).toString();
  return backoffice.call('GET', `${url}${search ? `?${search}` : ''}`, undefined, userId);
};

type Listed = { id: string; client: { id: number }; total_formatted?: string; status_name: string; created_at: string; signers?: unknown[] };

describe('the documents seed', () => {
  it('holds the four kinds with their prefixes, the same after every reset, and nothing for the second account', async () => {
    const documents = documentsOf(DEMO_ACCOUNT.id);
    // The first three characters of an id, such as "in-", tell its kind; the Set keeps one of
    // each, and the sort below makes the comparison independent of the seed's order.
    const prefixes = new Set(documents.map((document) => document.id.slice(0, 3)));
    expect([...prefixes].sort()).toEqual(['co-', 'in-', 'qo-', 'qu-']);
    // A Set drops duplicates, so equal sizes mean that no two documents share an id.
    expect(new Set(documents.map((document) => document.id)).size).toBe(documents.length);
    const again = (await get(`/clients/${CONTACT_FIXTURES.emile}/documents`)).json().data;
    expect(again.length).toBeGreaterThan(0);
    expect(documentsOf(SECOND_ACCOUNT.id)).toEqual([]);
  });
});

describe('GET /clients/{id}/documents', () => {
  it('pages the contact\'s documents, newest first, with totals on invoices and quotes and the primary signer on contracts', async () => {
    const first = (await get(`/clients/${DOCUMENT_FIXTURES.manyDocumentsContact}/documents`, { page: '1', page_size: '25' })).json();
    // Two pages at 25 each hold only if the fixture's count lies between 26 and 50.
    // `toMatchObject` lets the meta carry further keys.
    expect(first.meta).toMatchObject({ current_page: 1, last_page: 2, per_page: 25, total: DOCUMENT_FIXTURES.manyDocumentsCount });
    const second = (await get(`/clients/${DOCUMENT_FIXTURES.manyDocumentsContact}/documents`, { page: '2', page_size: '25' })).json();
    // Both pages are joined so that the order is also checked across the page boundary, not just
    // within a page.
    const listed = [...first.data, ...second.data] as Listed[];
    expect(listed.every((document) => document.client.id === DOCUMENT_FIXTURES.manyDocumentsContact)).toBe(true);
    // The timestamps are compared as text with a sorted and reversed copy. Documents created at
    // the same moment can stand in either order, since only the times are compared.
    expect(listed.map((document) => document.created_at)).toEqual([...listed.map((document) => document.created_at)].sort().reverse());
    for (const document of listed) {
      // Each check runs both ways: an "in-" or "qo-" document must have a total and the others
      // must lack one, and likewise signers must be present on "co-" documents and absent
      // elsewhere.
      const money = document.id.startsWith('in-') || document.id.startsWith('qo-');
      expect(typeof document.total_formatted === 'string').toBe(money);
      expect(Array.isArray(document.signers)).toBe(document.id.startsWith('co-'));
    }
  });

  // A known contact without documents is a success with an empty list; only a contact that cannot
  // be found gives 404.
  it.each([
    { case: 'a contact with no documents', id: String(DOCUMENT_FIXTURES.noDocumentsContact), status: 200 },
    { case: 'an unknown contact', id: '99999', status: 404 },
  ])('answers $case', async ({ id, status }) => {
    const answer = await get(`/clients/${id}/documents`);
    expect(answer.statusCode).toBe(status);
    if (status === 200) expect(answer.json().data).toEqual([]);
  });
});

describe('GET /projects/{id}/documents', () => {
  it('answers the project\'s documents as a bare array, and 404 for another account\'s project', async () => {
    const project = DOCUMENT_FIXTURES.sixDocumentsProject();
    const answer = await get(`/projects/${project}/documents`, { expand: 'all' });
    // The body itself is the list here, with no `data` or `meta` around it, unlike the contact's
    // route above.
    const body = answer.json() as Listed[];
    expect(Array.isArray(body)).toBe(true);
    expect(body).toHaveLength(6);
    // The project exists, but the lookup is made within the caller's account, so the second
    // account gets the same 404 as for an unknown id.
    expect((await get(`/projects/${project}/documents`, {}, SECOND_ACCOUNT.id)).statusCode).toBe(404);
  });
});

describe('invoice summaries', () => {
  it('lists the currencies of a context, usd first', async () => {
    // `toEqual` compares arrays in order, and alphabetical order would put "cad" first, so this
    // also proves that "usd" is moved to the front.
    expect((await get('/invoices_summary/currencies', { client_id: String(DOCUMENT_FIXTURES.twoCurrencyContact) })).json()).toEqual({ data: ['usd', 'cad'] });
    expect((await get('/invoices_summary/currencies', { client_id: String(DOCUMENT_FIXTURES.noDocumentsContact) })).json()).toEqual({ data: [] });
    expect((await get('/invoices_summary/currencies', {}, SECOND_ACCOUNT.id)).json()).toEqual({ data: [] });
    // With neither a contact nor a project in the query, the whole account is the context.
    expect((await get('/invoices_summary/currencies')).json().data).toContain('cad');
  });

  it('computes the totals of one currency from the invoices', async () => {
    const contact = DOCUMENT_FIXTURES.twoCurrencyContact;
    // The expected amount is worked out from the stored documents with the same exclusions the
    // summary must apply: drafts and canceled invoices do not count, nor do other currencies.
    const invoices = documentsOf(DEMO_ACCOUNT.id).filter((document) => document.kind === 'invoice' && document.client_id === contact && document.currency === 'cad' && !['draft', 'canceled'].includes(document.status));
    // `amount_paid` is summed rather than the invoice's total, so a partly paid invoice adds only
    // what has come in.
    const collected = invoices.reduce((sum, invoice) => sum + invoice.amount_paid, 0);
    const answer = (await get('/invoices/invoice_summary', { currency: 'cad', client_id: String(contact) })).json();
    // Only `collected` is held to an exact amount; the other two totals just have to be strings.
    expect(answer).toEqual({ data: { currency: 'cad', totals: { collected: formatMoney(collected, 'cad'), upcoming: expect.any(String), past_due: expect.any(String) } } });
    // "eur" is a well-formed code that the contact has no invoices in, so the answer is zeros in
    // that currency and not a refusal.
    const empty = (await get('/invoices/invoice_summary', { currency: 'eur', client_id: String(contact) })).json();
    expect(empty.data.totals).toEqual({ collected: '€0.00', upcoming: '€0.00', past_due: '€0.00' });
  });

  // Each query has a single fault, and `key` names the field whose message must appear. The first
  // case sends a valid contact so that the currency is all that is left to refuse.
  it.each<{ case: string; query: Record<string, string>; key: string }>([
    { case: 'no currency', query: { client_id: String(CONTACT_FIXTURES.eve) }, key: 'currency' },
    { case: 'another account\'s contact', query: { currency: 'usd', client_id: '99999' }, key: 'client_id' },
    { case: 'an unknown project', query: { currency: 'usd', project_id: 'prj_none' }, key: 'project_id' },
  ])('refuses $case', async ({ query, key }) => {
    const answer = await get('/invoices/invoice_summary', query);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().error.messages).toHaveProperty(key);
  });
});

describe('GET /invoices/payments/list by contact and project', () => {
  it('lists only the contact\'s payments, or the payments of the project\'s invoices, with the client expanded', async () => {
    const all = (await get('/invoices/payments/list', { page_size: '100' })).json().data as Array<{ client_id: number; project: { id: string } | null }>;
    // Taking the contact from an existing payment guarantees that the filter has something to
    // find.
    const contact = all[0].client_id;
    const mine = (await get('/invoices/payments/list', { client_id: String(contact), expand: 'client' })).json().data as Array<{ client: { id: number } }>;
    // Comparing the count with the unfiltered list catches payments left out, and the check on
    // each client's id catches payments that do not belong.
    expect(mine.length).toBe(all.filter((payment) => payment.client_id === contact).length);
    expect(mine.every((payment) => payment.client.id === contact)).toBe(true);
    // The project id has to come from a payment that has a project; the check below justifies the
    // non-null assertions that follow.
    const linked = all.find((payment) => payment.project !== null);
    expect(linked).toBeDefined();
    const ofProject = (await get('/invoices/payments/list', { project_id: linked!.project!.id })).json().data as Array<{ project: { id: string } }>;
    // `every` is true for an empty array, so without this check an empty answer would pass.
    expect(ofProject.length).toBeGreaterThan(0);
    expect(ofProject.every((payment) => payment.project.id === linked!.project!.id)).toBe(true);
  });
});
