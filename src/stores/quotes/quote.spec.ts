/*
 * Tests the quote store with the request function replaced by a mock, so each case decides what
 * the back office answers and then checks the result, the held quote and the loading flag. Replies
 * queued with the "once" methods are used up in the order of the requests, before any default
 * reply, so the order of calls inside a test matters. The cases go from failure handling and
 * overtaken fetches through editing, reordering and derived values to the lists that also hold a
 * quote, then to sending and scheduling. The list tests fill the real listing, contact and project
 * stores and watch which pages are asked for again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@/foundation/api';
import { useUserStore } from '@/stores/user/user';
import { answer } from '@/test/answer';
import { deferred } from '@/test/deferred';
import { activateFreshPinia } from '@/test/freshPinia';
import { QuoteItemType, type Quote, type QuoteItem } from './quoteRecord';

/**
 * `vi.mock` is moved above the imports, so the mock its factory hands out has to be created by
 * `vi.hoisted`; a plain constant would not be initialised yet when the factory runs.
 */
const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

const { newOrdering, useQuoteStore } = await import('./quote');
const { useQuotesStore } = await import('./quotes');
const { useContactDocumentsStore } = await import('@/stores/documents/contactDocuments');
const { useProjectDocumentsStore } = await import('@/stores/documents/projectDocuments');

/**
 * Both builders give complete records with names derived from the id, so a test can tell entries
 * apart by id alone. `item('a', ['1', '2'])` is item "a" with options "1" and "2".
 */
const option = (id: string) => ({ id, name: `Option ${id}`, description: null, quantity: 1, min_quantity: null, max_quantity: null, selected_quantity: null, amount: 100, is_taxable: 1 as const });
const item = (id: string, options: string[]): QuoteItem => ({ id, type: QuoteItemType.CLIENT_SELECTION, name: `Item ${id}`, options: options.map(option) });
const quote = (id: string, members: Partial<Quote> = {}): Quote => ({ id, number: '1042', status: 'draft', created_at: '2024-05-01T10:00:00Z', items: [], ...members });
/**
 * `total` counts the rows of this one reply, not of the whole listing: the first page of 35 quotes
 * says 25. Whether more pages follow is told by `last_page`.
 */
const listAnswer = (data: unknown[], page = 1, lastPage = 1) => answer(200, { data, meta: { current_page: page, last_page: lastPage, per_page: 25, total: data.length } });
const VALIDATION = { type: 'validation', messages: { notes: ['The notes may not be greater than 512 characters.'] } };

type QuoteStore = ReturnType<typeof useQuoteStore>;

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing forgets the recorded calls but keeps implementations; the reset also drops the
  // default reply and any queued reply a previous test left unused, which would otherwise answer
  // the next test's first request.
  apiRequest.mockReset();
  activateFreshPinia();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/** The store holds qo-1; a GET of it answers `fresh`, any list answers empty. */
function holding(held: Quote, fresh: Quote = held): QuoteStore {
  // The quote is put into the store directly, without a fetch, so the first recorded call is the
  // test's own request. The implementation set below is the fallback: a reply queued later by the
  // test is taken first, and follow-up requests land here.
  const store = useQuoteStore();
  store.quote = held;
  apiRequest.mockImplementation(async (path: string, method: string) => (method === 'GET' && path === `/quotes/${held.id}` ? answer(200, { data: fresh }) : listAnswer([])));
  return store;
}
/**
 * A recorded call holds the path at 0, the method at 1, the body at 2 and the query at 3. Without
 * a path, calls of that method to any path are counted.
 */
const calls = (method: string, path?: string) => apiRequest.mock.calls.filter((call) => call[1] === method && (path === undefined || call[0] === path));

