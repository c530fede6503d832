import type { StatusColor } from '@/foundation/enums';
import type { Choice } from '@/foundation/utils/choice';
import type { DocumentClient, DocumentEmailContent, ScheduledReminders, ScheduledRemindersMap } from '@/stores/documents/documentRecord';

/** A questionnaire as GET "/questionnaires/{id}" with `expand` "all" and the writes answer it. */

export enum QuestionnaireStatus {
  DRAFT = 'draft',
  SCHEDULED = 'scheduled',
  AWAITING_RESPONSE = 'awaiting-response',
  COMPLETED = 'completed',
  CANCELED = 'canceled',
}

/** The kind-specific switches of a block. */
export interface QuestionnaireFormBlockSettings {
  has_other?: boolean;
  other_placeholder?: string | null;
  has_time?: boolean;
}

/** One question of a questionnaire; what `answer` holds depends on the kind of block. */
export interface QuestionnaireFormBlock {
  /** Empty for a block not yet created. */
  id: string | number;
  type: string;
  /** The kind's label, as the back office names it. */
  type_name?: string | null;
  question: string | null;
  /** The back office writes 1 or 0. */
  is_required: boolean | 0 | 1;
  /** Position in the questionnaire, from 1. */
  order: number;
  placeholder?: string | null;
  /** Rich text of an explanation block. */
  explanation?: string | null;
  choices?: string[] | null;
  settings?: QuestionnaireFormBlockSettings | null;
  answer?: unknown;
}

/** The fields of a block that `updateFormBlock` may send. */
export type FormBlockChanges = Partial<Pick<QuestionnaireFormBlock, 'question' | 'placeholder' | 'explanation' | 'choices' | 'settings'>> & { is_required?: 0 | 1 };

/** The limits the back office sends in the `meta` of a questionnaire fetch. */
export interface QuestionnaireMetadata {
  max_blocks_per_questionnaire?: number;
  max_choices_per_block?: number;
  choice_char_limit?: number;
  placeholder_char_limit?: number;
  other_placeholder_char_limit?: number;
  introduction_char_limit?: number;
  [member: string]: unknown;
}

export interface QuestionnaireHistoryEntry {
  type: string;
  /** The contact the event concerns. */
  client?: DocumentClient | null;
  /** Display text of when it happened. */
  date: string;
}

export interface Questionnaire {
  /** Begins with "qu". */
  id: string;
  name?: string | null;
  status: QuestionnaireStatus | string;
  status_name?: string | null;
  client?: DocumentClient | null;
  client_id?: string | number | null;
  project?: { id: string | number; name?: string | null } | null;
  introduction?: string | null;
  form_blocks?: QuestionnaireFormBlock[];
  preview_url?: string | null;
  share_url?: string | null;
  timeline?: QuestionnaireHistoryEntry[];
  created_at: string;
  completed_date?: string | null;
  /** "yyyy-MM-dd H" of a scheduled send; empty when none. */
  scheduled_date?: string | null;
  email_content?: Partial<DocumentEmailContent> | null;
  document_expiry_enabled?: boolean;
  due_date?: string | null;
  due_days?: number | null;
  document_reminders_enabled?: boolean;
  scheduled_reminders?: ScheduledReminders;
  scheduled_reminders_map?: ScheduledRemindersMap | null;
}

/** The fields `updateQuestionnaire` may send. */
export type QuestionnaireChanges = Partial<
  Pick<Questionnaire, 'name' | 'client_id' | 'introduction' | 'document_expiry_enabled' | 'due_date' | 'due_days' | 'document_reminders_enabled' | 'scheduled_reminders'>
>;

export const QUESTIONNAIRE_NAME_MAX_LENGTH = 50;

/** The back office spells the expiry event "expited"; "expired" is a contract's and reads as nothing here. */
export const QUESTIONNAIRE_HISTORY_COLORS: Readonly<Record<string, StatusColor>> = {
  created: 'grey',
  sent: 'blue',
  resent: 'blue',
  canceled: 'grey',
  expited: 'grey',
  reverted: 'grey',
  completed: 'green',
  declined: 'grey',
};

const HISTORY_TEXTS: Readonly<Record<string, (name: string) => string>> = {
  created: () => 'Draft questionnaire created.',
  sent: (name) => `Questionnaire finalized and sent to ${name}.`,
  resent: (name) => `Questionnaire resent to ${name}.`,
  canceled: () => 'Questionnaire canceled.',
  expited: () => 'Questionnaire expired.',
  reverted: () => 'Questionnaire edited and returned to draft.',
  completed: () => 'Questionnaire completed.',
  declined: (name) => `${name} declined the questionnaire.`,
};

/** The sentence of a history event; the name is inserted as given (escaped by its maker where it is shown as markup). */
export function questionnaireHistoryText(type: string, name: string): string {
  return Object.hasOwn(HISTORY_TEXTS, type) ? HISTORY_TEXTS[type](name) : '';
}

/** The listing's filter choices in the order shown; the labels come from the back office. */
export const QUESTIONNAIRE_FILTER_ORDER: readonly string[] = ['all', 'draft', 'in-progress', 'completed', 'canceled'];
export const QUESTIONNAIRE_DEFAULT_SORT: Readonly<Choice> = Object.freeze({ label: 'Created', value: 'created_at' });
