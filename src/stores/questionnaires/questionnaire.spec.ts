/*
 * Exercises the single-questionnaire store against a mocked `apiRequest`, along with the history
 * texts and the order of the listing's filters. Most request tests first let the listing load a
 * page and put a questionnaire into the store, then queue one answer and run one action. They then
 * check what the action returned, which request went out, what the store holds and which ids are
 * still listed. The stores share one Pinia per test, so a change made through the questionnaire
 * store shows in the listing store. List updates run in the background after an action settles, so
 * those checks poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@/foundation/api';
import { usePopupStore } from '@/stores/app/popup';
import { useUserStore } from '@/stores/user/user';
import { answer } from '@/test/answer';
import { deferred } from '@/test/deferred';
import { activateFreshPinia } from '@/test/freshPinia';
import { questionnaireHistoryText, type Questionnaire, type QuestionnaireFormBlock } from './questionnaireRecord';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the mock their factory uses has to be created
 * in `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

/**
 * Loaded once the mocks are registered, so both stores and whatever they import get the mocked
 * `apiRequest`.
 */
const { useQuestionnaireStore } = await import('./questionnaire');
const { useQuestionnairesStore } = await import('./questionnaires');

type UserRecord = ReturnType<typeof useUserStore>['user'];

const questionnaire = (id: string, members: Partial<Questionnaire> = {}): Questionnaire => ({ id, name: 'Wedding Day Questionnaire', status: 'draft', created_at: '2024-05-01T10:00:00Z', ...members });
/**
 * One page of the listing in the shape the list stores read: records under `data`, paging under
 * `meta`. By default it is page 1 of 1, so there is no further page to ask for.
 */
const listAnswer = (data: unknown[], page = 1, lastPage = 1) => answer(200, { data, meta: { current_page: page, last_page: lastPage, per_page: 25, total: data.length } });
const VALIDATION = { type: 'validation', messages: { status: ['This questionnaire can no longer be canceled.'] } };

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing only forgets recorded calls. The reset also drops queued answers and the standing
  // empty list that `holding` installs, which would otherwise answer requests of the next test.
  apiRequest.mockReset();
  activateFreshPinia();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Only the expiry cases freeze the clock; restoring it here also covers a case that fails
  // halfway.
  vi.useRealTimers();
});

/** The store holds `held`, and the listing holds it on its first page; any further list answer is empty. */
async function holding(held: Questionnaire) {
  // `qu-0` is the neighbour that must survive: a removal has to take out the held questionnaire
  // and nothing else.
  apiRequest.mockResolvedValueOnce(listAnswer([questionnaire('qu-0'), held]));
  await useQuestionnairesStore().fetchQuestionnaires();
  const store = useQuestionnaireStore();
  // Assigned directly, so holding the record sends no request and touches no list.
  store.questionnaire = held;
  // Forgets the listing's own request, so `mock.calls[0]` in a test is the request of the action
  // under test.
  apiRequest.mockReset();
  // A successful change makes the list fetch its page again. An answer queued with
  // `mockResolvedValueOnce` is used before this one, so the action gets its own reply and the
  // refetch gets the empty page.
  apiRequest.mockImplementation(async () => listAnswer([]));
  return store;
}
const listedIds = () => useQuestionnairesStore().questionnaires.map((entry) => entry.id);

describe('questionnaireHistoryText', () => {
  // `toString` is a name plain objects inherit, so that row fails if an event type is looked up
  // without regard for inherited members.
  it.each([
    { type: 'created', text: 'Draft questionnaire created.' },
    { type: 'sent', text: 'Questionnaire finalized and sent to Ana Ruiz.' },
    { type: 'resent', text: 'Questionnaire resent to Ana Ruiz.' },
    // The back office's own spelling; the contract's "expired" is no questionnaire event.
    { type: 'expited', text: 'Questionnaire expired.' },
    { type: 'expired', text: '' },
    { type: 'declined', text: 'Ana Ruiz declined the questionnaire.' },
    { type: 'completed', text: 'Questionnaire completed.' },
    { type: 'toString', text: '' },
    { type: 'archived', text: '' },
  ])('"$type" reads "$text"', ({ type, text }) => {
    expect(questionnaireHistoryText(type, 'Ana Ruiz')).toBe(text);
  });
});

