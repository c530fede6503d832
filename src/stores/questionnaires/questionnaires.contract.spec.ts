/*
 * Runs the shared store suites on the questionnaire list store and the single-questionnaire store,
 * with a local back office answering their requests. Before the tests, the expected ids are read
 * page by page from that same back office into two module arrays. The suites are described while
 * the arrays are still empty, so whatever needs an id must read it later, through a getter, a
 * callback or the shared array itself. The three kinds of suite cover list behaviour, answers
 * arriving after logout, and the type of the exposed members.
 */
import { beforeAll, expect } from 'vitest';
import { useLocalBackoffice, type LocalBackoffice } from '@/test/localBackoffice';
import { describeDroppedAfterLogout, describeListStore, describeStoreMembers } from '@/test/storeContracts';

/** The questionnaire stores keep the store contracts against the local back office's questionnaires. */

const backoffice = useLocalBackoffice();
/**
 * The store module is imported when a suite calls the loader, not when this spec loads. The two
 * store types below are derived from these loaders, so they follow the stores without a separate
 * declaration.
 */
const loadQuestionnaires = async () => (await import('./questionnaires')).useQuestionnairesStore;
const loadQuestionnaire = async () => (await import('./questionnaire')).useQuestionnaireStore;
type QuestionnairesStore = ReturnType<Awaited<ReturnType<typeof loadQuestionnaires>>>;
type QuestionnaireStore = ReturnType<Awaited<ReturnType<typeof loadQuestionnaire>>>;

const QUESTIONNAIRES = '/api/v1/questionnaires';

/** The ids the back office lists for a query, newest first, every page in order. */
async function idsOf(local: LocalBackoffice, query: Record<string, string>): Promise<string[]> {
  const ids: string[] = [];
  // The loop ends through the return below: with `last_page` 2 it asks pages 1 and 2, then gives
  // back both in order. `page` is spread last, so a query cannot override it, whereas it can
  // override `order`.
  for (let page = 1; ; page += 1) {
    const answer = await local.send(`${QUESTIONNAIRES}?${new URLSearchParams({ order: 'created_at-', ...query, page: String(page) })}`);
    const body = (await answer.json()) as { data: Array<{ id: string }>; meta: { last_page: number } };
    ids.push(...body.data.map((questionnaire) => questionnaire.id));
    if (page >= body.meta.last_page) return ids;
  }
}

/**
 * Filled in place with `push` and never reassigned: `ids: allIds` below hands over this very array
 * before `beforeAll` has run, and a new array would leave the suite holding the empty one.
 */
const allIds: string[] = [];
const completedIds: string[] = [];
beforeAll(async () => {
  allIds.push(...(await idsOf(backoffice, {})));
  completedIds.push(...(await idsOf(backoffice, { filter: 'completed' })));
});

describeListStore<QuestionnairesStore>('questionnaires', loadQuestionnaires, {
  backoffice,
  names: { plural: 'questionnaires', singular: 'questionnaire' },
  path: () => QUESTIONNAIRES,
  ids: allIds,
  pageSize: 25,
  lastPage: { pagination: { current_page: 2, last_page: 2, per_page: 25 }, filters: ['all', 'draft', 'in-progress', 'completed', 'canceled'] },
  change: {
    // `setActiveFilter` may give back nothing instead of a promise; the fallback lets the suite
    // await the change either way.
    run: (store) => {
      store.resetResourceList();
      return store.setActiveFilter('completed') ?? Promise.resolve();
    },
    // A getter, because slicing while the suite is being described would copy an empty array. The
    // slice keeps the first page of 25, which is what the list holds after a filter change.
    get ids() {
      return completedIds.slice(0, 25);
    },
  },
  invalid: { params: { filter: 'awaiting' }, failure: { error: { type: 'validation', messages: { filter: [expect.any(String)] } } } },
  removal: {
    get id() {
      return allIds[3];
    },
    remove: async (local, id) => {
      await local.control(`records/documents/${id}/delete`);
    },
  },
});

describeDroppedAfterLogout<QuestionnairesStore>('questionnaires', loadQuestionnaires, {
  backoffice,
  arrange: (store) => store.fetchQuestionnaires(store.queryParams()),
  actions: {
    fetchQuestionnaires: (store) => store.fetchQuestionnaires(store.queryParams(2)),
    fetchQuestionnairesWithMultiplePages: (store) => store.fetchQuestionnairesWithMultiplePages(),
    fetchNextPage: (store) => store.fetchNextPage(),
    setActiveFilter: (store) => store.setActiveFilter('draft') ?? Promise.resolve(),
    removeQuestionnaireFromList: (store) => store.removeQuestionnaireFromList(allIds[0]),
  },
});

describeDroppedAfterLogout<QuestionnaireStore>('questionnaire', loadQuestionnaire, {
  backoffice,
  // The questionnaire loaded here is the one that the writes without an id argument, such as
  // `updateQuestionnaire` and `deleteQuestionnaire`, act on. `fetchQuestionnaire` below asks for
  // the second id, so its answer differs from what is already held.
  arrange: (store) => store.fetchQuestionnaire(allIds[0]),
  actions: {
    fetchQuestionnaire: (store) => store.fetchQuestionnaire(allIds[1]),
    createQuestionnaire: (store) => store.createQuestionnaire({ client_id: 1 }),
    createQuestionnaireFromTemplate: (store) => store.createQuestionnaireFromTemplate(1, 5),
    updateQuestionnaire: (store) => store.updateQuestionnaire({ name: 'Before the Big Day' }),
    sendQuestionnaire: (store) => store.sendQuestionnaire(allIds[0], { suppressAutoEmail: true }),
    scheduleQuestionnaireEmail: (store) =>
      store.scheduleQuestionnaireEmail(allIds[0], '2030-05-01T09:00:00', false, { subject: 'Questionnaire', message: '<p>Hi</p>', sendCopy: true }),
    clearQuestionnaireEmailSchedule: (store) => store.clearQuestionnaireEmailSchedule(allIds[0]),
    revertQuestionnaire: (store) => store.revertQuestionnaire(),
    cancelQuestionnaire: (store) => store.cancelQuestionnaire({ notifyClient: 0 }),
    deleteQuestionnaire: (store) => store.deleteQuestionnaire(),
  },
});

describeStoreMembers('questionnaires', loadQuestionnaires, {
  questionnaires: 'array',
  questionnaireFilterOptions: 'object',
  listingFilters: 'array',
  uiState: 'object',
  paginationIsOnLastPage: 'boolean',
  fetchQuestionnaires: 'function',
  fetchQuestionnairesWithMultiplePages: 'function',
  fetchNextPage: 'function',
  setActiveFilter: 'function',
  setActiveSort: 'function',
  resetResourceList: 'function',
  removeQuestionnaireFromList: 'function',
});

describeStoreMembers('questionnaire', loadQuestionnaire, {
  metadata: 'object',
  uiState: 'object',
  shareQuestionnaireInitialData: 'object',
  getRelativeDateOptions: 'array',
  setQuestionnaire: 'function',
  resetQuestionnaire: 'function',
  updateLists: 'function',
  fetchQuestionnaire: 'function',
});
