import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DateTime } from 'luxon';
import { serverNow } from '../clock.ts';
import { revertContractToDraft } from '../data/contractDetails.ts';
import { SCHEDULED_DATE_FORMAT } from '../data/documentEmails.ts';
import { documentsOf, presentDocument, type DocumentKind, type StoredDocument } from '../data/documents.ts';
import { ACCOUNT_TIMEZONES } from '../data/users.ts';
import { fieldErrors, messageAnswer, type FieldMessages } from '../errors.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { presentContract } from './contracts.ts';
import { emailFieldErrors } from './emailFields.ts';
import { revertAnsweredQuote } from './quoteActions.ts';
import { presentQuote } from './quotes.ts';
import { presentQuestionnaire, revertAnsweredQuestionnaire } from './questionnaires.ts';
import { API_PREFIX } from './users.ts';

/**
 * Scheduling a document's e-mail: POST ".../{id}/schedule" on a draft, PUT on a scheduled
 * record to move it, PUT ".../revert" to clear it (the record goes back to a draft). The
 * message is kept as the HTML it came as. Each answers with the record as lists show it; a
 * quote, a contract or a questionnaire whole, as its store holds what the answer brings. A
 * contract out for signatures (signed in part or not) or canceled also goes back to a draft,
 * its signatures cleared.
 */

const KINDS: Readonly<Record<string, DocumentKind>> = { invoices: 'invoice', quotes: 'quote', contracts: 'contract', questionnaires: 'questionnaire' };

const NOT_FOUND = messageAnswer('Document not found.');
/** A contract goes back to a draft from these; a completed one stays as it is. */
const CONTRACT_REVERTIBLE = new Set(['scheduled', 'waiting-for-sig', 'waiting-for-user', 'canceled']);
const SCHEDULED_DATE = /^\d{4}-\d{2}-\d{2} (\d|1\d|2[0-3])$/;

interface ScheduleBody {
  subject?: unknown;
  message?: unknown;
  sendCopy?: unknown;
  scheduled_date?: unknown;
  recipientTypes?: unknown;
}

function findDocument(userId: number, kind: DocumentKind, id: string): StoredDocument | undefined {
  return documentsOf(userId).find((document) => document.kind === kind && document.id === id);
}

/** The hour is the account's wall clock. */
function scheduledMoment(userId: number, text: string): DateTime | null {
  if (!SCHEDULED_DATE.test(text)) return null;
  const moment = DateTime.fromFormat(text, SCHEDULED_DATE_FORMAT, { zone: ACCOUNT_TIMEZONES[userId] });
  return moment.isValid ? moment : null;
}

function scheduleErrors(userId: number, document: StoredDocument, body: ScheduleBody, moving: boolean): FieldMessages {
  const errors: FieldMessages = {};
  if (moving && document.status !== 'scheduled') errors.scheduled_date = ['Only a scheduled document can be rescheduled.'];
  if (!moving && document.status === 'scheduled') errors.scheduled_date = ['The document is already scheduled.'];
  Object.assign(errors, emailFieldErrors(body));
  const moment = typeof body.scheduled_date === 'string' ? scheduledMoment(userId, body.scheduled_date) : null;
  if (!moment) errors.scheduled_date ??= ['The scheduled date does not match the format Y-m-d G.'];
  else if (moment.toMillis() <= serverNow()) errors.scheduled_date ??= ['The scheduled date must be a date after now.'];
  return errors;
}

export function registerDocumentSchedule(app: FastifyInstance): void {
  for (const [segment, kind] of Object.entries(KINDS)) {
    const present = kind === 'quote' ? presentQuote : kind === 'contract' ? presentContract : kind === 'questionnaire' ? presentQuestionnaire : presentDocument;
    const schedule = (moving: boolean) => async (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
      const account = accountOf(request);
      const document = findDocument(account.id, kind, request.params.id);
      if (!document) return reply.code(404).send(NOT_FOUND);
      const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as ScheduleBody;
      const errors = scheduleErrors(account.id, document, body, moving);
      if (Object.keys(errors).length > 0) return reply.code(422).send(fieldErrors(errors));
      const scheduledDate = body.scheduled_date as string;
      document.status = 'scheduled';
      document.scheduled_date = scheduledDate;
      document.email_content = {
        subject: body.subject as string,
        message: body.message as string,
        sendCopy: body.sendCopy === true,
        scheduled_date: scheduledDate,
        ...(kind === 'contract' && Array.isArray(body.recipientTypes) ? { recipientTypes: body.recipientTypes.filter((type): type is string => typeof type === 'string') } : {}),
      };
      return { data: present(document) };
    };
    app.post<{ Params: { id: string } }>(`${API_PREFIX}/${segment}/:id/schedule`, SIGNED_IN, schedule(false));
    app.put<{ Params: { id: string } }>(`${API_PREFIX}/${segment}/:id/schedule`, SIGNED_IN, schedule(true));

    app.put<{ Params: { id: string } }>(`${API_PREFIX}/${segment}/:id/revert`, SIGNED_IN, async (request, reply) => {
      const document = findDocument(accountOf(request).id, kind, request.params.id);
      if (!document) return reply.code(404).send(NOT_FOUND);
      // Reverting from another status is each kind's own rule: a quote the client answered, or a
      // questionnaire completed, or either canceled, may go back too.
      const answeredQuote = kind === 'quote' && (document.status === 'accepted' || document.status === 'canceled');
      if (kind === 'contract' && CONTRACT_REVERTIBLE.has(document.status)) {
        revertContractToDraft(document, serverNow(), document.status === 'scheduled' ? 'downgraded' : 'reverted');
        return { data: present(document) };
      }
      const answeredQuestionnaire = kind === 'questionnaire' && (document.status === 'completed' || document.status === 'canceled');
      if (document.status !== 'scheduled' && !answeredQuote && !answeredQuestionnaire) return reply.code(422).send(fieldErrors({ status: ['Only a scheduled document can be reverted.'] }));
      if (answeredQuote) revertAnsweredQuote(document.id);
      if (answeredQuestionnaire) revertAnsweredQuestionnaire(document.id);
      document.status = 'draft';
      document.scheduled_date = null;
      document.email_content = null;
      return { data: present(document) };
    });
  }
}
