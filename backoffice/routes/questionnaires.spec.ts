// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CONTACT_FIXTURES } from '../data/contacts.ts';
import { DOCUMENT_FIXTURES, documentsOf } from '../data/documents.ts';
import { DEMO_QUESTIONNAIRE_COUNT, DELETED_QUESTIONNAIRE_CLIENT_ID, MARKUP_CLIENT_NAME, QUESTIONNAIRE_FIXTURES } from '../data/questionnaireSeed.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { useBackofficeApp } from '../testing.ts';

/**
 * The tests count on the seed being back for each of them: the revert test expects 422 for
 * draftWithBlocks although the test before it deletes that questionnaire.
 */
const backoffice = useBackofficeApp();

interface Block {
  type: string;
  type_name: string;
  order: number;
  answer: unknown;
  settings: { has_time?: boolean } | null;
}
interface ListedQuestionnaire {
  id: string;
  status: string;
  created_at: string;
  client: { id: number | string; first_name?: string; isDeleted?: boolean };
  form_blocks?: Block[];
  timeline?: Array<{ type: string }>;
  share_url?: string;
  preview_url?: string;
}

/**
 * Collects the rows of all pages into one list. `page` is set after the spread, so it wins over
 * one in `query`. With a last_page of 2, the loop asks for page 1, then page 2, and returns; a
 * single page ends it after the first request.
 */
async function allQuestionnaires(query: Record<string, string> = {}): Promise<ListedQuestionnaire[]> {
  const listed: ListedQuestionnaire[] = [];
  for (let page = 1; ; page += 1) {
    const body = (await backoffice.call('GET', `/questionnaires?${new URLSearchParams({ ...query, page: String(page) })}`)).json();
    listed.push(...body.data);
    if (page >= body.meta.last_page) return listed;
  }
}

/**
 * Does not look at the status code, so a refused request shows up only as a failed expectation on
 * the data.
 */
const questionnaire = async (id: string) => (await backoffice.call('GET', `/questionnaires/${id}`)).json().data as ListedQuestionnaire;
/**
 * The order matters, since the test of the named questionnaires compares it position by position
 * with the blocks of draftWithBlocks.
 */
const KINDS = ['short-text', 'long-text', 'multiple-choice', 'checkboxes', 'email', 'date', 'explanation'];

