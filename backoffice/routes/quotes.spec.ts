// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CONTACT_FIXTURES } from '../data/contacts.ts';
import { DOCUMENT_FIXTURES, documentsOf } from '../data/documents.ts';
import { projectsOf } from '../data/projects.ts';
import { DEMO_QUOTE_COUNT, QUOTE_FIXTURES } from '../data/quoteSeed.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { useBackofficeApp } from '../testing.ts';

/**
 * Several tests change or delete named fixtures that others read, so each needs the seed as it
 * was: the canceled quote is deleted in the last test and read in earlier ones.
 */
const backoffice = useBackofficeApp();

/**
 * The `?` is added only when there are parameters, so a plain call requests the bare path.
 * `userId` chooses the account that asks; without it the choice is left to `call`.
 */
const get = (url: string, query: Record<string, string> = {}, userId?: number) => {
  const search = new URLSearchParams(query).toString();
  return backoffice.call('GET', `${url}${search ? `?${search}` : ''}`, undefined, userId);
};

interface Option {
  id: number;
  amount: number;
  quantity: number;
  selected_quantity: number | null;
  is_taxable: number;
  amount_formatted: string;
}
/**
 * Fields that are optional here are read with `?.` or through a matcher, so a missing one fails an
 * expectation rather than throwing.
 */
interface ListedQuote {
  id: string;
  status: string;
  created_at: string;
  total_formatted: string;
  subtotal_formatted?: string;
  client: { id: number; isDeleted?: boolean };
  items?: Array<{ type: string; options: Option[] }>;
  taxes?: Array<{ percentage: string; amount_formatted: string }>;
  discounts?: unknown[];
  timeline?: Array<{ type: string; client: unknown; date: string }>;
  can_cancel?: boolean;
  invoice_id?: string | null;
  document_expiry_enabled?: boolean;
  due_date?: string | null;
  due_days?: number | null;
  scheduled_date?: string;
}

/**
 * Collects a listing over its pages, with the same query on each. The page number is set last and
 * so replaces any `page` in the query.
 */
async function allQuotes(query: Record<string, string> = {}): Promise<ListedQuote[]> {
  const listed: ListedQuote[] = [];
  for (let page = 1; ; page += 1) {
    const body = (await get('/quotes', { ...query, page: String(page) })).json();
    listed.push(...body.data);
    // The end is known only from an answer, so the check follows the first request, and a listing
    // with one page or none stops after it. An error answer has no `data` list and throws at the
    // line above.
    if (page >= body.meta.last_page) return listed;
  }
}

const quote = async (id: string) => (await get(`/quotes/${id}`)).json().data as ListedQuote;