describe('questionnaire: relative expiry choices', () => {
  // The profile keeps the zone's label while `timezones` maps zone names to labels, so the store's
  // zone has to be found back from the label.
  const TIMEZONES = { 'Asia/Tokyo': '(GMT+09:00) Tokyo', 'America/Los_Angeles': '(GMT-08:00) Pacific Time' };
  const inZone = (label: string) => {
    useUserStore().user = { lumvara_profile: { timezone: label }, timezones: TIMEZONES } as unknown as UserRecord;
  };

  // `first` and `last` are the base day plus 7 and plus 90. For a draft the base is today in the
  // user's zone: May 11 in Tokyo gives May 18 and August 9, May 10 in Los Angeles gives May 17 and
  // August 8. A scheduled one counts from its send day whatever the clock says, so June 1 gives
  // June 8 and August 30. Other statuses offer no choices.
  it.each([
    // 20:00 UTC on May 10 is already May 11 in Tokyo.
    { case: 'a draft, in Tokyo', zone: '(GMT+09:00) Tokyo', held: { status: 'draft' }, first: '2024-05-18', last: '2024-08-09' },
    { case: 'a draft, in Los Angeles', zone: '(GMT-08:00) Pacific Time', held: { status: 'draft' }, first: '2024-05-17', last: '2024-08-08' },
    { case: 'scheduled for June 1 at 9', zone: '(GMT+09:00) Tokyo', held: { status: 'scheduled', scheduled_date: '2024-06-01 9' }, first: '2024-06-08', last: '2024-08-30' },
    { case: 'awaiting a response', zone: '(GMT+09:00) Tokyo', held: { status: 'awaiting-response' }, first: undefined, last: undefined },
    { case: 'completed', zone: '(GMT+09:00) Tokyo', held: { status: 'completed' }, first: undefined, last: undefined },
  ])('$case', ({ zone, held, first, last }) => {
    // The clock is set before the options are first read: they are a cached computed value, and a
    // change of time alone does not recompute it.
    vi.useFakeTimers({ now: new Date('2024-05-10T20:00:00Z') });
    inZone(zone);
    const store = useQuestionnaireStore();
    store.questionnaire = questionnaire('qu-1', held);
    const choices = store.getRelativeDateOptions;
    // Without choices both ends read as undefined, which is what the rows without dates expect.
    expect([choices[0]?.date, choices.at(-1)?.date]).toEqual([first, last]);
    expect(choices.map((choice) => choice.relativeDay)).toEqual(first ? [7, 14, 21, 30, 60, 90] : []);
  });

  it('fills the send sheet, with the names escaped in the message', () => {
    const store = useQuestionnaireStore();
    useUserStore().user = { lumvara_profile: { business_name: 'Stone & <b>Co</b>' } } as unknown as UserRecord;
    store.questionnaire = questionnaire('qu-1', { scheduled_date: '2024-05-01 9', client: { id: 5, first_name: '<b>Zoë & "Co"</b>' } });
    // The subject is plain text and keeps the business name as typed; the message is markup, so
    // both names are escaped there. The stored `2024-05-01 9`, a day and an hour, becomes a full
    // ISO date and time.
    expect(store.shareQuestionnaireInitialData).toEqual({
      subject: 'Questionnaire from Stone & <b>Co</b>',
      message:
        'Hi &lt;b&gt;Zoë &amp; &quot;Co&quot;&lt;/b&gt;,<p></p>Please take a moment to complete this questionnaire. Click the button below to get started.<p></p>Thanks,<br/>Stone &amp; &lt;b&gt;Co&lt;/b&gt;',
      sendCopy: true,
      scheduled_date: '2024-05-01T09:00:00',
    });
  });
});

