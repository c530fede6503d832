/*
 * Serves questionnaires as one kind of stored document: name, client, project and status sit on
 * the StoredDocument, while introduction, blocks, due date and timeline sit in details looked up
 * by the document's id. The signed-in routes search the account's own questionnaires, check the
 * request and then change the stored objects in place, and presentQuestionnaire joins both halves
 * for the answer. Sending moves a draft to awaiting-response and cancelling moves it on to
 * canceled, each adding a timeline entry. The two HTML pages lack the sign-in option and go by a
 * share token or an access token instead.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { DateTime } from 'luxon';
import { serverNow } from '../clock.ts';
import { findAccountContact } from '../data/contacts.ts';
import { findDocumentTemplate } from '../data/documentTemplates.ts';
import { addDraft, documentsOf, presentDocument, removeDocument, type StoredDocument } from '../data/documents.ts';
import { findAccountProject, findProject } from '../data/projects.ts';
import { QUOTE_DUE_DAY_CHOICES, QUOTE_REMINDER_OFFSETS } from '../data/quoteDetails.ts';
import {
  blankQuestionnaireDetails,
  clearAnswers,
  newFormBlock,
  presentQuestionnaireDetails,
  QUESTIONNAIRE_LIMITS,
  QUESTIONNAIRE_NAME_MAX_LENGTH,
  questionnaireDetailsOf,
  setQuestionnaireDetails,
  type StoredQuestionnaireDetails,
  type StoredQuestionnaireHistoryEntry,
} from '../data/questionnaireDetails.ts';
import { ACCOUNT_TIMEZONES } from '../data/users.ts';
import { ACCOUNTS } from '../demo.ts';
import { fieldErrors, hasFieldMessages, messageAnswer, validationRecord, type FieldMessages } from '../errors.ts';
import { sendList, type ListDefinition } from '../lists.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { collect } from '../state.ts';
import { verifyAccessToken } from '../tokens.ts';
import { escapeHtml } from './auth.ts';
import { emailFieldErrors } from './emailFields.ts';
import { expiryAndReminderChanges, isBlank } from './documentSettingChanges.ts';
import { API_PREFIX } from './users.ts';

/**
 * The questionnaire listing (status filters, newest first, pages of 25), one questionnaire with
 * everything it holds and the limits in its `meta`, creating a draft for a contact (and one of
 * its projects) blank or from one of the account's questionnaire templates, changing its own
 * fields, sending, cancelling and deleting it, and the two web pages it opens: the client's
 * answering page behind `share_url` and the owner's preview, which says whether its address
 * carried a valid access token in `zod_at`. E-mails the back office would send are collected
 * as "questionnaireEmails" for the tests.
 */

export const QUESTIONNAIRES_PATH = `${API_PREFIX}/questionnaires`;
export const QUESTIONNAIRE_EMAILS = 'questionnaireEmails';
export const QUESTIONNAIRE_FILTER_LABELS = { draft: 'Draft', 'in-progress': 'In Progress', completed: 'Completed', canceled: 'Canceled' } as const;
export const EXPIRED_QUESTIONNAIRE_MESSAGE = 'Document expiry date must be in the future';

type Body = Record<string, unknown>;

const NOT_FOUND = messageAnswer('Questionnaire not found.');
const CONTACT_NOT_FOUND = messageAnswer('Client not found.');
const TEMPLATE_NOT_FOUND = messageAnswer('Template not found.');

const bodyOf = (body: unknown): Body => (body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {});

/**
 * The blank fallback is built afresh and not stored, so changes made to it last only if they are
 * handed to setQuestionnaireDetails, as the PUT route does.
 */
const detailsOf = (document: StoredDocument) => questionnaireDetailsOf(document.id) ?? blankQuestionnaireDetails(Date.parse(document.created_at));

