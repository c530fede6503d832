import { DateTime, type DateTimeFormatOptions } from 'luxon';
import type { ActionSheetOption } from '@/components/app/AppActionSheet.vue';
import { readDateTime } from '@/foundation/utils/dateTime';
import { escapeHtml } from '@/foundation/utils/escape';
import { struckThrough, type TimelineEntry } from '@/foundation/utils/timelineEntry';
import { isRecord } from '@/foundation/utils/values';
import type { DocumentInfoTableItem } from '@/screens/documents/documentInfo';
import { DocumentMenuAction, pickDocumentMenuItems } from '@/screens/documents/documentMenu';
import { getContactDisplayName, isDeletedResource } from '@/stores/contacts/contactDisplay';
import { QUESTIONNAIRE_HISTORY_COLORS, questionnaireHistoryText, QuestionnaireStatus, type Questionnaire } from '@/stores/questionnaires/questionnaireRecord';

const NONE = '—';

export const isDraft = (questionnaire: Pick<Questionnaire, 'status'>) => questionnaire.status === QuestionnaireStatus.DRAFT;
const isScheduled = (questionnaire: Pick<Questionnaire, 'status'>) => questionnaire.status === QuestionnaireStatus.SCHEDULED;
/** Draft or scheduled: the client has not been asked yet, so it can still change. */
export const isOpenForDrafting = (questionnaire: Pick<Questionnaire, 'status'>) => isDraft(questionnaire) || isScheduled(questionnaire);

/** The header's eye (one that went out) or pen (one still open), and the footer's "Send Questionnaire" for a draft. */
export function questionnairePageChrome(questionnaire: Pick<Questionnaire, 'status'>): { viewButton: boolean; editButton: boolean; sendFooter: boolean } {
  const open = isOpenForDrafting(questionnaire);
  return { viewButton: !open, editButton: open, sendFooter: isDraft(questionnaire) };
}

/**
 * The menu's entries in order, each shown by the status and whether the client was deleted;
 * "Delete", always shown, is the destructive entry set apart.
 */
export function questionnaireMenuOptions(questionnaire: Pick<Questionnaire, 'status' | 'client'>): { options: ActionSheetOption[]; destructive: ActionSheetOption } {
  const deleted = isDeletedResource(questionnaire.client);
  const draft = isDraft(questionnaire);
  const scheduled = isScheduled(questionnaire);
  const canceled = questionnaire.status === QuestionnaireStatus.CANCELED;
  const [destructive] = pickDocumentMenuItems('Questionnaire', { [DocumentMenuAction.DELETE]: true });
  return {
    options: pickDocumentMenuItems('Questionnaire', {
      [DocumentMenuAction.PREVIEW]: draft || scheduled,
      [DocumentMenuAction.SEND]: draft,
      [DocumentMenuAction.RESEND]: !draft && !scheduled && !canceled && !deleted,
      [DocumentMenuAction.GET_SHARE_LINK]: !scheduled,
      [DocumentMenuAction.EDIT]: !deleted && !draft && !scheduled,
      [DocumentMenuAction.LINK_TO_PROJECT]: !deleted,
      [DocumentMenuAction.CANCEL]: questionnaire.status === QuestionnaireStatus.AWAITING_RESPONSE,
    }),
    destructive,
  };
}

/** A date of the back office, formatted; "—" when there is none or it cannot be read. */
function readableDate(value: unknown, preset: DateTimeFormatOptions): string {
  if (typeof value !== 'string' || value.trim() === '') return NONE;
  const moment = readDateTime(value.trim());
  return moment.isValid ? moment.toLocaleString(preset) : NONE;
}

/** The "Details" rows. The expiry row reads the date alone, whether or not expiry is switched on. */
export function questionnaireDetailsRows(
  questionnaire: Pick<Questionnaire, 'completed_date' | 'due_date' | 'document_reminders_enabled' | 'scheduled_reminders'>,
): DocumentInfoTableItem[] {
  const remindersOn = Object.values(questionnaire.scheduled_reminders ?? {}).filter(Boolean).length;
  return [
    { title: 'Completed date', content: readableDate(questionnaire.completed_date, DateTime.DATE_FULL) },
    { title: 'Document expiry', content: questionnaire.due_date ? readableDate(questionnaire.due_date, DateTime.DATE_MED) : 'Off' },
    { title: 'Document reminders', content: questionnaire.document_reminders_enabled ? String(remindersOn) : 'None' },
  ];
}

/**
 * The client of a history event as timeline markup: a deleted one's id struck through, else
 * its name. Both come from the back office, so both go in escaped.
 */
export function historyClientLabel(client: unknown): string {
  if (typeof client === 'string') return escapeHtml(client);
  if (!isRecord(client)) return '';
  if (client.is_deleted === true || isDeletedResource(client)) return struckThrough(client.id).html;
  return escapeHtml(typeof client.name === 'string' ? client.name : (getContactDisplayName(client) ?? ''));
}

export function questionnaireTimelineItems(questionnaire: Pick<Questionnaire, 'timeline'>): TimelineEntry[] {
  return (questionnaire.timeline ?? []).map((event) => ({
    statusColor: QUESTIONNAIRE_HISTORY_COLORS[event.type] ?? '',
    text: questionnaireHistoryText(event.type, historyClientLabel(event.client)),
    date: event.date,
  }));
}

/** Editing one the client answered, or a canceled one, takes it back to a draft first. */
export const needsRevertBeforeEditing = (questionnaire: Pick<Questionnaire, 'status'>) =>
  questionnaire.status === QuestionnaireStatus.COMPLETED || questionnaire.status === QuestionnaireStatus.CANCELED;

export const REVERT_QUESTIONNAIRE_HEADER = 'Revert Questionnaire?';
export const REVERT_QUESTIONNAIRE_MESSAGE = 'Your questionnaire will be reverted to Draft status and all answers will be cleared.';
export const SHARE_VIA_LINK_MESSAGE = 'Your questionnaire will be marked as sent without being emailed. Send the questionnaire using the link provided on the next screen.';

export const cancelQuestionnaireMessage = (name: string) => `${name} will still be able to view the questionnaire but no longer be able to fill it`;
export const notifyCancelMessage = (name: string) => `Would you like to inform ${name} this questionnaire has been canceled?`;
export const deleteQuestionnaireMessage = (questionnaire: Pick<Questionnaire, 'name'>) => `"${questionnaire.name ?? ''}" will be permanently deleted`;