describe('questionnaire: cancel and delete by answer', () => {
  const canceled = questionnaire('qu-1', { status: 'canceled' });
  // `status` is that of the questionnaire still held afterwards. A cancel replaces it with the
  // answered record, while a delete leaves the held record as it was and only takes it off the
  // lists, hence `awaiting-response` in the successful delete rows too.
  it.each([
    { action: 'cancel', case: '200 with the record', reply: answer(200, { data: canceled }), result: { status: 'success', questionnaire: canceled }, status: 'canceled', listed: ['qu-0'] },
    // Unlike a contract's cancel, an answer without the record is no cancellation.
    { action: 'cancel', case: '200 without a record', reply: answer(200, {}), result: { status: 'error' }, status: 'awaiting-response', listed: ['qu-0', 'qu-1'] },
    { action: 'cancel', case: '422', reply: answer(422, { error: VALIDATION }), result: { status: 'error', error: VALIDATION }, status: 'awaiting-response', listed: ['qu-0', 'qu-1'] },
    { action: 'cancel', case: 'a bare 500', reply: answer(500, ''), result: { status: 'error', error: { type: 'http', status: 500 } }, status: 'awaiting-response', listed: ['qu-0', 'qu-1'] },
    { action: 'delete', case: '204', reply: answer(204, ''), result: { status: 'success' }, status: 'awaiting-response', listed: ['qu-0'] },
    { action: 'delete', case: '200 without a record', reply: answer(200, {}), result: { status: 'success' }, status: 'awaiting-response', listed: ['qu-0'] },
    // Judged by the status: a bare 500 leaves the questionnaire, still there, in the lists.
    { action: 'delete', case: 'a bare 500', reply: answer(500, ''), result: { status: 'error', error: { type: 'http', status: 500 } }, status: 'awaiting-response', listed: ['qu-0', 'qu-1'] },
    { action: 'delete', case: '422', reply: answer(422, { error: VALIDATION }), result: { status: 'error', error: VALIDATION }, status: 'awaiting-response', listed: ['qu-0', 'qu-1'] },
  ])('$action: $case', async ({ action, reply, result, status, listed }) => {
    const store = await holding(questionnaire('qu-1', { status: 'awaiting-response' }));
    apiRequest.mockResolvedValueOnce(reply);
    const settled = action === 'cancel' ? await store.cancelQuestionnaire({ notifyClient: 1 }) : await store.deleteQuestionnaire();
    expect(settled).toMatchObject(result);
    // The loading flag must be down again after failures as well as successes.
    expect([store.questionnaire?.status, store.loading]).toEqual([status, false]);
    // The store starts the list update without awaiting it, so the action can settle before the
    // listing has changed.
    await vi.waitFor(() => expect(listedIds()).toEqual(listed));
    const [path, method, body] = apiRequest.mock.calls[0];
    // The first call is checked because a list refetch may follow it. The cancel body goes out
    // unchanged, and a delete carries none.
    expect([path, method, body]).toEqual(action === 'cancel' ? ['/questionnaires/qu-1/cancel', 'PUT', { notifyClient: 1 }] : ['/questionnaires/qu-1', 'DELETE', undefined]);
  });

  // Both actions look for a held questionnaire before building a path, and without one return a
  // plain error.
  it('sends nothing without a held questionnaire', async () => {
    const store = useQuestionnaireStore();
    expect(await store.cancelQuestionnaire({ notifyClient: 0 })).toEqual({ status: 'error', error: undefined });
    expect(await store.deleteQuestionnaire()).toEqual({ status: 'error', error: undefined });
    expect(apiRequest).not.toHaveBeenCalled();
  });
});