/** The whole questionnaire: its row of the mixed lists, its project and its details. */
export function presentQuestionnaire(document: StoredDocument) {
  const row = presentDocument(document);
  const details = detailsOf(document);
  const project = document.project_id ? findProject(document.project_id) : undefined;
  // A first name kept in the details replaces the contact's own and blanks the last name, so the
  // two are not mixed. A client without a first_name key, such as a deleted one, is left as it is.
  const client = details.client_first_name && 'first_name' in row.client ? { ...row.client, first_name: details.client_first_name, last_name: null } : row.client;
  // The order of the spreads matters: the client here overrides the one in `row`, and a key that
  // the details also give wins over both.
  return { ...row, client, project: project ? { id: project.id, name: project.name } : null, ...presentQuestionnaireDetails(document) };
}

/**
 * Apart from 'in-progress', a filter value is itself a status and is compared directly. A
 * scheduled questionnaire has no filter of its own and is found under 'in-progress'.
 */
const QUESTIONNAIRE_LIST: ListDefinition<StoredDocument> = {
  filterLabels: QUESTIONNAIRE_FILTER_LABELS,
  filterLabelsKey: 'questionnaire_filters',
  // In progress: sent and not yet answered, or waiting for its scheduled send.
  matchesFilter: (questionnaire, value) =>
    value === 'in-progress' ? questionnaire.status === 'awaiting-response' || questionnaire.status === 'scheduled' : questionnaire.status === value,
  sortFields: { created_at: (questionnaire) => questionnaire.created_at, name: (questionnaire) => questionnaire.name },
  defaultOrder: 'created_at-',
  present: presentDocument,
  expand: presentQuestionnaire,
};

/**
 * The documents store mixes several kinds, so the id of another kind of document is not found
 * through here. The block routes use it for the same reason.
 */
export const questionnairesOf = (userId: number) => documentsOf(userId).filter((document) => document.kind === 'questionnaire');

/** A fixed expiry date before today on the account's wall clock; relative days count from the send. */
function isExpired(document: StoredDocument): boolean {
  const details = questionnaireDetailsOf(document.id);
  if (!details?.document_expiry_enabled || details.due_days !== null || !details.due_date) return false;
  // ISO dates sort as text in calendar order. A due date of 2026-09-12 is not expired on that day,
  // since the comparison is strict, but it is on 2026-09-13.
  return details.due_date < todayOf(document.user_id);
}

/**
 * The zone decides which day it is: at 02:00 UTC on 12 September an account in New York still has
 * 11 September.
 */
const todayOf = (userId: number) => DateTime.fromMillis(serverNow(), { zone: ACCOUNT_TIMEZONES[userId] }).toISODate() ?? '';

function addHistory(document: StoredDocument, type: StoredQuestionnaireHistoryEntry['type'], clientId: number | null): void {
  // Does nothing for a document without stored details, because the blank fallback of detailsOf is
  // not used here.
  questionnaireDetailsOf(document.id)?.timeline.push({ type, client_id: clientId, at: serverNow() });
}

