/*
 * Serves the contract API of an account and the two HTML pages that its contracts link to. A
 * signed-in route finds the document through `findContract`, which looks only among the account's
 * own contracts, checks the request completely, and only then changes the stored document and its
 * details in place. The answer is built afterwards by `presentContract`, so it shows the new
 * state. Sending and canceling also move the status, add an event to the history and may collect
 * an e-mail. The two pages need no sign-in and read the same stored data.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { DateTime } from 'luxon';
import { serverNow } from '../clock.ts';
import {
  addContractEvent,
  clientSignerIds,
  CONTRACT_DUE_DAY_CHOICES,
  CONTRACT_NAME_MAX_LENGTH,
  CONTRACT_REMINDER_OFFSETS,
  CONTRACT_SIGNING_PATH,
  CONTRACT_VARIABLES,
  contractDetailsOf,
  heldContractDetails,
  presentContractDetails,
  type StoredContractDetails,
} from '../data/contractDetails.ts';
import { documentsOf, presentDocument, removeDocument, type StoredDocument } from '../data/documents.ts';
import { findProject } from '../data/projects.ts';
import { ACCOUNT_TIMEZONES } from '../data/users.ts';
import { ACCOUNTS } from '../demo.ts';
import { hasFieldMessages, messageAnswer, validationRecord, type FieldMessages } from '../errors.ts';
import { sendList, type ListDefinition } from '../lists.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { collect } from '../state.ts';
import { verifyAccessToken } from '../tokens.ts';
import { escapeHtml } from './auth.ts';
import { emailFieldErrors } from './emailFields.ts';
import { expiryAndReminderChanges } from './documentSettingChanges.ts';
import { API_PREFIX } from './users.ts';

/**
 * The contract listing (filters, newest first, pages of 25), one contract with everything it
 * holds (and the variables a body may use in `meta.variables`), changing its fields, sending
 * it (by e-mail, or marked sent for a link), canceling and deleting it; and the two web pages
 * it opens: a signer's signing page behind `share_url` and the owner's preview, each saying
 * whether its address carried a valid access token in `zod_at`. The pages are not service
 * paths, so their addresses are never collected. E-mails the back office would send are
 * collected as "contractEmails" for the tests. Creating contracts is in namedDocuments.ts,
 * scheduling and reverting in documentSchedule.ts.
 */

export const CONTRACTS_PATH = `${API_PREFIX}/contracts`;
export const CONTRACT_EMAILS = 'contractEmails';
export const CONTRACT_FILTER_LABELS = { draft: 'Draft', 'in-progress': 'In Progress', completed: 'Completed', canceled: 'Canceled' } as const;
export const EXPIRED_CONTRACT_MESSAGE = 'Document expiry date must be in the future';
export const CANNOT_UPDATE_MESSAGE = 'This contract has been signed and can no longer be changed.';

const NOT_FOUND = messageAnswer('Contract not found.');
/**
 * The statuses behind the "in-progress" filter, which is not a status itself; every other filter
 * value is compared with the status directly.
 */
const IN_PROGRESS = new Set(['scheduled', 'waiting-for-sig', 'waiting-for-user']);
/** The body is kept as sent; the back office's own limit on its size. */
const BODY_MAX_LENGTH = 200_000;

type Body = Record<string, unknown>;
/**
 * Anything but a plain object counts as an empty body, so a request without one is judged as
 * having sent no fields.
 */
const bodyOf = (body: unknown): Body => (body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {});

/** The whole contract: its row of the mixed lists, its project and its details. */
export function presentContract(document: StoredDocument) {
  // A document may name a project that cannot be found; it is then presented with a null project,
  // like one without any.
  const project = document.project_id ? findProject(document.project_id) : undefined;
  // Later spreads win, so a detail with the same name as a field of the list row replaces it.
  return { ...presentDocument(document), project: project ? { id: project.id, name: project.name } : null, ...presentContractDetails(document) };
}