describe('quote: every answer ends the loading', () => {
  const replies: Array<{ case: string; reply: ApiResponse | Error }> = [
    { case: '200 with the quote', reply: answer(200, { data: quote('qo-1', { notes: 'Changed' }) }) },
    { case: '422', reply: answer(422, { error: VALIDATION }) },
    { case: '404 with an error', reply: answer(404, { error: { type: 'not_found', message: 'Quote not found.' } }) },
    { case: '404 with a message only', reply: answer(404, { message: 'Quote not found.' }) },
    { case: 'a bare 500', reply: answer(500, '') },
    { case: 'no answer', reply: new Error('timeout of 10000ms') },
  ];
  // Two tables, because fetching and writing differ where the body has no `error` member:
  // `fetchQuote` gives back the answer itself with its numeric status, while a write turns it into
  // an error of type "http". The comparison is partial, so members not listed here may be present.
  const expected: Record<string, Record<string, object>> = {
    fetchQuote: {
      '200 with the quote': { status: 'success', quote: { notes: 'Changed' } },
      '422': { status: 'error', error: VALIDATION },
      '404 with an error': { status: 'error', error: { message: 'Quote not found.' } },
      // A failure the body does not name comes back as the answer, for the page to tell a 404.
      '404 with a message only': { status: 404, data: { message: 'Quote not found.' } },
      'a bare 500': { status: 500, data: '' },
      'no answer': { status: 'error', error: expect.any(Error) },
    },
    write: {
      '200 with the quote': { status: 'success' },
      '422': { status: 'error', error: VALIDATION },
      '404 with an error': { status: 'error', error: { message: 'Quote not found.' } },
      '404 with a message only': { status: 'error', error: { type: 'http', status: 404, message: 'Quote not found.' } },
      'a bare 500': { status: 'error', error: { type: 'http', status: 500 } },
      'no answer': { status: 'error', error: expect.any(Error) },
    },
  };
  const actions: Array<{ name: string; run: (store: QuoteStore) => Promise<unknown>; kind: 'fetchQuote' | 'write' }> = [
    { name: 'fetchQuote', run: (store) => store.fetchQuote('qo-1'), kind: 'fetchQuote' },
    { name: 'updateQuote', run: (store) => store.updateQuote({ notes: 'Changed' }), kind: 'write' },
    { name: 'cancelQuote', run: (store) => store.cancelQuote({ notifyClient: 1 }), kind: 'write' },
    // Judged by the status, so a bare 500 is no success.
    { name: 'deleteQuote', run: (store) => store.deleteQuote(), kind: 'write' },
    { name: 'updateQuoteItemOrder', run: (store) => store.updateQuoteItemOrder([{ id: 'b' }, { id: 'a' }]), kind: 'write' },
    { name: 'updateQuoteItemOptionOrder', run: (store) => store.updateQuoteItemOptionOrder('a', [{ id: '2' }, { id: '1' }]), kind: 'write' },
  ];

  // Six actions by six replies make 36 cases. The reply's `case` doubles as the key into the
  // expected table, so renaming a reply means renaming it in both tables too.
  it.each(actions.flatMap((action) => replies.map((reply) => ({ ...action, ...reply }))))('$name: $case', async ({ run, kind, reply, case: name }) => {
    const held = quote('qo-1', { notes: 'Before', items: [item('a', ['1', '2']), item('b', ['3'])] });
    // A GET would answer "Changed" while the store holds "Before". A failed write that fetched the
    // quote again, or took over anything from the failure, would therefore show up in the notes
    // check at the end.
    const store = holding(held, quote('qo-1', { notes: 'Changed' }));
    // An `Error` stands for a request that got no answer, so it rejects; the other replies
    // resolve, including those with status 422, 404 and 500.
    if (reply instanceof Error) apiRequest.mockRejectedValueOnce(reply);
    else apiRequest.mockResolvedValueOnce(reply);
    const result = await run(store);
    expect(result).toMatchObject(expected[kind][name]);
    expect(store.loading).toBe(false);
    if (name !== '200 with the quote') expect(store.quote?.notes).toBe('Before');
  });

  it('cancelQuote sets loading from its start, as every write does', async () => {
    const store = holding(quote('qo-1'));
    const late = deferred<ApiResponse>();
    apiRequest.mockReturnValueOnce(late.promise);
    // Deliberately not awaited: the flag is read while the request is still pending. Awaiting here
    // would hang, since the reply is released further down.
    const cancelling = store.cancelQuote({ notifyClient: 0 });
    expect(store.loading).toBe(true);
    late.resolve(answer(200, { data: quote('qo-1', { status: 'canceled' }) }));
    expect(await cancelling).toMatchObject({ status: 'success' });
    expect([store.loading, store.quote?.status]).toEqual([false, 'canceled']);
  });

  it('sends nothing without a held quote', async () => {
    const store = useQuoteStore();
    // `toEqual` treats an undefined member like an absent one, so this pins the error status and
    // the lack of any error detail, not the presence of the key.
    expect(await store.updateQuote({ notes: 'x' })).toEqual({ status: 'error', error: undefined });
    expect(await store.deleteQuote()).toEqual({ status: 'error', error: undefined });
    expect(apiRequest).not.toHaveBeenCalled();
  });
});

