/*
 * Registers Fastify routes that edit the form blocks held in a questionnaire's details. The
 * handlers share one path: heldQuestionnaire finds the signed-in account's document with its
 * details or sends a 404, whatever the body carries is checked in full, and only then is the
 * details object changed in place, with no separate save call. A refused request therefore leaves
 * the questionnaire as it was. Adding, changing and deleting answer with the whole questionnaire,
 * presented after the change, while reordering answers with the blocks alone.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StoredDocument } from '../data/documents.ts';
import {
  newFormBlock,
  presentFormBlocks,
  QUESTION_KIND_NAMES,
  QUESTIONNAIRE_LIMITS,
  questionnaireDetailsOf,
  type QuestionKind,
  type StoredFormBlock,
  type StoredQuestionnaireDetails,
} from '../data/questionnaireDetails.ts';
import { fieldErrors, hasFieldMessages, messageAnswer, type FieldMessages } from '../errors.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { newOrder } from './quoteItems.ts';
import { presentQuestionnaire, QUESTIONNAIRES_PATH, questionnairesOf } from './questionnaires.ts';

/**
 * The question blocks of one questionnaire: adding a block of a kind at the end (the whole
 * questionnaire back, the block with its kind's defaults), changing its question, answer
 * hint, explanation, choices and switches within the limits the questionnaire's `meta`
 * gives, putting the blocks in a new order (the blocks back, in it) and deleting one.
 * Refusals come as field errors (`message` and `errors`).
 */

type Body = Record<string, unknown>;
type BlockParams = { id: string; blockId: string };

/**
 * Kept apart from QUESTIONNAIRE_LIMITS, which the route for one questionnaire spreads into `meta`,
 * so a client does not learn this limit there.
 */
export const QUESTION_MAX_LENGTH = 1500;
/** The rich text of an explanation, markup included. */
const EXPLANATION_MAX_LENGTH = 20_000;

const NOT_FOUND = messageAnswer('Questionnaire not found.');
const BLOCK_NOT_FOUND = messageAnswer('Question not found.');

/**
 * A missing, array or plain text body becomes {}, so the `in` checks and destructuring further on
 * cannot throw. For a block change that means no changes and a normal answer; for a new block it
 * means field errors.
 */
const bodyOf = (body: unknown): Body => (body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {});
const isFlag = (value: unknown) => typeof value === 'boolean' || value === 0 || value === 1;
/**
 * Object.hasOwn keeps inherited names such as 'toString' from passing as a kind, which the `in`
 * operator would let through.
 */
const isKind = (value: unknown): value is QuestionKind => typeof value === 'string' && Object.hasOwn(QUESTION_KIND_NAMES, value);
const isChoiceKind = (type: QuestionKind) => type === 'multiple-choice' || type === 'checkboxes';

/** A text of at most `limit` characters, or null; `fail` hears why a value is not one. */
function optionalText(value: unknown, field: string, limit: number, fail: (field: string, text: string) => void): string | null | undefined {
  // Null is a real value here and gets stored, whereas undefined, which `void fail(...)` yields,
  // means the value was refused. Callers must compare with undefined, because a plain truthiness
  // test would also drop null and ''.
  if (value === null) return null;
  if (typeof value !== 'string') return void fail(field, `The ${field.replace(/_/g, ' ')} must be a string.`);
  // Counts UTF-16 units, so many emoji take two. With a limit of 1500, a text of 1500 passes and
  // one of 1501 is refused.
  if (value.length > limit) return void fail(field, `The ${field.replace(/_/g, ' ')} may not be greater than ${limit} characters.`);
  return value;
}

/** Checks what a block change sends and gives the fields it changes. */
function checkBlockChanges(body: Body, block: StoredFormBlock) {
  // Fields are checked independently, so one answer can carry messages for several of them. A
  // field the body leaves out never enters `changes` and keeps its stored value.
  const messages: FieldMessages = {};
  const fail = (field: string, text: string) => (messages[field] ??= []).push(text);
  const changes: Partial<StoredFormBlock> = {};
  const limits = QUESTIONNAIRE_LIMITS;

  if ('question' in body) {
    const question = optionalText(body.question, 'question', QUESTION_MAX_LENGTH, fail);
    if (question !== undefined) changes.question = question;
  }
  if ('is_required' in body) {
    // Booleans and numbers are both accepted but stored as a number: true becomes 1 and false
    // becomes 0. The text '1' is refused.
    if (!isFlag(body.is_required)) fail('is_required', 'The is required field must be 0 or 1.');
    else changes.is_required = body.is_required ? 1 : 0;
  }
  if ('placeholder' in body) {
    const placeholder = optionalText(body.placeholder, 'placeholder', limits.placeholder_char_limit, fail);
    if (placeholder !== undefined) changes.placeholder = placeholder;
  }
  if ('explanation' in body) {
    const explanation = optionalText(body.explanation, 'explanation', EXPLANATION_MAX_LENGTH, fail);
    if (explanation !== undefined) changes.explanation = explanation;
  }
  if ('choices' in body) {
    const { choices } = body;
    // The element type is checked first because the later length test reads `choice.length`. The
    // branches exclude each other, so a list gets one message at most, and an empty list passes.
    if (!Array.isArray(choices) || choices.some((choice) => typeof choice !== 'string')) fail('choices', 'The choices must be a list of texts.');
    else if (choices.length > limits.max_choices_per_block) fail('choices', `The choices may not have more than ${limits.max_choices_per_block} items.`);
    else if (choices.some((choice: string) => choice.length > limits.choice_char_limit)) fail('choices', `Each choice may not be greater than ${limits.choice_char_limit} characters.`);
    else changes.choices = [...(choices as string[])];
  }
  if ('settings' in body) {
    const { settings } = body;
    if (settings === null) changes.settings = null;
    else if (!settings || typeof settings !== 'object' || Array.isArray(settings)) fail('settings', 'The settings must be an object.');
    else {
      // Only the keys named below are copied, so unknown ones are dropped. The resulting object
      // replaces the block's settings whole instead of being merged into them.
      const given = settings as Body;
      const kept: NonNullable<StoredFormBlock['settings']> = {};
      for (const flag of ['has_other', 'has_time'] as const) {
        if (!(flag in given)) continue;
        if (typeof given[flag] !== 'boolean') fail(`settings.${flag}`, `The ${flag.replace(/_/g, ' ')} setting must be true or false.`);
        else kept[flag] = given[flag];
      }
      if ('other_placeholder' in given) {
        const other = optionalText(given.other_placeholder, 'other_placeholder', limits.other_placeholder_char_limit, fail);
        if (other !== undefined) kept.other_placeholder = other;
      }
      changes.settings = kept;
    }
  }
  // The choice kinds always carry their switches.
  if (isChoiceKind(block.type) && changes.settings === null) changes.settings = { has_other: false, other_placeholder: null };
  // `changes` may be half filled when `messages` is not empty, so the caller has to look at the
  // messages before applying anything.
  return { messages, changes };
}