const CONTRACT_LIST: ListDefinition<StoredDocument> = {
  filterLabels: CONTRACT_FILTER_LABELS,
  filterLabelsKey: 'contract_filters',
  // In progress: out for signatures, or waiting for its scheduled send.
  matchesFilter: (contract, value) => (value === 'in-progress' ? IN_PROGRESS.has(contract.status) : contract.status === value),
  sortFields: { created_at: (contract) => contract.created_at, name: (contract) => contract.name },
  defaultOrder: 'created_at-',
  present: presentDocument,
  expand: presentContract,
};

const contractsOf = (userId: number) => documentsOf(userId).filter((document) => document.kind === 'contract');
/**
 * An id of another account or of another kind of document gives undefined, which the routes answer
 * with 404.
 */
export const findContract = (userId: number, id: string) => contractsOf(userId).find((document) => document.id === id);

/** A fixed expiry date before today on the account's wall clock; relative days count from the send. */
function isContractExpired(document: StoredDocument, contract: StoredContractDetails): boolean {
  // A day count takes precedence over a date: while `due_days` is set, the contract cannot be
  // expired here, whatever `due_date` holds.
  if (!contract.document_expiry_enabled || contract.due_days !== null || !contract.due_date) return false;
  // ISO dates sort as text in date order, so no parsing is needed. The comparison is strict: a
  // contract due today can still be sent, one due yesterday cannot.
  return contract.due_date < todayOf(document.user_id);
}

/**
 * The same instant can fall on different days in different zones, so the account's own zone
 * decides. `toISODate` gives null for an invalid time, and the fallback keeps the result a string.
 */
const todayOf = (userId: number) => DateTime.fromMillis(serverNow(), { zone: ACCOUNT_TIMEZONES[userId] }).toISODate() ?? '';

/** Checks the fields a change sends and gives what they change of the contract and of its document. */
function checkChanges(body: Body, userId: number) {
  // Messages gather for all fields instead of stopping at the first, so the caller must look at
  // them before applying either set of changes.
  const messages: FieldMessages = {};
  // The first failure of a field creates its list and later ones are added to it.
  const fail = (field: string, text: string) => (messages[field] ??= []).push(text);
  const document: Partial<StoredDocument> = {};
  const contract: Partial<StoredContractDetails> = {};

  // Tests for presence and not for a value: a field left out stays as it is, while a name sent as
  // null or a number becomes an empty string and is refused as missing.
  if ('name' in body) {
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    // The length is measured after trimming, and the trimmed name is the one stored.
    if (name === '') fail('name', 'The name field is required.');
    else if (name.length > CONTRACT_NAME_MAX_LENGTH) fail('name', `The name may not be greater than ${CONTRACT_NAME_MAX_LENGTH} characters.`);
    else document.name = name;
  }
  if ('body' in body) {
    // Null is accepted and clears the body; an empty string is stored as null too, so "no body"
    // has a single form.
    if (body.body !== null && typeof body.body !== 'string') fail('body', 'The body must be a string.');
    else if (typeof body.body === 'string' && body.body.length > BODY_MAX_LENGTH) fail('body', `The body may not be greater than ${BODY_MAX_LENGTH} characters.`);
    else contract.body = body.body === '' ? null : (body.body as string | null);
  }
  // The choices and the earliest date are passed in, since the shared checker cannot know what
  // contracts offer or what day it is for this account.
  const rules = { dueDayChoices: CONTRACT_DUE_DAY_CHOICES, reminderOffsets: CONTRACT_REMINDER_OFFSETS, earliestDueDate: todayOf(userId) };
  // Gets the same `fail`, so its messages join those for the name and the body.
  Object.assign(contract, expiryAndReminderChanges(body, rules, fail));
  return { messages, document, contract };
}

/**
 * The title and state are escaped because they may hold names and addresses from stored data;
 * `testId` goes in as it is, and the callers pass fixed text.
 */
