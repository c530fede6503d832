// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DELETED_QUESTIONNAIRE_CLIENT_ID, QUESTIONNAIRE_FIXTURES } from '../data/questionnaireSeed.ts';
import { useBackofficeApp } from '../testing.ts';

const backoffice = useBackofficeApp();

/**
 * Only the members these tests read, not the whole block.
 */
interface Block {
  id: number;
  type: string;
  answer: unknown;
}
/**
 * The client is null for a history entry that has none, hence the optional chaining below.
 */
interface Shown {
  status: string;
  completed_date: string | null;
  form_blocks: Block[];
  timeline: Array<{ type: string; client: { id: number; name: string | null; is_deleted: boolean } | null }>;
}

/**
 * Reads through the signed-in API, so the tests see what the app would see after an answer.
 */
const questionnaire = async (id: string) => (await backoffice.call('GET', `/questionnaires/${id}`)).json().data as Shown;
/**
 * Posts to the control route, which needs no signed-in account. The answers are typed unknown so
 * that wrong shapes can be sent.
 */
const answer = (id: string, answers: unknown) => backoffice.app().inject({ method: 'POST', url: `/__control/questionnaires/${id}/answer`, payload: { answers } });

describe('answering a questionnaire as its client', () => {
  it('keeps the answers by block id, completes it with its date and tells the history who answered', async () => {
    const id = QUESTIONNAIRE_FIXTURES.awaitingResponse;
    // Picks a kind whose answer is plain text; a choice or date block would refuse the sentence
    // sent below.
    const [first] = (await questionnaire(id)).form_blocks.filter((block) => block.type === 'short-text' || block.type === 'long-text' || block.type === 'email');
    const reply = await answer(id, { [first.id]: 'Ask for Maria at the door' });
    expect(reply.statusCode).toBe(200);
    // Reads the questionnaire again, since the reply itself carries only the status.
    const after = await questionnaire(id);
    expect(after.status).toBe('completed');
    expect(after.completed_date).not.toBeNull();
    expect(after.form_blocks.find((block) => block.id === first.id)?.answer).toBe('Ask for Maria at the door');
    // The completion event is appended, so it is the last entry of the history.
    const completed = after.timeline.at(-1);
    expect(completed?.type).toBe('completed');
    // Asks for a name that is not blank without tying the test to the seeded contact.
    expect(completed?.client).toMatchObject({ is_deleted: false, name: expect.stringMatching(/\S/) });
  });

  it.each([
    { case: 'a block it does not have', answers: { 999999: 'Hello' } },
    { case: 'answers that are no map', answers: ['Hello'] },
  ])('refuses $case and changes nothing', async ({ answers }) => {
    const id = QUESTIONNAIRE_FIXTURES.awaitingResponse;
    expect((await answer(id, answers)).statusCode).toBe(422);
    // An unchanged status shows that the refusal came before the completion.
    expect((await questionnaire(id)).status).toBe('awaiting-response');
  });

  it('refuses an answer of the wrong shape for its kind, and a questionnaire that is not awaiting one', async () => {
    const blocks = (await questionnaire(QUESTIONNAIRE_FIXTURES.draftWithBlocks)).form_blocks;
    const choice = blocks.find((block) => block.type === 'multiple-choice')!;
    // The answer has a valid form for this kind, so the refusal comes from the draft status, which
    // is checked before the answers.
    expect((await answer(QUESTIONNAIRE_FIXTURES.draftWithBlocks, { [choice.id]: { selected: 0 } })).statusCode).toBe(422);
    const awaiting = (await questionnaire(QUESTIONNAIRE_FIXTURES.awaitingResponse)).form_blocks;
    // Explanation blocks are skipped because they take no answer at all. For the other kinds `{
    // selected: 'many' }` never fits: it is neither text, a choice index, a list of indexes nor a
    // date.
    const wrong = awaiting.find((block) => block.type !== 'explanation')!;
    expect((await answer(QUESTIONNAIRE_FIXTURES.awaitingResponse, { [wrong.id]: { selected: 'many' } })).statusCode).toBe(422);
  });

  it('names a deleted client in the history by its id alone', async () => {
    const { timeline } = await questionnaire(QUESTIONNAIRE_FIXTURES.deletedClient);
    // The exact comparison also proves that no further member of the deleted client is shown.
    expect(timeline.find((entry) => entry.type === 'sent')?.client).toEqual({ id: DELETED_QUESTIONNAIRE_CLIENT_ID, name: null, is_deleted: true });
  });
});
