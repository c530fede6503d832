import { publicOrigin } from '../origin.ts';
import { findContact } from './contacts.ts';
import type { StoredDocument } from './documents.ts';
import { historyDate } from './historyDates.ts';
import { QUOTE_REMINDER_LABELS, QUOTE_REMINDER_OFFSETS } from './quoteDetails.ts';

/**
 * What a questionnaire holds beyond a document of the mixed lists: its introduction, its
 * question blocks of the seven kinds with the client's answers, expiry, reminders, its history
 * and the token of the client's answering page (questionnaireSeed.ts seeds them).
 */

export type QuestionKind = 'short-text' | 'long-text' | 'multiple-choice' | 'checkboxes' | 'email' | 'date' | 'explanation';

export const QUESTION_KIND_NAMES: Readonly<Record<QuestionKind, string>> = {
  'short-text': 'Short Text',
  'long-text': 'Long Text',
  'multiple-choice': 'Multiple Choice',
  checkboxes: 'Checkboxes',
  email: 'Email',
  date: 'Date',
  explanation: 'Explanation',
};

/** An answer as the client's page stores it, by kind: a text, a choice by index, ticked indexes, a date. */
export type StoredAnswer = string | { selected: number | null; other?: string } | { selected: number[]; other?: string } | { date: string; time?: string } | null;

export interface StoredFormBlock {
  id: number;
  type: QuestionKind;
  question: string | null;
  is_required: 0 | 1;
  placeholder: string | null;
  explanation: string | null;
  choices: string[] | null;
  settings: { has_other?: boolean; other_placeholder?: string | null; has_time?: boolean } | null;
  answer: StoredAnswer;
}

export interface StoredQuestionnaireHistoryEntry {
  /** The back office spells the expiry "expited". */
  type: 'created' | 'sent' | 'resent' | 'canceled' | 'expited' | 'reverted' | 'completed' | 'declined';
  /** Who it concerns: the contact, for the sends and the client's own answers. */
  client_id: number | null;
  at: number;
}

export interface StoredQuestionnaireDetails {
  introduction: string | null;
  form_blocks: StoredFormBlock[];
  completed_at: number | null;
  document_expiry_enabled: boolean;
  due_date: string | null;
  due_days: number | null;
  document_reminders_enabled: boolean;
  scheduled_reminders: Record<string, boolean>;
  timeline: StoredQuestionnaireHistoryEntry[];
  share_token: string;
  /** The client's first name as this questionnaire carries it, where it differs from the contact's (the markup fixture). */
  client_first_name?: string;
}

/** The limits the back office sends in the `meta` of one questionnaire. */
export const QUESTIONNAIRE_LIMITS = {
  max_blocks_per_questionnaire: 10,
  max_choices_per_block: 10,
  choice_char_limit: 30,
  placeholder_char_limit: 100,
  other_placeholder_char_limit: 50,
  introduction_char_limit: 1000,
} as const;
export const QUESTIONNAIRE_NAME_MAX_LENGTH = 50;

let details = new Map<string, StoredQuestionnaireDetails>();
let nextBlockId = 1;

/** Empties the details and counts block ids from 1 again (the seed's start). */
export function resetQuestionnaireDetails(): void {
  details = new Map();
  nextBlockId = 1;
}

export function newBlockId(): number {
  return nextBlockId++;
}

export function questionnaireDetailsOf(id: string): StoredQuestionnaireDetails | undefined {
  return details.get(id);
}

export function setQuestionnaireDetails(id: string, questionnaire: StoredQuestionnaireDetails): void {
  details.set(id, questionnaire);
}

/** The details of a new blank draft. */
export function blankQuestionnaireDetails(createdAt: number): StoredQuestionnaireDetails {
  return {
    introduction: null,
    form_blocks: [],
    completed_at: null,
    document_expiry_enabled: false,
    due_date: null,
    due_days: null,
    document_reminders_enabled: false,
    scheduled_reminders: Object.fromEntries(QUOTE_REMINDER_OFFSETS.map((offset) => [offset, false])),
    timeline: [{ type: 'created', client_id: null, at: createdAt }],
    share_token: `qn${createdAt.toString(36)}${nextBlockId}`,
  };
}

/** A block of a kind with nothing written yet. */
export function newFormBlock(type: QuestionKind, fields: Partial<Omit<StoredFormBlock, 'id' | 'type'>> = {}): StoredFormBlock {
  return {
    id: newBlockId(),
    type,
    question: null,
    is_required: 0,
    placeholder: null,
    explanation: null,
    choices: type === 'multiple-choice' || type === 'checkboxes' ? [] : null,
    settings: type === 'multiple-choice' || type === 'checkboxes' ? { has_other: false, other_placeholder: null } : null,
    answer: null,
    ...fields,
  };
}

/** The client's answers are cleared, as a questionnaire back to a draft asks for them again. */
export function clearAnswers(questionnaire: StoredQuestionnaireDetails): void {
  for (const block of questionnaire.form_blocks) block.answer = null;
  questionnaire.completed_at = null;
}

// ——— How the API shows a questionnaire ———

/** The contact an event concerns, as the history names it: a deleted one keeps only its id. */
function historyClient(clientId: number | null) {
  if (clientId === null) return null;
  const contact = findContact(clientId);
  if (!contact) return { id: clientId, name: null, is_deleted: true };
  return { id: contact.id, name: [contact.first_name, contact.last_name].filter(Boolean).join(' '), first_name: contact.first_name, last_name: contact.last_name, is_deleted: false };
}

/** The blocks as the API shows them: with their kind's name and their place from 1. */
export function presentFormBlocks(blocks: StoredFormBlock[]) {
  return blocks.map((block, index) => ({ ...block, type_name: QUESTION_KIND_NAMES[block.type], order: index + 1 }));
}

/** The members a questionnaire adds to its document row. */
export function presentQuestionnaireDetails(document: StoredDocument) {
  const questionnaire = details.get(document.id) ?? blankQuestionnaireDetails(Date.parse(document.created_at));
  return {
    introduction: questionnaire.introduction,
    form_blocks: presentFormBlocks(questionnaire.form_blocks),
    completed_date: questionnaire.completed_at === null ? null : new Date(questionnaire.completed_at).toISOString(),
    document_expiry_enabled: questionnaire.document_expiry_enabled,
    due_date: questionnaire.due_date,
    due_days: questionnaire.due_days,
    document_reminders_enabled: questionnaire.document_reminders_enabled,
    scheduled_reminders: { ...questionnaire.scheduled_reminders },
    scheduled_reminders_map: { offsets: [...QUOTE_REMINDER_OFFSETS], labels: { ...QUOTE_REMINDER_LABELS } },
    timeline: questionnaire.timeline.map((entry) => ({ type: entry.type, client: historyClient(entry.client_id), date: historyDate(entry.at) })),
    share_url: `${publicOrigin()}/qn/${questionnaire.share_token}`,
    preview_url: `${publicOrigin()}/questionnaires/${encodeURIComponent(document.id)}/preview`,
  };
}