describe('the questionnaires seed', () => {
  it('gives the demo account two pages, newest first, the filters in meta, and leaves the named document counts as they were', async () => {
    const listed = await allQuestionnaires();
    expect(listed).toHaveLength(DEMO_QUESTIONNAIRE_COUNT);
    // Unique ids prove that the two pages do not overlap; the length alone would not notice one
    // row listed twice and another left out.
    expect(new Set(listed.map((entry) => entry.id)).size).toBe(DEMO_QUESTIONNAIRE_COUNT);
    // The timestamps are compared as text, so sorting and reversing a copy gives the newest first.
    // Rows with equal times cannot fail this, whichever of them comes first.
    expect(listed.map((entry) => entry.created_at)).toEqual([...listed.map((entry) => entry.created_at)].sort().reverse());
    const first = (await backoffice.call('GET', '/questionnaires')).json();
    expect(first.meta).toMatchObject({ current_page: 1, last_page: 2, per_page: 25, questionnaire_filters: { draft: 'Draft', 'in-progress': 'In Progress', completed: 'Completed', canceled: 'Canceled' } });
    // Read straight from the data module, as these counts span documents of every kind: a
    // questionnaire seeded onto that contact or project would raise them.
    const documents = documentsOf(DEMO_ACCOUNT.id);
    expect(documents.filter((document) => document.client_id === DOCUMENT_FIXTURES.manyDocumentsContact)).toHaveLength(DOCUMENT_FIXTURES.manyDocumentsCount);
    expect(documents.filter((document) => document.project_id === DOCUMENT_FIXTURES.sixDocumentsProject())).toHaveLength(6);
    expect((await backoffice.call('GET', '/questionnaires', undefined, SECOND_ACCOUNT.id)).json().data).toEqual([]);
  });

  it.each([
    { filter: 'draft', statuses: ['draft'] },
    { filter: 'in-progress', statuses: ['awaiting-response', 'scheduled'] },
    { filter: 'completed', statuses: ['completed'] },
    { filter: 'canceled', statuses: ['canceled'] },
  ])('the filter "$filter" lists $statuses', async ({ filter, statuses }) => {
    const listed = await allQuestionnaires({ filter });
    // Needed because `every` is true for an empty list, so a filter that matches nothing would
    // otherwise pass.
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.every((entry) => statuses.includes(entry.status))).toBe(true);
  });

  it('holds the named questionnaires: blocks of every kind, every answer shape, the deleted and the markup client', async () => {
    const withBlocks = await questionnaire(QUESTIONNAIRE_FIXTURES.draftWithBlocks);
    expect(withBlocks.form_blocks?.map((block) => block.type)).toEqual(KINDS);
    expect(withBlocks.form_blocks?.map((block) => block.order)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(withBlocks.form_blocks?.every((block) => block.answer === null)).toBe(true);
    expect((await questionnaire(QUESTIONNAIRE_FIXTURES.draftWithoutBlocks)).form_blocks).toEqual([]);
    expect((await questionnaire(QUESTIONNAIRE_FIXTURES.draftAtBlockMaximum)).form_blocks).toHaveLength(10);

    const answers = (await questionnaire(QUESTIONNAIRE_FIXTURES.completed)).form_blocks?.map((block) => block.answer) ?? [];
    // arrayContaining ignores order and extra answers, so each shape only has to occur somewhere.
    // `selected` is a number or null in some answers and a list in others, `other` holds free
    // text, and `time` appears only beside a date.
    expect(answers).toEqual(
      expect.arrayContaining([
        expect.any(String),
        { selected: 1, other: '' },
        { selected: null, other: 'A bit of both' },
        { selected: [1] },
        { selected: [0, 2], other: 'Our grandparents' },
        { date: '2026-09-12' },
        { date: '2026-09-12', time: '15:30' },
      ]),
    );
    // The deleted client comes back without a first_name, which is why presentQuestionnaire tests
    // for that key before it replaces the name.
    expect((await questionnaire(QUESTIONNAIRE_FIXTURES.deletedClient)).client).toEqual({ id: DELETED_QUESTIONNAIRE_CLIENT_ID, isDeleted: true });
    expect((await questionnaire(QUESTIONNAIRE_FIXTURES.markupClient)).client.first_name).toBe(MARKUP_CLIENT_NAME);
    const awaiting = await questionnaire(QUESTIONNAIRE_FIXTURES.awaitingResponse);
    expect(awaiting.timeline?.map((entry) => entry.type)).toEqual(['created', 'sent']);
    expect(awaiting.share_url).toMatch(/\/qn\/\w+$/);
  });
});