describe('questionnaire: fetching and sending', () => {
  it('a late answer for the questionnaire opened before is dropped', async () => {
    const store = useQuestionnaireStore();
    const first = deferred<ApiResponse>();
    // The first request stays pending under the test's control while the second is answered at
    // once, which puts the answers in the reverse order of the questions.
    apiRequest.mockReturnValueOnce(first.promise).mockResolvedValueOnce(answer(200, { data: questionnaire('qu-2'), meta: { max_blocks_per_questionnaire: 10 } }));
    const asked = store.fetchQuestionnaire('qu-1');
    expect(await store.fetchQuestionnaire('qu-2')).toMatchObject({ status: 'success' });
    first.resolve(answer(200, { data: questionnaire('qu-1'), meta: { max_blocks_per_questionnaire: 3 } }));
    // Each fetch takes the next number and counts only while its number is the latest. `qu-1` took
    // 1 and `qu-2` took 2, so the answer to 1 is reported as superseded.
    expect(await asked).toEqual({ status: 'error', superseded: true });
    // The late answer must not leak its metadata either: the maximum stays 10, not 3. Both
    // overlapping loads have ended, so loading is false.
    expect([store.questionnaire?.id, store.metadata.max_blocks_per_questionnaire, store.loading]).toEqual(['qu-2', 10, false]);
  });

  // The 404 body names nothing under `error` or `errors`, so status and data come back raw and the
  // caller can tell a missing questionnaire from other failures.
  it.each([
    { case: 'a 404', reply: answer(404, { message: 'Questionnaire not found.' }), result: { status: 404, data: { message: 'Questionnaire not found.' } } },
    { case: 'an id that reads as a path', reply: answer(200, { data: questionnaire('qu-1') }), result: { status: 'success' } },
  ])('fetch: $case', async ({ reply, result }) => {
    apiRequest.mockResolvedValueOnce(reply);
    const store = useQuestionnaireStore();
    expect(await store.fetchQuestionnaire('../qu-1?x=1')).toMatchObject(result);
    // The id stays one path segment: its slash, question mark and equals sign are encoded, so it
    // can neither climb to another path nor add a query.
    expect(apiRequest.mock.calls[0][0]).toBe('/questionnaires/..%2Fqu-1%3Fx%3D1');
  });

  // For a 422 the whole body is returned as `errors`, which is why the field messages sit one
  // level deeper, under `errors.errors`.
  it.each([
    { case: 'the record', reply: answer(200, { data: questionnaire('qu-1', { status: 'awaiting-response' }) }), result: { status: 'success', questionnaireId: 'qu-1' } },
    { case: '422 with errors', reply: answer(422, { message: 'The given data was invalid.', errors: { subject: ['The subject field is required.'] } }), result: { status: 'error', errors: { errors: { subject: ['The subject field is required.'] } } } },
    { case: '200 without a record', reply: answer(200, {}), result: { status: 'error' } },
  ])('send: $case', async ({ reply, result }) => {
    const store = await holding(questionnaire('qu-1'));
    apiRequest.mockResolvedValueOnce(reply);
    expect(await store.sendQuestionnaire('qu-1', { subject: 'Hi', message: '<p>Hi</p>', sendCopy: false })).toMatchObject(result);
  });
});

describe('questionnaires: the filters', () => {
  it('come "All" first, then in the listing\'s order, an unknown one first', async () => {
    // The answer lists the filters out of order and without an "all" entry, so the expected result
    // shows both the sorting and the added choice. `archived` has no place in the known order and
    // lands ahead even of `all`.
    apiRequest.mockResolvedValueOnce(
      answer(200, { data: [], meta: { current_page: 1, last_page: 1, questionnaire_filters: { canceled: 'Canceled', completed: 'Completed', archived: 'Archived', draft: 'Draft', 'in-progress': 'In Progress' } } }),
    );
    const store = useQuestionnairesStore();
    await store.fetchQuestionnaires();
    expect(store.listingFilters.map((choice) => choice.value)).toEqual(['archived', 'all', 'draft', 'in-progress', 'completed', 'canceled']);
  });
});