describe('the quotes seed', () => {
  it('gives the demo account three pages of quotes, newest first, and the named document counts stay', async () => {
    const listed = await allQuotes();
    expect(listed.length).toBe(DEMO_QUOTE_COUNT);
    // Sorts a copy of the dates as text and reverses it. Equal dates compare the same either way,
    // so this does not fix the order of quotes created at the same moment.
    expect(listed.map((entry) => entry.created_at)).toEqual([...listed.map((entry) => entry.created_at)].sort().reverse());
    const first = (await get('/quotes')).json();
    // Three pages of 25 mean that the seed holds between 51 and 75 quotes; a count outside that
    // fails on `last_page`, even if `DEMO_QUOTE_COUNT` was changed with it.
    expect(first.meta).toMatchObject({ current_page: 1, last_page: 3, per_page: 25, total: DEMO_QUOTE_COUNT });
    expect(first.meta.quote_filters).toEqual({ draft: 'Draft', 'in-progress': 'In Progress', accepted: 'Accepted', canceled: 'Canceled' });
    // Read from the store and not over HTTP, because these counts cover documents of the account
    // beyond its quotes. Quotes seeded for one of these contacts or this project would upset them.
    const documents = documentsOf(DEMO_ACCOUNT.id);
    expect(documents.filter((document) => document.client_id === DOCUMENT_FIXTURES.manyDocumentsContact)).toHaveLength(DOCUMENT_FIXTURES.manyDocumentsCount);
    expect(documents.filter((document) => document.client_id === DOCUMENT_FIXTURES.noDocumentsContact)).toHaveLength(0);
    expect(documents.filter((document) => document.project_id === DOCUMENT_FIXTURES.sixDocumentsProject())).toHaveLength(6);
  });

  it('computes every total from the items, the discount and the taxes, "From" while a choice is the client\'s', async () => {
    // The items are asked for with `expand`; without them `choices` would be false throughout, and
    // a total with "From" would fail.
    for (const entry of await allQuotes({ expand: 'all' })) {
      // A standard item leaves the client nothing to choose. One option in either of the other
      // kinds is enough to make the total a lower bound.
      const choices = entry.items?.some((item) => item.type !== 'standard-item' && item.options.length > 0) ?? false;
      // Once a quote is accepted the choice is made, so the total is exact and loses its "From".
      expect(entry.total_formatted.startsWith('From ')).toBe(choices && entry.status !== 'accepted');
      expect(entry.subtotal_formatted?.startsWith('From ')).toBe(choices && entry.status !== 'accepted');
    }
    const accepted = await quote(QUOTE_FIXTURES.acceptedWithSelections);
    // A null `selected_quantity` marks an option that was not taken; it must stay out of the sum.
    const counted = accepted.items?.flatMap((item) => item.options.filter((option) => option.selected_quantity !== null)) ?? [];
    // Guards the sum below: with nothing selected it would be 0 and would hardly test the
    // calculation.
    expect(counted.length).toBeGreaterThanOrEqual(3);
    // Adds price times chosen quantity in minor units: 2 × 15,000 and 1 × 5,000 make 35,000, which
    // the next line expects as $350.00.
    const subtotal = counted.reduce((sum, option) => sum + option.amount * (option.selected_quantity ?? 0), 0);
    expect(accepted.subtotal_formatted).toBe(`$${(subtotal / 100).toLocaleString('en-US', { minimumFractionDigits: 2 })}`);
  });

  // Ties each named fixture to the state other tests rely on. `as const` keeps the keys as literal
  // types, so that `QUOTE_FIXTURES[key]` is typed and a misspelt key does not compile.
  it.each([
    { key: 'emptyDraft', status: 'draft', check: (entry: ListedQuote) => expect(entry.items).toEqual([]) },
    { key: 'draftWithAllKinds', status: 'draft', check: (entry: ListedQuote) => expect(entry.items?.map((item) => item.type)).toEqual(['standard-item', 'client-selection', 'optional-items']) },
    { key: 'scheduled', status: 'scheduled', check: (entry: ListedQuote) => expect(entry.scheduled_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{1,2}$/) },
    { key: 'openCancelable', status: 'open', check: (entry: ListedQuote) => expect(entry.can_cancel).toBe(true) },
    { key: 'acceptedWithSelections', status: 'accepted', check: (entry: ListedQuote) => expect(entry.invoice_id).toMatch(/^in-/) },
    { key: 'acceptedDeletedClient', status: 'accepted', check: (entry: ListedQuote) => expect(entry.client.isDeleted).toBe(true) },
    { key: 'canceled', status: 'canceled', check: (entry: ListedQuote) => expect(entry.timeline?.map((item) => item.type)).toEqual(['created', 'sent', 'canceled']) },
    {
      key: 'expiredDraft',
      status: 'draft',
      // The deadline is a fixed date, so `due_days` has to be null. Only the presence of the date
      // is checked, not its value.
      check: (entry: ListedQuote) => expect(entry).toMatchObject({ document_expiry_enabled: true, due_days: null, due_date: expect.any(String) }),
    },
  ] as const)('QUOTE_FIXTURES.$key is $status', async ({ key, status, check }) => {
    const entry = await quote(QUOTE_FIXTURES[key]);
    expect(entry.status).toBe(status);
    check(entry);
  });
});