interface HeldQuestionnaire {
  document: StoredDocument;
  details: StoredQuestionnaireDetails;
}

export function registerQuestionnaireBlocks(app: FastifyInstance): void {
  const BLOCKS = `${QUESTIONNAIRES_PATH}/:id/form_blocks`;
  const BLOCK = `${BLOCKS}/:blockId`;

  /** The signed-in account's questionnaire with its details; else the 404 is sent. */
  function heldQuestionnaire(request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply): HeldQuestionnaire | null {
    // Searching only the account's own questionnaires gives another account's id the same 404 as
    // an id that does not exist.
    const document = questionnairesOf(accountOf(request).id).find((entry) => entry.id === request.params.id);
    const details = document ? questionnaireDetailsOf(document.id) : undefined;
    if (document && details) return { document, details };
    void reply.code(404).send(NOT_FOUND);
    return null;
  }

  // Route parameters arrive as text, so the block's id is turned into text before the strict
  // comparison.
  const blockOf = (held: HeldQuestionnaire, blockId: string) => held.details.form_blocks.find((block) => String(block.id) === blockId);
  const answer = (held: HeldQuestionnaire) => ({ data: presentQuestionnaire(held.document) });

  app.post<{ Params: { id: string } }>(BLOCKS, SIGNED_IN, async (request, reply) => {
    const held = heldQuestionnaire(request, reply);
    // The 404 has already gone out through `reply`; returning it tells Fastify that this async
    // handler has answered.
    if (!held) return reply;
    const { type, order } = bodyOf(request.body);
    const messages: FieldMessages = {};
    if (!isKind(type)) messages.type = ['The selected type is invalid.'];
    if (typeof order !== 'number' || !Number.isInteger(order) || order < 1) messages.order = ['The order must be a whole number of at least 1.'];
    // Uses >= because the check runs before the push: with a maximum of 10, nine blocks still take
    // a tenth, and ten refuse another.
    if (held.details.form_blocks.length >= QUESTIONNAIRE_LIMITS.max_blocks_per_questionnaire) {
      messages.form_blocks = [`A questionnaire may not have more than ${QUESTIONNAIRE_LIMITS.max_blocks_per_questionnaire} questions.`];
    }
    // The second isKind call repeats a test already made above, so that TypeScript narrows `type`
    // for newFormBlock.
    if (hasFieldMessages(messages) || !isKind(type)) return reply.code(422).send(fieldErrors(messages));
    // A new block always goes last, whatever place it asks for.
    held.details.form_blocks.push(newFormBlock(type, isChoiceKind(type) ? { choices: ['Option 1'] } : {}));
    return reply.code(201).send(answer(held));
  });

  // Fastify matches a fixed path segment before a parameter, so 'reorder' is not taken for a block
  // id by the PUT route below.
  app.put<{ Params: { id: string } }>(`${BLOCKS}/reorder`, SIGNED_IN, async (request, reply) => {
    const held = heldQuestionnaire(request, reply);
    if (!held) return reply;
    const blocks = newOrder(held.details.form_blocks, bodyOf(request.body));
    if (!blocks) return reply.code(422).send(fieldErrors({ new_ordering: ["The new ordering must place each of the questionnaire's questions once."] }));
    held.details.form_blocks = blocks;
    return { data: presentFormBlocks(blocks) };
  });

  app.put<{ Params: BlockParams }>(BLOCK, SIGNED_IN, async (request, reply) => {
    const held = heldQuestionnaire(request, reply);
    if (!held) return reply;
    const block = blockOf(held, request.params.blockId);
    if (!block) return reply.code(404).send(BLOCK_NOT_FOUND);
    const { messages, changes } = checkBlockChanges(bodyOf(request.body), block);
    if (hasFieldMessages(messages)) return reply.code(422).send(fieldErrors(messages));
    // `block` is the very object inside form_blocks, so assigning to it changes the questionnaire.
    // Its id and type are never among the changes.
    Object.assign(block, changes);
    return answer(held);
  });

  app.delete<{ Params: BlockParams }>(BLOCK, SIGNED_IN, async (request, reply) => {
    const held = heldQuestionnaire(request, reply);
    if (!held) return reply;
    const block = blockOf(held, request.params.blockId);
    if (!block) return reply.code(404).send(BLOCK_NOT_FOUND);
    held.details.form_blocks = held.details.form_blocks.filter((candidate) => candidate !== block);
    return answer(held);
  });
}
