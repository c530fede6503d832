// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { QUESTIONNAIRE_LIMITS } from '../data/questionnaireDetails.ts';
import { QUESTIONNAIRE_FIXTURES } from '../data/questionnaireSeed.ts';
import { SECOND_ACCOUNT } from '../demo.ts';
import { useBackofficeApp } from '../testing.ts';

const backoffice = useBackofficeApp();

/**
 * The block as the API shows it: `is_required` is a number, 0 or 1, and question, choices and
 * settings may be null.
 */
interface Block {
  id: number;
  type: string;
  type_name: string;
  order: number;
  question: string | null;
  is_required: number;
  choices: string[] | null;
  settings: Record<string, unknown> | null;
}

const { draftWithBlocks, draftWithoutBlocks, draftAtBlockMaximum } = QUESTIONNAIRE_FIXTURES;
/**
 * Fetches the blocks afresh on each call, so a test can compare the stored state before and after
 * a request.
 */
const blocksOf = async (id: string): Promise<Block[]> => (await backoffice.call('GET', `/questionnaires/${id}`)).json().data.form_blocks;

describe('adding a question block', () => {
  it('puts a block of the kind last, with its defaults, and answers with the whole questionnaire', async () => {
    const before = await blocksOf(draftWithBlocks);
    // Places count from 1, so with four blocks present the new one asks for place 5.
    const answer = await backoffice.call('POST', `/questionnaires/${draftWithBlocks}/form_blocks`, { type: 'multiple-choice', order: before.length + 1 });
    expect(answer.statusCode).toBe(201);
    const blocks: Block[] = answer.json().data.form_blocks;
    // Everything but the last block must equal the earlier list, so adding one may not renumber or
    // alter the others.
    expect(blocks.slice(0, -1)).toEqual(before);
    expect(blocks.at(-1)).toMatchObject({ type: 'multiple-choice', type_name: 'Multiple Choice', order: before.length + 1, question: null, is_required: 0, choices: ['Option 1'], settings: { has_other: false } });
    // The second read shows that the block was stored and not merely put in the answer.
    expect(await blocksOf(draftWithBlocks)).toEqual(blocks);
  });

  // Each row breaks a single rule. The block at the maximum has a known kind and the next free
  // place, so only the number of blocks can be at fault.
  it.each([
    { case: 'at the maximum', id: draftAtBlockMaximum, body: { type: 'email', order: QUESTIONNAIRE_LIMITS.max_blocks_per_questionnaire + 1 }, field: 'form_blocks' },
    { case: 'of an unknown kind', id: draftWithoutBlocks, body: { type: 'signature', order: 1 }, field: 'type' },
    { case: 'without a place', id: draftWithoutBlocks, body: { type: 'email' }, field: 'order' },
  ])('refuses a block $case with field errors', async ({ id, body, field }) => {
    const before = await blocksOf(id);
    const answer = await backoffice.call('POST', `/questionnaires/${id}/form_blocks`, body);
    expect(answer.statusCode).toBe(422);
    // Compares the full list of keys, so an additional error on another field would fail the test
    // too.
    expect(Object.keys(answer.json().errors)).toEqual([field]);
    expect(await blocksOf(id)).toEqual(before);
  });

  it("answers 404 for another account's questionnaire", async () => {
    // The last argument makes the call as the second account. The body is valid, so the 404 comes
    // from who is asking.
    const answer = await backoffice.call('POST', `/questionnaires/${draftWithBlocks}/form_blocks`, { type: 'email', order: 1 }, SECOND_ACCOUNT.id);
    expect(answer.statusCode).toBe(404);
  });
});