describe('GET /quotes', () => {
  // Filters are not the same as statuses: `in-progress` gathers the open and the scheduled quotes,
  // and the test below sends `open` as a filter that must be refused.
  it.each([
    { filter: 'draft', statuses: ['draft'] },
    { filter: 'in-progress', statuses: ['open', 'scheduled'] },
    { filter: 'accepted', statuses: ['accepted'] },
    { filter: 'canceled', statuses: ['canceled'] },
  ])('filter $filter holds only $statuses', async ({ filter, statuses }) => {
    const listed = await allQuotes({ filter });
    // Needed because `every` is true for an empty list, so a filter that finds nothing would
    // otherwise pass.
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.every((entry) => statuses.includes(entry.status))).toBe(true);
  });

  it.each<{ case: string; query: Record<string, string>; field: string }>([
    { case: 'an unknown filter', query: { filter: 'open' }, field: 'filter' },
    { case: 'an unknown order', query: { order: 'total-' }, field: 'order' },
    { case: 'a page that is no number', query: { page: 'two' }, field: 'page' },
  ])('answers $case with 422', async ({ query, field }) => {
    const answer = await get('/quotes', query);
    expect(answer.statusCode).toBe(422);
    // Asks only that the field has a message; further fields would not fail the test.
    expect(answer.json().error.messages).toHaveProperty(field);
  });

  it('gives the second account none, with the filters', async () => {
    const body = (await get('/quotes', {}, SECOND_ACCOUNT.id)).json();
    expect(body.data).toEqual([]);
    // The filter names come even with no quotes to filter, and comparing the keys as a list fixes
    // their order too.
    expect(Object.keys(body.meta.quote_filters)).toEqual(['draft', 'in-progress', 'accepted', 'canceled']);
  });
});