function page(title: string, testId: string, state: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>`
    + `<body><h1 data-testid="contract-page-title">${escapeHtml(title)}</h1><p data-testid="${testId}">${escapeHtml(state)}</p></body></html>`;
}

/** The account whose valid access token the address carried in `zod_at`, if any. */
async function signedInAccount(token: unknown) {
  // A repeated `zod_at` arrives as an array and not a string, and counts as no token. The null
  // then matches no account, so the result is undefined.
  const userId = typeof token === 'string' && token !== '' ? await verifyAccessToken(token) : null;
  return ACCOUNTS.find((candidate) => candidate.id === userId);
}

export function registerContracts(app: FastifyInstance): void {
  type ById = FastifyRequest<{ Params: { id: string } }>;
  const held = (request: ById) => findContract(accountOf(request).id, request.params.id);

  app.get(CONTRACTS_PATH, SIGNED_IN, async (request, reply) => sendList(request, reply, contractsOf(accountOf(request).id), CONTRACT_LIST));

  app.get<{ Params: { id: string } }>(`${CONTRACTS_PATH}/:id`, SIGNED_IN, async (request, reply) => {
    const document = held(request);
    // The variables are copied one by one, so the answer never shares objects with the constant
    // list.
    return document ? { data: presentContract(document), meta: { variables: CONTRACT_VARIABLES.map((variable) => ({ ...variable })) } } : reply.code(404).send(NOT_FOUND);
  });

  app.put<{ Params: { id: string } }>(`${CONTRACTS_PATH}/:id`, SIGNED_IN, async (request, reply) => {
    const document = held(request);
    if (!document) return reply.code(404).send(NOT_FOUND);
    const contract = heldContractDetails(document);
    // Comes before the body is read, so a signed contract gets this refusal even when the fields
    // sent are invalid as well.
    if (contract.signers.some((signer) => signer.has_signed)) return reply.code(422).send(validationRecord({ cannot_update: [CANNOT_UPDATE_MESSAGE] }, CANNOT_UPDATE_MESSAGE));
    const { messages, document: documentChanges, contract: contractChanges } = checkChanges(bodyOf(request.body), document.user_id);
    // Nothing is applied unless every field passed: a good name sent with a bad day count changes
    // neither.
    if (hasFieldMessages(messages)) return reply.code(422).send(validationRecord(messages));
    // The changes hold only the fields that were sent, so assigning them leaves the others alone.
    Object.assign(document, documentChanges);
    Object.assign(contract, contractChanges);
    return { data: presentContract(document) };
  });

  app.delete<{ Params: { id: string } }>(`${CONTRACTS_PATH}/:id`, SIGNED_IN, async (request, reply) => {
    const document = held(request);
    if (!document) return reply.code(404).send(NOT_FOUND);
    removeDocument(document.id);
    return reply.code(204).send();
  });

  app.post<{ Params: { id: string } }>(`${CONTRACTS_PATH}/:id/send`, SIGNED_IN, async (request, reply) => {
    const document = held(request);
    if (!document) return reply.code(404).send(NOT_FOUND);
    const contract = heldContractDetails(document);
    const body = bodyOf(request.body);
    // A draft is sent for the first time and a waiting contract is resent; scheduled, completed
    // and canceled ones are refused.
    if (document.status !== 'draft' && document.status !== 'waiting-for-sig' && document.status !== 'waiting-for-user') {
      return reply.code(422).send(validationRecord({ status: [`A ${document.status} contract cannot be sent.`] }, 'This contract cannot be sent.'));
    }
    // The user alone is not enough, as the event recorded below names the client signers.
    if (clientSignerIds(contract).length === 0) return reply.code(422).send(validationRecord({ signers: ['Add a client signer before sending.'] }));
    // Only a first send is stopped by a past expiry date; a contract already out can be resent
    // after it.
    if (document.status === 'draft' && isContractExpired(document, contract)) {
      return reply.code(422).send(validationRecord({ due_date: [EXPIRED_CONTRACT_MESSAGE] }, EXPIRED_CONTRACT_MESSAGE));
    }
    // Only a literal true silences the e-mail. The subject and message are then not checked, since
    // nothing would use them.
    const silent = body.suppressAutoEmail === true;
    const refused = silent ? {} : emailFieldErrors(body);
    if (hasFieldMessages(refused)) return reply.code(422).send(validationRecord(refused));
    // Has to be read before the status changes on the next line, because it also chooses between
    // the "sent" and "resent" events.
    const first = document.status === 'draft';
    if (first) document.status = 'waiting-for-sig';
    addContractEvent(contract, first ? 'sent' : 'resent', clientSignerIds(contract), serverNow());
    if (!silent) collect(CONTRACT_EMAILS, { contractId: document.id, subject: body.subject, recipientTypes: body.recipientTypes, sendCopy: body.sendCopy === true });
    return { data: presentContract(document) };
  });

  app.put<{ Params: { id: string } }>(`${CONTRACTS_PATH}/:id/cancel`, SIGNED_IN, async (request, reply) => {
    const document = held(request);
    if (!document) return reply.code(404).send(NOT_FOUND);
    const notify = bodyOf(request.body).notifyClient;
    // Accepts 0, 1, true and false. A missing value or the text "1" is refused, and this is
    // checked before the status.
    if (notify !== 0 && notify !== 1 && typeof notify !== 'boolean') return reply.code(422).send(validationRecord({ notifyClient: ['The notify client field must be 0 or 1.'] }));
    // Only a contract out for signatures can be canceled.
    if (document.status !== 'waiting-for-sig' && document.status !== 'waiting-for-user') {
      return reply.code(422).send(validationRecord({ status: ['This contract can no longer be canceled.'] }, 'This contract can no longer be canceled.'));
    }
    // The status changes only after both checks, so a refused request leaves the contract and its
    // history as they were.
    document.status = 'canceled';
    addContractEvent(heldContractDetails(document), 'canceled', [], serverNow());
    // The client's notice is optional, while the cancellation is recorded in the history either
    // way.
    if (notify === 1 || notify === true) collect(CONTRACT_EMAILS, { contractId: document.id, subject: 'Contract canceled' });
    return { data: presentContract(document) };
  });

  // Has no sign-in, so the token in the address is the only thing that picks out the contract and
  // the signer.
  app.get<{ Params: { token: string } }>(`${CONTRACT_SIGNING_PATH}/:token`, async (request, reply) => {
    // The address does not say whose contract it is, so the contracts of all accounts are searched
    // until one has a signer with this token.
    const found = ACCOUNTS.flatMap((account) => contractsOf(account.id))
      .map((document) => ({ document, signer: contractDetailsOf(document.id)?.signers.find((candidate) => candidate.share_token === request.params.token) }))
      .find((entry) => entry.signer);
    // Answers with a page instead of the JSON used by the API routes, because a browser opens this
    // address.
    if (!found?.signer) return reply.code(404).type('text/html').send(page('Not found', 'contract-page-state', 'This contract is no longer available.'));
    const { document, signer } = found;
    // The status is looked at first: a draft or scheduled contract reads "Not sent yet", and only
    // otherwise does the signer's own signature decide.
    const state = document.status === 'draft' || document.status === 'scheduled' ? 'Not sent yet' : signer.has_signed ? 'Signed' : 'Waiting for signature';
    // The state changes as people sign, so the page must not be cached, or a signer could still
    // see "Waiting for signature" after signing.
    return reply.type('text/html').header('cache-control', 'no-store').send(page(`Sign: ${document.name ?? 'Contract'}`, 'contract-page-state', state));
  });

  app.get<{ Params: { id: string }; Querystring: { zod_at?: unknown } }>('/contracts/:id/preview', async (request, reply) => {
    const account = await signedInAccount(request.query.zod_at);
    // The contract is looked up only for the token's account, so without a valid token, or with
    // one of another account, the page keeps its general title and reads "Not signed in".
    const document = account ? findContract(account.id, request.params.id) : undefined;
    const state = document && account ? `Signed in as ${account.email}` : 'Not signed in';
    return reply.type('text/html').header('cache-control', 'no-store').send(page(document ? `Preview: ${document.name ?? 'Contract'}` : 'Contract preview', 'contract-preview-token', state));
  });
}