describe('changing a question block', () => {
  it('takes the fields sent and keeps the rest', async () => {
    // A multiple-choice block is used because it has both choices and settings to change; the `!`
    // relies on the seeded draft containing one.
    const choice = (await blocksOf(draftWithBlocks)).find((block) => block.type === 'multiple-choice')!;
    const change = { question: 'Which look?', choices: ['Film', 'Digital'], settings: { has_other: true, other_placeholder: 'Tell me' }, is_required: 1 };
    const answer = await backoffice.call('PUT', `/questionnaires/${draftWithBlocks}/form_blocks/${choice.id}`, change);
    expect(answer.statusCode).toBe(200);
    const changed = answer.json().data.form_blocks.find((block: Block) => block.id === choice.id);
    // The old block with the change laid over it: members not sent, such as `order` and `type`,
    // must be the same as before, and `settings` must equal the object sent.
    expect(changed).toEqual({ ...choice, ...change });
  });

  // The sizes are one past the limit, so each row tests the nearest value that must be refused.
  // Most come from QUESTIONNAIRE_LIMITS and follow it when it changes, but the 1500 for a question
  // is written out here.
  it.each([
    { case: 'a question over 1500 characters', body: { question: 'a'.repeat(1501) }, field: 'question' },
    { case: 'more choices than allowed', body: { choices: Array.from({ length: QUESTIONNAIRE_LIMITS.max_choices_per_block + 1 }, (_, index) => `Option ${index + 1}`) }, field: 'choices' },
    { case: 'a choice over its limit', body: { choices: ['Fine', 'b'.repeat(QUESTIONNAIRE_LIMITS.choice_char_limit + 1)] }, field: 'choices' },
    { case: 'an "Other" hint over its limit', body: { settings: { has_other: true, other_placeholder: 'c'.repeat(QUESTIONNAIRE_LIMITS.other_placeholder_char_limit + 1) } }, field: 'other_placeholder' },
    { case: 'a required flag that is no flag', body: { is_required: 'yes' }, field: 'is_required' },
  ])('refuses $case with field errors and changes nothing', async ({ body, field }) => {
    const before = await blocksOf(draftWithBlocks);
    // A valid question goes along with the bad field, so a change applied in part would show in
    // the comparison below. In the row that tests the question itself, the spread replaces it. The
    // draft needs at least three blocks for `before[2]`.
    const answer = await backoffice.call('PUT', `/questionnaires/${draftWithBlocks}/form_blocks/${before[2].id}`, { question: 'Changed?', ...body });
    expect(answer.statusCode).toBe(422);
    expect(Object.keys(answer.json().errors)).toEqual([field]);
    expect(await blocksOf(draftWithBlocks)).toEqual(before);
  });

  it('answers 404 for a block of another questionnaire', async () => {
    // The block does exist, but in another questionnaire, so the 404 shows that the block is
    // looked up within the one named in the path.
    const other = (await blocksOf(draftAtBlockMaximum))[0];
    expect((await backoffice.call('PUT', `/questionnaires/${draftWithBlocks}/form_blocks/${other.id}`, { question: 'Hi?' })).statusCode).toBe(404);
  });
});

describe('reordering and deleting question blocks', () => {
  it('puts the blocks in the order given from position 0 and answers with them', async () => {
    const blocks = await blocksOf(draftWithBlocks);
    // Copied first, because `reverse` works in place and would also turn round `blocks`.
    const reversed = [...blocks].reverse();
    // The order travels in the values, not in the sequence of the keys: JavaScript lists
    // integer-like keys in ascending order whatever order they were added in.
    const answer = await backoffice.call('PUT', `/questionnaires/${draftWithBlocks}/form_blocks/reorder`, {
      new_ordering: Object.fromEntries(reversed.map((block, position) => [block.id, position])),
    });
    expect(answer.statusCode).toBe(200);
    // Positions are sent from 0 while the blocks show places from 1, so the block sent with
    // position 0 comes back with order 1.
    expect(answer.json().data.map((block: Block) => [block.id, block.order])).toEqual(reversed.map((block, index) => [block.id, index + 1]));
    expect((await blocksOf(draftWithBlocks)).map((block) => block.id)).toEqual(reversed.map((block) => block.id));
  });

  // For ids a, b and c the first row sends b at 0, c at 1 and 99999 at 2: the count and the places
  // are right and only one id is unknown. The second row sends just b and c, and the third puts
  // all three at 0.
  it.each([
    { case: 'an unknown block', ordering: (ids: number[]) => ({ ...Object.fromEntries(ids.slice(1).map((id, index) => [id, index])), 99_999: ids.length - 1 }) },
    { case: 'a block left out', ordering: (ids: number[]) => Object.fromEntries(ids.slice(1).map((id, index) => [id, index])) },
    { case: 'one place twice', ordering: (ids: number[]) => Object.fromEntries(ids.map((id) => [id, 0])) },
  ])('refuses an order with $case', async ({ ordering }) => {
    const before = await blocksOf(draftWithBlocks);
    const answer = await backoffice.call('PUT', `/questionnaires/${draftWithBlocks}/form_blocks/reorder`, { new_ordering: ordering(before.map((block) => block.id)) });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors).toHaveProperty('new_ordering');
    // A refused order must leave each block in its old place, not just report the error.
    expect(await blocksOf(draftWithBlocks)).toEqual(before);
  });

  it('deletes a block, answering with the questionnaire, and answers 404 for it afterwards', async () => {
    // The full questionnaire is used so that the deletion also frees the place which the last step
    // fills again.
    const [first, ...rest] = await blocksOf(draftAtBlockMaximum);
    const answer = await backoffice.call('DELETE', `/questionnaires/${draftAtBlockMaximum}/form_blocks/${first.id}`);
    expect(answer.statusCode).toBe(200);
    // The remaining blocks must keep their relative order.
    expect(answer.json().data.form_blocks.map((block: Block) => block.id)).toEqual(rest.map((block) => block.id));
    // The same request again finds no such block, so a repeated deletion is answered with 404 and
    // not with success.
    expect((await backoffice.call('DELETE', `/questionnaires/${draftAtBlockMaximum}/form_blocks/${first.id}`)).statusCode).toBe(404);
    // Below the maximum again: a block can be added.
    expect((await backoffice.call('POST', `/questionnaires/${draftAtBlockMaximum}/form_blocks`, { type: 'email', order: rest.length + 1 })).statusCode).toBe(201);
  });
});