describe('questionnaire: question blocks', () => {
  const block = (id: number, members: Partial<QuestionnaireFormBlock> = {}): QuestionnaireFormBlock => ({ id, type: 'short-text', question: 'Venue?', is_required: 0, order: id, ...members });
  const withBlocks = (...ids: number[]) => questionnaire('qu-1', { form_blocks: ids.map((id) => block(id)) });

  // `blocks` counts what the store holds afterwards. An answered questionnaire is held and taken
  // off the lists before its blocks are looked at, so the row without blocks ends in an error and
  // yet shows 0 blocks and only `qu-0` listed. The toast needs the count to equal the maximum: 3
  // of 3 shows it, 2 of 3 does not.
  it.each([
    { case: 'the questionnaire with the new block last', reply: answer(201, { data: withBlocks(1, 2) }), result: { status: 'success', newFormBlock: block(2) }, blocks: 2, listed: ['qu-0'], toast: false },
    { case: 'the last block allowed', reply: answer(201, { data: withBlocks(1, 2, 3) }), result: { status: 'success', newFormBlock: block(3) }, blocks: 3, listed: ['qu-0'], toast: true },
    // Nothing to send the question's text to: no creation, however the status reads.
    { case: 'a questionnaire without blocks', reply: answer(201, { data: questionnaire('qu-1', { form_blocks: [] }) }), result: { status: 'error' }, blocks: 0, listed: ['qu-0'], toast: false },
    { case: 'no questionnaire', reply: answer(201, {}), result: { status: 'error' }, blocks: 1, listed: ['qu-0', 'qu-1'], toast: false },
    { case: '422 at the maximum', reply: answer(422, { message: 'Too many.', errors: { order: ['Too many.'] } }), result: { status: 'error', errors: { errors: { order: ['Too many.'] } } }, blocks: 1, listed: ['qu-0', 'qu-1'], toast: false },
    { case: 'a bare 500', reply: answer(500, ''), result: { status: 'error', error: { type: 'http', status: 500 } }, blocks: 1, listed: ['qu-0', 'qu-1'], toast: false },
  ])('create: $case', async ({ reply, result, blocks, listed, toast }) => {
    const store = await holding(withBlocks(1));
    // Normally filled by a fetch; set by hand here because `holding` does not fetch the single
    // questionnaire.
    store.metadata = { max_blocks_per_questionnaire: 3 };
    apiRequest.mockResolvedValueOnce(reply);
    expect(await store.createFormBlock({ type: 'short-text', order: 2 })).toMatchObject(result);
    expect(apiRequest.mock.calls[0].slice(0, 3)).toEqual(['/questionnaires/qu-1/form_blocks', 'POST', { type: 'short-text', order: 2 }]);
    expect(store.questionnaire?.form_blocks).toHaveLength(blocks);
    const shown = usePopupStore().toast;
    expect(shown.open ? shown.message : null).toBe(toast ? 'Maximum number of questions reached.' : null);
    await vi.waitFor(() => expect(listedIds()).toEqual(listed));
  });

  // Success and a new record are separate matters here. A 204 succeeds but brings no
  // questionnaire, so the old text stays held and the lists are left alone.
  it.each([
    { case: '200 with the questionnaire', reply: answer(200, { data: withBlocks(1, 7) }), result: { status: 'success' }, question: 'Venue?', listed: ['qu-0'] },
    { case: '204', reply: answer(204, ''), result: { status: 'success' }, question: 'Old', listed: ['qu-0', 'qu-1'] },
    { case: '422 with errors', reply: answer(422, { message: 'Too long.', errors: { question: ['Too long.'] } }), result: { status: 'error', errors: { errors: { question: ['Too long.'] } } }, question: 'Old', listed: ['qu-0', 'qu-1'] },
    // Judged by the status: a bare 500 is no change, so the sheet never says "updated" for it.
    { case: 'a bare 500', reply: answer(500, ''), result: { status: 'error', error: { type: 'http', status: 500 } }, question: 'Old', listed: ['qu-0', 'qu-1'] },
  ])('update: $case', async ({ reply, result, question, listed }) => {
    const store = await holding(questionnaire('qu-1', { form_blocks: [block(1), block(7, { question: 'Old' })] }));
    apiRequest.mockResolvedValueOnce(reply);
    expect(await store.updateFormBlock(7, { question: 'Venue?', is_required: 1 })).toMatchObject(result);
    expect(apiRequest.mock.calls[0].slice(0, 3)).toEqual(['/questionnaires/qu-1/form_blocks/7', 'PUT', { question: 'Venue?', is_required: 1 }]);
    // Block 7 sits at index 1. Its text changes only through the answered questionnaire; the
    // changes sent are not merged into the held one.
    expect(store.questionnaire?.form_blocks?.[1].question).toBe(question);
    await vi.waitFor(() => expect(listedIds()).toEqual(listed));
  });

  // The answer to a reorder is the list of blocks, not a questionnaire, and the order held
  // afterwards is the order of that list.
  it.each([
    { case: 'the blocks in their order', reply: answer(200, { data: [block(3), block(1), block(2)] }), result: { status: 'success' }, order: [3, 1, 2] },
    { case: 'a bare 500', reply: answer(500, ''), result: { status: 'error' }, order: [1, 2, 3] },
    { case: '422 for an unknown block', reply: answer(422, { message: 'Unknown block.', errors: { new_ordering: ['Unknown block.'] } }), result: { status: 'error', errors: { message: 'Unknown block.' } }, order: [1, 2, 3] },
  ])('reorder: $case', async ({ reply, result, order }) => {
    const store = await holding(withBlocks(1, 2, 3));
    apiRequest.mockResolvedValueOnce(reply);
    expect(await store.reorderFormBlocks([block(3), block(1), block(2)])).toMatchObject(result);
    // Positions count from 0 and are keyed by block id: the list 3, 1, 2 is sent as 3 at 0, 1 at 1
    // and 2 at 2.
    expect(apiRequest.mock.calls[0].slice(0, 3)).toEqual(['/questionnaires/qu-1/form_blocks/reorder', 'PUT', { new_ordering: { 3: 0, 1: 1, 2: 2 } }]);
    expect(store.questionnaire?.form_blocks?.map((entry) => entry.id)).toEqual(order);
    // The answered blocks are merged into the held record, so its other members must survive.
    expect(store.questionnaire?.name).toBe('Wedding Day Questionnaire');
  });

  // Unlike deleting a whole questionnaire, deleting a block needs the questionnaire in the answer;
  // a 200 without it is an error and both blocks stay.
  it.each([
    { case: '200 with the questionnaire', reply: answer(200, { data: withBlocks(1) }), result: { status: 'success' }, blocks: 1 },
    { case: '200 without it', reply: answer(200, {}), result: { status: 'error' }, blocks: 2 },
    { case: '404', reply: answer(404, { message: 'Question not found.' }), result: { status: 'error' }, blocks: 2 },
  ])('delete: $case', async ({ reply, result, blocks }) => {
    const store = await holding(withBlocks(1, 2));
    apiRequest.mockResolvedValueOnce(reply);
    expect(await store.deleteFormBlock(2)).toMatchObject(result);
    expect(apiRequest.mock.calls[0].slice(0, 2)).toEqual(['/questionnaires/qu-1/form_blocks/2', 'DELETE']);
    expect(store.questionnaire?.form_blocks).toHaveLength(blocks);
  });

  it('puts a block id into its path encoded, and sends nothing without a held questionnaire', async () => {
    const store = useQuestionnaireStore();
    // The empty reorder list is turned away for the same reason as the others: the missing
    // questionnaire is noticed before the blocks are read.
    expect(await Promise.all([store.createFormBlock({ type: 'email', order: 1 }), store.updateFormBlock(1, {}), store.reorderFormBlocks([]), store.deleteFormBlock(1)])).toEqual(
      Array(4).fill({ status: 'error', error: undefined }),
    );
    expect(apiRequest).not.toHaveBeenCalled();
    store.questionnaire = withBlocks(1);
    // A standing answer, since two requests follow. It holds no record, so `qu-1` stays held and
    // both paths start from it.
    apiRequest.mockResolvedValue(answer(200, {}));
    await store.updateFormBlock('../reorder?x=1', {});
    await store.deleteFormBlock('1/../..');
    // Unencoded, the first id would turn a block update into a request on the reorder path, and
    // the second would climb out of the blocks altogether.
    expect(apiRequest.mock.calls.map((call) => call[0])).toEqual(['/questionnaires/qu-1/form_blocks/..%2Freorder%3Fx%3D1', '/questionnaires/qu-1/form_blocks/1%2F..%2F..']);
  });
});