describe('quote: only the latest fetch is taken', () => {
  it('a late answer for the quote opened before never replaces the one shown', async () => {
    const store = useQuoteStore();
    const first = deferred<ApiResponse>();
    // The first request gets the pending promise and the second an immediate answer. The second
    // fetch thus finishes before the first is released, and the late "qo-1" must come back as
    // superseded, leaving "qo-2" and a loading flag of false.
    apiRequest.mockReturnValueOnce(first.promise).mockResolvedValueOnce(answer(200, { data: quote('qo-2') }));
    const asked = store.fetchQuote('qo-1');
    expect(await store.fetchQuote('qo-2')).toMatchObject({ status: 'success' });
    first.resolve(answer(200, { data: quote('qo-1') }));
    expect(await asked).toEqual({ status: 'error', superseded: true });
    expect([store.quote?.id, store.loading]).toEqual(['qo-2', false]);
  });
});

describe('quote: the item and option being edited', () => {
  // A function rather than a constant: each call builds new objects, so the held quote, the edited
  // item and the reply share no references, and a change to one cannot pass for an update of
  // another.
  const twoItems = () => quote('qo-1', { items: [item('a', ['1', '2']), item('b', ['3'])] });

  it('a new item becomes the one edited, with its first option; an error answer leaves both', async () => {
    const store = holding(twoItems());
    apiRequest.mockResolvedValueOnce(answer(201, { data: quote('qo-1', { items: [...twoItems().items!, item('c', ['4', '5'])] }) }));
    await store.createQuoteItem(QuoteItemType.OPTIONAL_ITEMS);
    expect(calls('POST')[0].slice(0, 3)).toEqual(['/quotes/qo-1/items', 'POST', { type: 'optional-items' }]);
    // The answered quote lists "a", "b" and the added "c" with options "4" and "5", so the edited
    // pair moves to "c" and "4". The 422 that follows must not move it again.
    expect([store.quoteItemBeingEdited?.id, store.quoteItemOptionBeingEdited?.id]).toEqual(['c', '4']);
    apiRequest.mockResolvedValueOnce(answer(422, { error: VALIDATION }));
    await store.createQuoteItem(QuoteItemType.STANDARD);
    expect([store.quoteItemBeingEdited?.id, store.quoteItemOptionBeingEdited?.id]).toEqual(['c', '4']);
  });

  it('a new option becomes the one edited; an answer without the quote leaves it', async () => {
    const store = holding(twoItems());
    store.quoteItemBeingEdited = twoItems().items![0];
    apiRequest.mockResolvedValueOnce(answer(201, { data: quote('qo-1', { items: [item('a', ['1', '2', '9']), item('b', ['3'])] }) }));
    await store.createQuoteItemOption('a');
    expect(store.quoteItemOptionBeingEdited?.id).toBe('9');
    // Status 200 alone is not enough: without a quote in the body the store cannot tell which
    // option is new, so the result is an error and "9" from the first answer stays.
    apiRequest.mockResolvedValueOnce(answer(200, {}));
    expect(await store.createQuoteItemOption('a')).toMatchObject({ status: 'error' });
    expect(store.quoteItemOptionBeingEdited?.id).toBe('9');
  });

  // `edited` is the expected pair of item id and option id, with null for none. Deleting an item
  // empties both even when the back office refuses; deleting an option empties the option and
  // keeps the item.
  it.each([
    { case: 'deleting the item, answered', run: (store: QuoteStore) => store.deleteQuoteItem('a'), reply: answer(200, { data: quote('qo-1', { items: [item('b', ['3'])] }) }), edited: [null, null] },
    { case: 'deleting the item, refused', run: (store: QuoteStore) => store.deleteQuoteItem('a'), reply: answer(500, ''), edited: [null, null] },
    { case: 'deleting the option, refused', run: (store: QuoteStore) => store.deleteQuoteItemOption('a', '2'), reply: answer(500, ''), edited: ['a', null] },
    {
      case: 'a refresh without the item',
      // The answer holds just item "b", so the edited item "a" is dropped. The option is held
      // separately and keeps its id "2".
      run: (store: QuoteStore) => store.fetchQuote('qo-1'),
      reply: answer(200, { data: quote('qo-1', { items: [item('b', ['3'])] }) }),
      edited: [null, '2'],
    },
    {
      case: 'a refresh with both',
      run: (store: QuoteStore) => store.fetchQuote('qo-1'),
      reply: answer(200, { data: quote('qo-1', { items: [{ ...item('a', ['1', '2']), name: 'Fresh' }] }) }),
      edited: ['a', '2'],
    },
  ])('after $case', async ({ run, reply, edited }) => {
    const store = holding(twoItems());
    store.quoteItemBeingEdited = twoItems().items![0];
    store.quoteItemOptionBeingEdited = twoItems().items![0].options[1];
    apiRequest.mockResolvedValueOnce(reply);
    await run(store);
    expect([store.quoteItemBeingEdited?.id ?? null, store.quoteItemOptionBeingEdited?.id ?? null]).toEqual(edited);
    // Applies to the refresh with both. Matching ids alone would also pass with the old object;
    // the name "Fresh" shows that the edited item was replaced by the one from the answer.
    if (edited[0] === 'a' && reply.status === 200) expect(store.quoteItemBeingEdited?.name).toBe('Fresh');
  });
});