/** Checks the fields a change sends and gives what they change of the questionnaire and of its document. */
function checkChanges(body: Body, document: StoredDocument) {
  // Refusals are gathered for all fields first. The results are split in two because the document
  // and its details are stored apart, and the caller must ignore both when `messages` is not
  // empty.
  const messages: FieldMessages = {};
  const fail = (field: string, text: string) => (messages[field] ??= []).push(text);
  const changes: Partial<StoredDocument> = {};
  const details: Partial<StoredQuestionnaireDetails> = {};

  if ('name' in body) {
    // Trimmed before both checks, so a name of spaces counts as missing and outer spaces do not
    // use up the limit. Anything but a text is treated as missing too.
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name === '') fail('name', 'The name field is required.');
    else if (name.length > QUESTIONNAIRE_NAME_MAX_LENGTH) fail('name', `The name may not be greater than ${QUESTIONNAIRE_NAME_MAX_LENGTH} characters.`);
    else changes.name = name;
  }
  if ('client_id' in body) {
    // A project belongs to one contact, so setting a client also clears the project, even when the
    // contact sent is the one already there.
    const contact = findAccountContact(document.user_id, String(body.client_id ?? ''));
    if (!contact) fail('client_id', 'The selected client id is invalid.');
    else Object.assign(changes, { client_id: contact.id, project_id: null });
  }
  if ('introduction' in body) {
    const limit = QUESTIONNAIRE_LIMITS.introduction_char_limit;
    if (body.introduction !== null && typeof body.introduction !== 'string') fail('introduction', 'The introduction must be a string.');
    else if (typeof body.introduction === 'string' && body.introduction.length > limit) fail('introduction', `The introduction may not be greater than ${limit} characters.`);
    else details.introduction = body.introduction === '' ? null : (body.introduction as string | null);
  }
  const rules = { dueDayChoices: QUOTE_DUE_DAY_CHOICES, reminderOffsets: QUOTE_REMINDER_OFFSETS, earliestDueDate: todayOf(document.user_id) };
  // Takes the same `fail`, so its refusals land in the same `messages` as those above.
  Object.assign(details, expiryAndReminderChanges(body, rules, fail));
  return { messages, changes, details };
}

/** A new draft for the account's contact, with the project when it is that contact's; a template's questionnaire starts with its questions. */
function createDraft(userId: number, clientId: unknown, body: Body, reply: FastifyReply, template?: { name: string }) {
  const messages: FieldMessages = {};
  // Blank and unknown ids are told apart only for the message; both leave `contact` undefined and
  // end in the 422 below.
  const contact = isBlank(clientId) ? undefined : findAccountContact(userId, String(clientId));
  if (isBlank(clientId)) messages.client_id = ['The client id field is required.'];
  else if (!contact) messages.client_id = ['The selected client id is invalid.'];
  const project = isBlank(body.project_id) ? undefined : findAccountProject(userId, String(body.project_id));
  // The owner of the project is compared only when the contact is known. An unknown client with an
  // existing project therefore gets a message for client_id alone.
  if (!isBlank(body.project_id) && (!project || (contact && project.client_id !== contact.id))) messages.project_id = ['The selected project id is invalid.'];
  if (hasFieldMessages(messages) || !contact) return reply.code(422).send(validationRecord(messages));

  const document = addDraft('questionnaire', { user_id: userId, client_id: contact.id, project_id: project?.id ?? null, name: template?.name ?? 'New Questionnaire' });
  const details = blankQuestionnaireDetails(Date.parse(document.created_at));
  if (template) {
    details.introduction = `Prepared from the ${template.name} template.`;
    details.form_blocks = [
      newFormBlock('short-text', { question: 'What is the best number to reach you on the day?', placeholder: 'Phone number', is_required: 1 }),
      newFormBlock('long-text', { question: 'Anything else I should know?' }),
    ];
  }
  // Has to come before the answer is built, since presentQuestionnaire looks the details up by the
  // document's id and would otherwise find none stored.
  setQuestionnaireDetails(document.id, details);
  return reply.code(201).send({ data: presentQuestionnaire(document) });
}

/** A completed or canceled questionnaire back to a draft: the client's answers are cleared, and the history says so. */
export function revertAnsweredQuestionnaire(id: string): void {
  // Works on the details alone: the document's status is neither checked nor set here, and an id
  // without details is passed over silently.
  const details = questionnaireDetailsOf(id);
  if (!details) return;
  clearAnswers(details);
  details.timeline.push({ type: 'reverted', client_id: null, at: serverNow() });
}

