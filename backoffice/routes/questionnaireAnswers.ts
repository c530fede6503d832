/*
 * Lets a test answer a questionnaire in its client's place through a control route. The handler
 * finds the questionnaire among all demo accounts, checks that it awaits a response, and fits each
 * answer to its block's kind. Accepted answers wait in a map until the whole body has been
 * checked, so one bad answer leaves everything unchanged. Only then are the answers, the status,
 * the completion time and the history event written onto the stored objects.
 */
import type { FastifyInstance } from 'fastify';
import { serverNow } from '../clock.ts';
import { documentsOf } from '../data/documents.ts';
import { questionnaireDetailsOf, type StoredAnswer, type StoredFormBlock } from '../data/questionnaireDetails.ts';
import { ACCOUNTS } from '../demo.ts';
import { fieldErrors, hasFieldMessages, messageAnswer, type FieldMessages } from '../errors.ts';

/**
 * Answering a questionnaire as its client would on the answering page: the answers by block
 * id, then the questionnaire completed with its completion date and the history's event. For
 * the browser tests, which cannot fill in the client's page.
 */

const isIndex = (value: unknown, count: number): value is number => Number.isInteger(value) && (value as number) >= 0 && (value as number) < count;
/**
 * Lists are excluded explicitly, because typeof gives 'object' for them too.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

/** The answer in the shape of the block's kind, or null when it has another shape. */
function answerFor(block: StoredFormBlock, value: unknown): StoredAnswer | undefined {
  // A block without choices has zero options, so no index is valid for it.
  const options = block.choices?.length ?? 0;
  switch (block.type) {
    case 'short-text':
    case 'long-text':
    case 'email':
      // A misfit is reported as undefined, which stays distinct from empty text.
      return typeof value === 'string' ? value : undefined;
    case 'multiple-choice':
      // Null stands for no choice made. With three choices the indexes 0 to 2 are accepted, while
      // 3 or 1.5 is refused.
      if (!isRecord(value) || !optionalText(value.other) || !(value.selected === null || isIndex(value.selected, options))) return undefined;
      // The answer is rebuilt from known members, so extra ones are dropped, and `other` appears
      // only if it was sent.
      return { selected: value.selected as number | null, ...(value.other === undefined ? {} : { other: value.other as string }) };
    case 'checkboxes':
      // An empty list passes, since `every` holds for it: nothing ticked is a valid answer.
      if (!isRecord(value) || !optionalText(value.other) || !Array.isArray(value.selected) || !value.selected.every((index) => isIndex(index, options))) return undefined;
      // The list is copied, so the stored answer does not share it with the request body.
      return { selected: [...(value.selected as number[])], ...(value.other === undefined ? {} : { other: value.other as string }) };
    case 'date':
      if (!isRecord(value) || typeof value.date !== 'string' || !optionalText(value.time)) return undefined;
      return { date: value.date, ...(value.time === undefined ? {} : { time: value.time as string }) };
    // An explanation only shows text, so whatever value is sent for it is refused.
    case 'explanation':
      return undefined;
  }
}

export function registerQuestionnaireAnswers(app: FastifyInstance): void {
  app.post<{ Params: { id: string }; Body: { answers?: unknown } | undefined }>('/__control/questionnaires/:id/answer', async (request, reply) => {
    // The route has no signed-in account, so the questionnaire is searched for across all of them.
    const document = ACCOUNTS.flatMap((account) => documentsOf(account.id)).find((entry) => entry.kind === 'questionnaire' && entry.id === request.params.id);
    const details = document ? questionnaireDetailsOf(document.id) : undefined;
    if (!document || !details) return reply.code(404).send(messageAnswer('Questionnaire not found.'));
    // Checked before the answers are read, so a draft or a completed questionnaire is refused
    // whatever the body holds.
    if (document.status !== 'awaiting-response') return reply.code(422).send(fieldErrors({ status: ['Only a questionnaire awaiting a response can be answered.'] }));
    const answers = request.body?.answers;
    if (!isRecord(answers)) return reply.code(422).send(fieldErrors({ answers: ['The answers must map block ids to answers.'] }));

    const messages: FieldMessages = {};
    // Holds the accepted answers back until every entry has been checked.
    const given = new Map<StoredFormBlock, StoredAnswer>();
    for (const [blockId, value] of Object.entries(answers)) {
      // Object keys are always text, so the block's id is turned into text for the comparison.
      const block = details.form_blocks.find((candidate) => String(candidate.id) === blockId);
      const answer = block ? answerFor(block, value) : undefined;
      if (!block) messages[`answers.${blockId}`] = ['The questionnaire has no such question.'];
      else if (answer === undefined) messages[`answers.${blockId}`] = [`The answer does not fit a ${block.type} question.`];
      else given.set(block, answer);
    }
    if (hasFieldMessages(messages)) return reply.code(422).send(fieldErrors(messages));

    // Writing starts here, after the last possible refusal.
    for (const [block, answer] of given) block.answer = answer;
    // Taken once, so the completion time and the history event carry the same moment.
    const now = serverNow();
    document.status = 'completed';
    details.completed_at = now;
    details.timeline.push({ type: 'completed', client_id: document.client_id, at: now });
    return { status: document.status };
  });
}