describe('quote: reordering', () => {
  it('maps each id to its new position from 0', () => {
    expect(newOrdering([{ id: 'C' }, { id: 'A' }, { id: 'B' }])).toEqual({ C: 0, A: 1, B: 2 });
  });

  it('sends the new order, then fetches the whole quote again', async () => {
    const store = holding(quote('qo-1', { items: [item('A', []), item('B', []), item('C', [])] }));
    apiRequest.mockResolvedValueOnce(answer(200, { message: 'Reordered' }));
    expect(await store.updateQuoteItemOrder([{ id: 'C' }, { id: 'A' }, { id: 'B' }])).toMatchObject({ status: 'success' });
    // `holding` sends nothing, so call 0 is the PUT. The body maps ids to positions instead of
    // sending a list: C, A, B becomes C 0, A 1, B 2. The reply carries just a message, and the
    // single GET counted next brings the reordered quote.
    expect(apiRequest.mock.calls[0].slice(0, 3)).toEqual(['/quotes/qo-1/items/reorder', 'PUT', { new_ordering: { C: 0, A: 1, B: 2 } }]);
    expect(calls('GET', '/quotes/qo-1')).toHaveLength(1);
  });

  it('gives back the answered options when the answer holds no quote to fetch again', async () => {
    const store = holding(quote('qo-1', { items: [item('a', ['1', '2'])] }));
    apiRequest.mockResolvedValueOnce(answer(200, {}));
    // An empty body still counts as success, but unlike the item order above it leads to no GET.
    // `options` is undefined because the answer named none.
    expect(await store.updateQuoteItemOptionOrder('a', [{ id: '2' }, { id: '1' }])).toEqual({ status: 'success', options: undefined });
    expect(calls('GET', '/quotes/qo-1')).toHaveLength(0);
  });
});