describe('one questionnaire', () => {
  it('answers with the limits in meta, and 404 for another account\'s', async () => {
    const answer = (await backoffice.call('GET', `/questionnaires/${QUESTIONNAIRE_FIXTURES.draftWithBlocks}`)).json();
    // toEqual demands exactly these keys. The route spreads QUESTIONNAIRE_LIMITS whole, so adding
    // or changing a limit there has to be matched here.
    expect(answer.meta).toEqual({
      max_blocks_per_questionnaire: 10,
      max_choices_per_block: 10,
      choice_char_limit: 30,
      placeholder_char_limit: 100,
      other_placeholder_char_limit: 50,
      introduction_char_limit: 1000,
    });
    expect((await backoffice.call('GET', `/questionnaires/${QUESTIONNAIRE_FIXTURES.draftWithBlocks}`, undefined, SECOND_ACCOUNT.id)).statusCode).toBe(404);
  });

  // Each body breaks one rule by a narrow margin where it is a length: 51 characters against 50,
  // and 1001 against 1000. The exact key list below also proves that no other field is blamed.
  it.each([
    { case: 'a name over 50 characters', body: { name: 'x'.repeat(51) }, field: 'name' },
    { case: 'an introduction over its limit', body: { introduction: 'x'.repeat(1001) }, field: 'introduction' },
    { case: 'a past due date', body: { due_date: '2001-01-01' }, field: 'due_date' },
    { case: 'an unknown client', body: { client_id: 999_999 }, field: 'client_id' },
  ])('PUT refuses $case with 422', async ({ body, field }) => {
    const answer = await backoffice.call('PUT', `/questionnaires/${QUESTIONNAIRE_FIXTURES.draftWithBlocks}`, body);
    expect(answer.statusCode).toBe(422);
    // Refusals of this route sit under `error.messages`, while the send route answers with
    // `errors` and `message` at the top level.
    expect(Object.keys(answer.json().error.messages)).toEqual([field]);
  });

  it('PUT changes the name and the client', async () => {
    const answer = await backoffice.call('PUT', `/questionnaires/${QUESTIONNAIRE_FIXTURES.draftWithBlocks}`, { name: 'Before the Big Day', client_id: CONTACT_FIXTURES.eve });
    expect(answer.json().data).toMatchObject({ name: 'Before the Big Day', client_id: CONTACT_FIXTURES.eve });
  });

  it('sends a draft, refuses a bad e-mail with `errors`, cancels only what awaits a response, and deletes with 204', async () => {
    // The steps build on one another: a refused send must leave the draft a draft, the cancel is
    // then refused for that status, and only the successful send makes the second cancel possible.
    const id = QUESTIONNAIRE_FIXTURES.draftWithBlocks;
    const refused = await backoffice.call('POST', `/questionnaires/${id}/send`, { subject: '', message: '<p>Hi</p>', sendCopy: false });
    expect([refused.statusCode, Object.keys(refused.json().errors), typeof refused.json().message]).toEqual([422, ['subject'], 'string']);
    expect((await backoffice.call('PUT', `/questionnaires/${id}/cancel`, { notifyClient: 0 })).statusCode).toBe(422);
    // With suppressAutoEmail no subject or message is needed, so the same draft that was refused
    // above now goes out.
    const sent = await backoffice.call('POST', `/questionnaires/${id}/send`, { suppressAutoEmail: true });
    expect(sent.json().data.status).toBe('awaiting-response');
    const canceled = await backoffice.call('PUT', `/questionnaires/${id}/cancel`, { notifyClient: 1 });
    expect(canceled.json().data.timeline.map((entry: { type: string }) => entry.type)).toEqual(['created', 'sent', 'canceled']);
    // The silent send rules out the e-mail fields as the cause, which leaves the expiry date.
    expect((await backoffice.call('POST', `/questionnaires/${QUESTIONNAIRE_FIXTURES.expiredDraft}/send`, { suppressAutoEmail: true })).statusCode).toBe(422);
    const deleted = await backoffice.call('DELETE', `/questionnaires/${id}`);
    expect([deleted.statusCode, deleted.body]).toEqual([204, '']);
    expect((await backoffice.call('GET', `/questionnaires/${id}`)).statusCode).toBe(404);
  });

  it('reverts a completed questionnaire to a draft without its answers', async () => {
    const answer = (await backoffice.call('PUT', `/questionnaires/${QUESTIONNAIRE_FIXTURES.completed}/revert`, {})).json().data as ListedQuestionnaire;
    expect(answer.status).toBe('draft');
    expect(answer.form_blocks?.every((block) => block.answer === null)).toBe(true);
    // The revert is added to the end of the timeline, so the earlier history stays in front of it.
    expect(answer.timeline?.at(-1)?.type).toBe('reverted');
    // A draft has nothing to revert and is refused with 422, not 404.
    expect((await backoffice.call('PUT', `/questionnaires/${QUESTIONNAIRE_FIXTURES.draftWithBlocks}/revert`, {})).statusCode).toBe(422);
  });
});