describe('one quote', () => {
  it('answers a missing quote, or another account\'s, with 404 and a message', async () => {
    // One id belongs to no quote, the other to a real quote of the first account. Both must give
    // the same answer, so the second account cannot tell that the quote exists.
    for (const [id, userId] of [['qo-1', DEMO_ACCOUNT.id], [QUOTE_FIXTURES.canceled, SECOND_ACCOUNT.id]] as const) {
      const answer = await get(`/quotes/${id}`, {}, userId);
      expect(answer.statusCode).toBe(404);
      // `toEqual` compares the whole body, so no data of the quote may come along with the
      // message.
      expect(answer.json()).toEqual({ message: 'Quote not found.' });
    }
  });

  it('creates a blank draft for a contact and one of its projects, first in the listing', async () => {
    // The project must belong to the contact used in the request, as the creation is refused
    // otherwise.
    const project = projectsOf(DEMO_ACCOUNT.id).find((candidate) => candidate.client_id === CONTACT_FIXTURES.john);
    const answer = await backoffice.call('POST', '/quotes', { client_id: CONTACT_FIXTURES.john, project_id: project?.id });
    expect(answer.statusCode).toBe(201);
    const created = answer.json().data;
    expect(created).toMatchObject({ status: 'draft', items: [], total_formatted: '$0.00', client: { id: CONTACT_FIXTURES.john }, project_id: project?.id });
    // The listing runs from newest to oldest, so the quote just created has to be at the top of
    // page one.
    expect((await get('/quotes')).json().data[0].id).toBe(created.id);
  });

  // The contact is required and must be one the account has. In the last row the contact is valid,
  // so the complaint has to fall on the project.
  it.each([
    { case: 'no contact', body: {}, field: 'client_id' },
    { case: 'another account\'s contact', body: { client_id: 99_999 }, field: 'client_id' },
    { case: 'a project of another contact', body: { client_id: CONTACT_FIXTURES.eve, project_id: 'none' }, field: 'project_id' },
  ])('refuses $case with 422', async ({ body, field }) => {
    const answer = await backoffice.call('POST', '/quotes', body);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().error.messages).toHaveProperty(field);
  });

  it('changes its own fields and answers with the whole quote', async () => {
    const answer = await backoffice.call('PUT', `/quotes/${QUOTE_FIXTURES.emptyDraft}`, {
      notes: 'See you soon.',
      document_expiry_enabled: true,
      due_days: 30,
      scheduled_reminders: { '7': true, '3': false, '1': true },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data).toMatchObject({ notes: 'See you soon.', document_expiry_enabled: true, due_days: 30, scheduled_reminders: { '7': true, '3': false, '1': true } });
    // Reads the quote again, which shows that the change was stored and not merely echoed in the
    // answer.
    expect(await quote(QUOTE_FIXTURES.emptyDraft)).toMatchObject({ notes: 'See you soon.', due_days: 30 });
  });

  // The values sit close to valid ones: 513 characters is one over the limit, and 2024-13-40 has
  // the shape of a date but a month and day that do not exist.
  it.each([
    { case: 'notes over 512 characters', body: { notes: 'a'.repeat(513) }, field: 'notes' },
    { case: 'due days outside the choices', body: { due_days: 45 }, field: 'due_days' },
    { case: 'a due date that is no date', body: { due_date: '2024-13-40' }, field: 'due_date' },
    { case: 'an unknown reminder', body: { scheduled_reminders: { '14': true } }, field: 'scheduled_reminders' },
  ])('refuses $case with 422 and changes nothing', async ({ body, field }) => {
    // Taken before the request and compared in full afterwards, so that a field saved before the
    // refusal would show up.
    const before = await quote(QUOTE_FIXTURES.draftWithAllKinds);
    const answer = await backoffice.call('PUT', `/quotes/${QUOTE_FIXTURES.draftWithAllKinds}`, body);
    expect(answer.statusCode).toBe(422);
    // The list must hold exactly one text, so two messages for the same fault would fail.
    expect(answer.json().error).toMatchObject({ type: 'validation', messages: { [field]: [expect.any(String)] } });
    expect(await quote(QUOTE_FIXTURES.draftWithAllKinds)).toEqual(before);
  });

  it('is scheduled and reverted with the whole quote in the answer', async () => {
    // Three days of 86,400,000 ms are added to the current time so that the date stays in the
    // future whenever the test runs. The first ten characters of the ISO text are the date, and "
    // 10" completes the form the scheduled fixture has, such as "2030-01-05 10".
    const body = { subject: 'Your quote', message: '<p>Hi</p>', sendCopy: true, scheduled_date: new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10) + ' 10' };
    const scheduled = await backoffice.call('POST', `/quotes/${QUOTE_FIXTURES.draftWithAllKinds}/schedule`, body);
    expect(scheduled.statusCode).toBe(200);
    // `toMatchObject` compares lists by length and position, so this also proves that there are
    // three items in their usual order.
    expect(scheduled.json().data).toMatchObject({ status: 'scheduled', scheduled_date: body.scheduled_date, items: [{ type: 'standard-item' }, { type: 'client-selection' }, { type: 'optional-items' }] });
    const reverted = (await backoffice.call('PUT', `/quotes/${QUOTE_FIXTURES.draftWithAllKinds}/revert`)).json().data;
    // The empty objects match any item, so only the count of three is checked. The revert also has
    // to clear the scheduled date.
    expect(reverted).toMatchObject({ status: 'draft', scheduled_date: null, items: [{}, {}, {}] });
  });

  it('is deleted through the control API\'s documents', async () => {
    // Goes to the app directly and not through `call`, as this path lies outside the routes the
    // other tests use.
    expect((await backoffice.app().inject({ method: 'POST', url: `/__control/records/documents/${QUOTE_FIXTURES.canceled}/delete` })).statusCode).toBe(200);
    // The quote was removed as a document, and the 404 shows that the quotes routes follow that
    // removal.
    expect((await get(`/quotes/${QUOTE_FIXTURES.canceled}`)).statusCode).toBe(404);
  });
});