describe('quote: the editor\'s derived values', () => {
  // A scheduled quote counts from its scheduled day, a draft from its document date. The first row
  // carries both dates to show which wins: 7 days after 2024-05-01 is 2024-05-08, and 30 days
  // after is 2024-05-31. A draft without a date gets no choices, nor do the open, accepted and
  // canceled quotes.
  it.each([
    { case: 'scheduled on 2024-05-01 at 9', held: { status: 'scheduled', scheduled_date: '2024-05-01 9', document_date: '2024-04-20' }, dates: ['2024-05-08', '2024-05-15', '2024-05-22', '2024-05-31', '2024-06-30', '2024-07-30'] },
    { case: 'a draft', held: { status: 'draft', document_date: '2024-04-20' }, dates: ['2024-04-27', '2024-05-04', '2024-05-11', '2024-05-20', '2024-06-19', '2024-07-19'] },
    { case: 'a draft without a date', held: { status: 'draft', document_date: null }, dates: [] },
    { case: 'open', held: { status: 'open', document_date: '2024-04-20' }, dates: [] },
    { case: 'accepted', held: { status: 'accepted', document_date: '2024-04-20' }, dates: [] },
    { case: 'canceled', held: { status: 'canceled', document_date: '2024-04-20' }, dates: [] },
  ])('relative expiries of a quote $case', ({ held, dates }) => {
    const store = useQuoteStore();
    store.quote = quote('qo-1', held);
    expect(store.getRelativeDateOptions.map((choice) => choice.date)).toEqual(dates);
    // The day counts are compared just for rows that expect dates; the other rows have already
    // been shown to give an empty list.
    if (dates.length > 0) expect(store.getRelativeDateOptions.map((choice) => choice.relativeDay)).toEqual([7, 14, 21, 30, 60, 90]);
  });

  it('fills the send sheet, with the names escaped in the message', () => {
    const store = useQuoteStore();
    useUserStore().user = { lumvara_profile: { business_name: 'Stone & <b>Co</b>' } } as unknown as ReturnType<typeof useUserStore>['user'];
    store.quote = quote('qo-1', { scheduled_date: '2024-05-01 9', client: { id: 5, first_name: '<img src=x onerror=alert(1)>' } });
    // The same business name appears in two forms: as given in the subject, and with its markup
    // characters escaped in the message, which is HTML. The client's first name is escaped there
    // as well. The stored "2024-05-01 9" becomes a full local time with the hour padded to 09.
    expect(store.shareQuoteInitialData).toEqual({
      subject: 'Quote #1042 from Stone & <b>Co</b>',
      message:
        'Hi &lt;img src=x onerror=alert(1)&gt;,<p></p>Please take a moment to review your quote. Click the button below to get started.<p></p>Thanks,<br/>Stone &amp; &lt;b&gt;Co&lt;/b&gt;',
      sendCopy: true,
      scheduled_date: '2024-05-01T09:00:00',
    });
    store.quote = quote('qo-1');
    expect(store.shareQuoteInitialData.scheduled_date).toBe('');
  });
});