function page(title: string, testId: string, state: string): string {
  // Title and state are escaped because they can hold text typed by users, such as the
  // questionnaire's name. `testId` goes in as it is, so it must stay a fixed text from the code.
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>`
    + `<body><h1 data-testid="questionnaire-page-title">${escapeHtml(title)}</h1><p data-testid="${testId}">${escapeHtml(state)}</p></body></html>`;
}

export function registerQuestionnaires(app: FastifyInstance): void {
  app.get(QUESTIONNAIRES_PATH, SIGNED_IN, async (request, reply) => sendList(request, reply, questionnairesOf(accountOf(request).id), QUESTIONNAIRE_LIST));

  const held = (request: { params: { id: string } } & Parameters<typeof accountOf>[0]) =>
    questionnairesOf(accountOf(request).id).find((document) => document.id === request.params.id);

  app.get<{ Params: { id: string } }>(`${QUESTIONNAIRES_PATH}/:id`, SIGNED_IN, async (request, reply) => {
    const questionnaire = held(request);
    return questionnaire ? { data: presentQuestionnaire(questionnaire), meta: { ...QUESTIONNAIRE_LIMITS } } : reply.code(404).send(NOT_FOUND);
  });

  app.post(QUESTIONNAIRES_PATH, SIGNED_IN, async (request, reply) => {
    const body = bodyOf(request.body);
    return createDraft(accountOf(request).id, body.client_id, body, reply);
  });

  app.post<{ Params: { contact: string; template: string } }>(`${QUESTIONNAIRES_PATH}/create_from_template/:contact/:template`, SIGNED_IN, async (request, reply) => {
    const userId = accountOf(request).id;
    if (!findAccountContact(userId, request.params.contact)) return reply.code(404).send(CONTACT_NOT_FOUND);
    const template = findDocumentTemplate(userId, 'questionnaire', request.params.template);
    if (!template) return reply.code(404).send(TEMPLATE_NOT_FOUND);
    // The contact comes from the path, so a client_id in the body has no effect, while project_id
    // is still read from the body. The template's name becomes the questionnaire's name.
    return createDraft(userId, request.params.contact, bodyOf(request.body), reply, template);
  });

  app.put<{ Params: { id: string } }>(`${QUESTIONNAIRES_PATH}/:id`, SIGNED_IN, async (request, reply) => {
    const document = held(request);
    if (!document) return reply.code(404).send(NOT_FOUND);
    const { messages, changes, details } = checkChanges(bodyOf(request.body), document);
    if (hasFieldMessages(messages)) return reply.code(422).send(validationRecord(messages));
    Object.assign(document, changes);
    // Stores the details again because detailsOf may have returned an unstored blank set.
    setQuestionnaireDetails(document.id, Object.assign(detailsOf(document), details));
    return { data: presentQuestionnaire(document) };
  });

  app.delete<{ Params: { id: string } }>(`${QUESTIONNAIRES_PATH}/:id`, SIGNED_IN, async (request, reply) => {
    const document = held(request);
    if (!document) return reply.code(404).send(NOT_FOUND);
    removeDocument(document.id);
    return reply.code(204).send();
  });

  app.post<{ Params: { id: string } }>(`${QUESTIONNAIRES_PATH}/:id/send`, SIGNED_IN, async (request, reply) => {
    const document = held(request);
    if (!document) return reply.code(404).send(NOT_FOUND);
    const body = bodyOf(request.body);
    // A questionnaire awaiting its response may be sent again; scheduled, completed and canceled
    // ones are refused.
    if (document.status !== 'draft' && document.status !== 'awaiting-response') {
      return reply.code(422).send(fieldErrors({ status: [`A ${document.status} questionnaire cannot be sent.`] }, 'This questionnaire cannot be sent.'));
    }
    // Only the first send checks the expiry date, so a questionnaire already sent can be resent
    // after it.
    if (document.status === 'draft' && isExpired(document)) return reply.code(422).send(fieldErrors({ due_date: [EXPIRED_QUESTIONNAIRE_MESSAGE] }, EXPIRED_QUESTIONNAIRE_MESSAGE));
    const silent = body.suppressAutoEmail === true;
    // Only a literal true silences the e-mail. The e-mail fields are then not checked, since
    // nothing is going to be collected.
    const refused = silent ? {} : emailFieldErrors(body);
    if (hasFieldMessages(refused)) return reply.code(422).send(fieldErrors(refused));
    // Read before the status is overwritten on the next line; afterwards a first send could not be
    // told from a resend.
    const first = document.status === 'draft';
    document.status = 'awaiting-response';
    addHistory(document, first ? 'sent' : 'resent', document.client_id);
    if (!silent) collect(QUESTIONNAIRE_EMAILS, { questionnaireId: document.id, subject: body.subject, sendCopy: body.sendCopy === true });
    return { data: presentQuestionnaire(document) };
  });

  app.put<{ Params: { id: string } }>(`${QUESTIONNAIRES_PATH}/:id/cancel`, SIGNED_IN, async (request, reply) => {
    const document = held(request);
    if (!document) return reply.code(404).send(NOT_FOUND);
    const notify = bodyOf(request.body).notifyClient;
    // Checked before the status, so a request without notifyClient is refused whatever state the
    // questionnaire is in. The texts '0' and '1' are refused as well.
    if (notify !== 0 && notify !== 1 && typeof notify !== 'boolean') return reply.code(422).send(validationRecord({ notifyClient: ['The notify client field must be 0 or 1.'] }));
    // Only a sent questionnaire the client has not answered yet can be canceled.
    if (document.status !== 'awaiting-response') return reply.code(422).send(validationRecord({ status: ['This questionnaire can no longer be canceled.'] }, 'This questionnaire can no longer be canceled.'));
    document.status = 'canceled';
    addHistory(document, 'canceled', null);
    if (notify === 1 || notify === true) collect(QUESTIONNAIRE_EMAILS, { questionnaireId: document.id, subject: 'Questionnaire canceled' });
    return { data: presentQuestionnaire(document) };
  });

  app.get<{ Params: { token: string } }>('/qn/:token', async (request, reply) => {
    // The visitor has no account here, so the questionnaires of all accounts are searched for the
    // one whose share token matches.
    const document = ACCOUNTS.flatMap((account) => questionnairesOf(account.id)).find((entry) => questionnaireDetailsOf(entry.id)?.share_token === request.params.token);
    if (!document) return reply.code(404).type('text/html').send(page('Not found', 'questionnaire-page-state', 'This questionnaire is no longer available.'));
    // Drafts and scheduled questionnaires already have a working address, which says only that
    // nothing has been sent; any other status is shown by its name.
    const state = document.status === 'draft' || document.status === 'scheduled' ? 'Not sent yet' : `Status: ${document.status}`;
    return reply.type('text/html').header('cache-control', 'no-store').send(page(document.name ?? 'Questionnaire', 'questionnaire-page-state', state));
  });

  app.get<{ Params: { id: string }; Querystring: { zod_at?: unknown } }>('/questionnaires/:id/preview', async (request, reply) => {
    const token = request.query.zod_at;
    // A missing, empty or repeated zod_at skips the verification, as a repeated query parameter
    // arrives as an array and not as text.
    const userId = typeof token === 'string' && token !== '' ? await verifyAccessToken(token) : null;
    const document = userId === null ? undefined : questionnairesOf(userId).find((entry) => entry.id === request.params.id);
    const account = ACCOUNTS.find((candidate) => candidate.id === userId);
    // Both parts are needed, so a valid token for an account that does not hold this questionnaire
    // also reads 'Not signed in'. The page answers with 200 in either case.
    const state = document && account ? `Signed in as ${account.email}` : 'Not signed in';
    return reply
      .type('text/html')
      .header('cache-control', 'no-store')
      .send(page(document ? `Preview: ${document.name ?? 'Questionnaire'}` : 'Questionnaire preview', 'questionnaire-preview-token', state));
  });
}