describe('quote: the lists that hold it', () => {
  const listed = (count: number) => Array.from({ length: count }, (_, index) => quote(`qo-${index}`));

  /** The listing holds qo-0 to qo-34 on two pages, the contact's documents qo-0 to qo-2, the project's qo-1. */
  async function arrangeLists() {
    // Indexes 0 to 24 form page 1 and 25 to 34 form page 2. The replies are queued in the order of
    // the fetches below, so moving a fetch means moving its reply too.
    const all = listed(35);
    apiRequest.mockResolvedValueOnce(listAnswer(all.slice(0, 25), 1, 2)).mockResolvedValueOnce(listAnswer(all.slice(25), 2, 2));
    await useQuotesStore().fetchQuotes();
    await useQuotesStore().fetchNextPage();
    apiRequest.mockResolvedValueOnce(listAnswer(all.slice(0, 3)));
    await useContactDocumentsStore().fetchDocuments({ client_id: '5' });
    useProjectDocumentsStore().setProjectId('p1');
    // The project's documents come as a bare array, without the `data` and `meta` wrapper that the
    // other two lists use.
    apiRequest.mockResolvedValueOnce(answer(200, [quote('qo-1')]));
    await useProjectDocumentsStore().fetchDocuments();
    // Forgets the setup's own requests, so that `gets` reports just what the tested action asks
    // for. From here on any request answers an empty page.
    apiRequest.mockReset().mockResolvedValue(listAnswer([]));
  }
  // Reduces a GET to its path and page; null marks a request without a page, as the project's
  // documents make.
  const gets = () => apiRequest.mock.calls.filter((call) => call[1] === 'GET').map((call) => [call[0], call[3].page ?? null]);

  // In the listing, pages are asked again from the one that held the quote up to the last one
  // loaded: index 30 lies on page 2, so page 2 alone is asked, while index 1 lies on page 1, so
  // pages 1 and 2 are. `asked` also fixes the order of the requests across the lists.
  it.each([
    { case: 'the quote at position 30 of the listing', id: 'qo-30', refetch: true, asked: [['/quotes', '2']] },
    { case: 'a quote in every list', id: 'qo-1', refetch: true, asked: [['/quotes', '1'], ['/quotes', '2'], ['/clients/5/documents', '1'], ['/projects/p1/documents', null]] },
    { case: 'a quote in no list', id: 'qo-99', refetch: true, asked: [] },
    { case: 'a deleted quote', id: 'qo-1', refetch: false, asked: [] },
  ])('$case', async ({ id, refetch, asked }) => {
    await arrangeLists();
    await useQuoteStore().updateLists(id, refetch);
    expect(gets()).toEqual(asked);
    // Holds with and without fetching again: the repeated pages answer empty, and with `refetch`
    // false the quote has to be taken out of the rows already loaded.
    expect(useQuotesStore().quotes.some((entry) => entry.id === id)).toBe(false);
  });

  it('deleteQuote drops the quote from the lists without fetching them again', async () => {
    await arrangeLists();
    const store = useQuoteStore();
    store.quote = quote('qo-1');
    apiRequest.mockResolvedValueOnce(answer(204, ''));
    expect(await store.deleteQuote()).toEqual({ status: 'success' });
    // The lists may still be catching up when `deleteQuote` resolves, so this waits for the
    // project's list to become empty before the listing and the requests are checked.
    await vi.waitFor(() => expect(useProjectDocumentsStore().documents).toEqual([]));
    expect(useQuotesStore().quotes.map((entry) => entry.id)).not.toContain('qo-1');
    expect(gets()).toEqual([]);
  });

  it('creating leaves every list alone', async () => {
    await arrangeLists();
    apiRequest.mockResolvedValueOnce(answer(201, { data: quote('qo-1') }));
    expect(await useQuoteStore().createQuote({ client_id: 5 })).toMatchObject({ status: 'success', quote: { id: 'qo-1' } });
    // The single call is the creating request itself. The listing keeps its 35 rows, although the
    // new quote's id equals that of a listed one.
    expect(apiRequest).toHaveBeenCalledTimes(1);
    expect(useQuotesStore().quotes).toHaveLength(35);
  });
});

describe('quote: sending', () => {
  // Success depends on the quote being in the answer: a 200 with an empty body is a failure as
  // well. With field errors the whole body is handed back under `errors`, and in all three failing
  // cases the held quote stays a draft.
  it.each([
    { case: 'the sent quote', reply: answer(200, { data: quote('qo-1', { status: 'open' }) }), result: { success: true, quoteId: 'qo-1' }, status: 'open' },
    { case: 'field errors', reply: answer(422, { message: 'Invalid', errors: { subject: ['Too long'] } }), result: { success: false, errors: { message: 'Invalid', errors: { subject: ['Too long'] } } }, status: 'draft' },
    { case: 'neither the quote nor errors', reply: answer(200, {}), result: { success: false }, status: 'draft' },
    { case: 'a bare 500', reply: answer(500, ''), result: { success: false }, status: 'draft' },
  ])('$case', async ({ reply, result, status }) => {
    const store = holding(quote('qo-1'));
    apiRequest.mockResolvedValueOnce(reply);
    expect(await store.sendQuote('qo-1', { subject: 'Your quote', message: '<p>Hi</p>', sendCopy: true, scheduled_date: '' })).toMatchObject(result);
    expect(apiRequest.mock.calls[0].slice(0, 2)).toEqual(['/quotes/qo-1/send', 'POST']);
    expect([store.quote?.status, store.loading]).toEqual([status, false]);
  });
});

describe('quote: scheduling the e-mail', () => {
  const email = { subject: 'Your quote', message: '<p>Hi</p>', sendCopy: true, scheduled_date: '' };

  // The third argument of `scheduleQuoteEmail` tells whether a schedule already exists: false
  // creates one with POST, true moves it with PUT on the same path. Clearing goes through "revert"
  // instead.
  it.each([
    { case: 'a first schedule', run: (store: QuoteStore) => store.scheduleQuoteEmail('qo-1', '2024-05-01T09:00:00', false, email), path: '/quotes/qo-1/schedule', method: 'POST' },
    { case: 'a moved schedule', run: (store: QuoteStore) => store.scheduleQuoteEmail('qo-1', '2024-05-01T09:00:00', true, email), path: '/quotes/qo-1/schedule', method: 'PUT' },
    { case: 'a cleared schedule', run: (store: QuoteStore) => store.clearQuoteEmailSchedule('qo-1'), path: '/quotes/qo-1/revert', method: 'PUT' },
  ])('$case holds the answered quote and refreshes the lists', async ({ run, path, method }) => {
    const store = holding(quote('qo-1'));
    // All three cases get this same reply, so even the cleared schedule ends as "scheduled": the
    // held status is taken from the answer, not worked out from the action.
    apiRequest.mockResolvedValueOnce(answer(200, { data: quote('qo-1', { status: 'scheduled', scheduled_date: '2024-05-01 9' }) }));
    expect(await run(store)).toEqual({ success: true, documentId: 'qo-1' });
    expect(apiRequest.mock.calls[0].slice(0, 2)).toEqual([path, method]);
    // The date is sent in the back office's short form, day and hour without padding:
    // "2024-05-01T09:00:00" goes out as "2024-05-01 9".
    if (method === 'POST') expect(apiRequest.mock.calls[0][2]).toMatchObject({ scheduled_date: '2024-05-01 9' });
    expect([store.quote?.status, store.loading]).toEqual(['scheduled', false]);
  });

  it('an answer with field errors comes back whole and leaves the quote', async () => {
    const store = holding(quote('qo-1'));
    const body = { message: 'Invalid', errors: { scheduled_date: ['The date must be in the future.'] } };
    apiRequest.mockResolvedValueOnce(answer(422, body));
    expect(await store.scheduleQuoteEmail('qo-1', '2024-05-01T09:00:00', false, email)).toEqual({ success: false, errors: body });
    // `expect.anything()` matches whatever is neither null nor undefined, so the store must have
    // recorded some error, while its exact shape is left open.
    expect([store.quote?.status, store.loading, store.error]).toEqual(['draft', false, expect.anything()]);
  });
});
