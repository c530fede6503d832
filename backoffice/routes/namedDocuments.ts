import type { FastifyInstance, FastifyReply } from 'fastify';
import { findAccountContact } from '../data/contacts.ts';
import { findDocumentTemplate } from '../data/documentTemplates.ts';
import { heldContractDetails } from '../data/contractDetails.ts';
import { addDraft } from '../data/documents.ts';
import { findAccountProject } from '../data/projects.ts';
import { fieldErrors, hasFieldMessages, messageAnswer, type FieldMessages } from '../errors.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { escapeHtml } from './auth.ts';
import { presentContract } from './contracts.ts';
import { API_PREFIX } from './users.ts';

/**
 * Creating contracts, blank or from one of the account's templates: a draft for the
 * account's contact, linked to one of that contact's projects when one is given. A contract is
 * answered whole, with its signers (the user and the contact); the rest of its endpoints is in
 * contracts.ts. Questionnaires have all of theirs in questionnaires.ts.
 */

type Kind = 'contract';
type Body = Record<string, unknown>;

const bodyOf = (value: unknown): Body => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {});
const given = (value: unknown) => value !== undefined && value !== null && value !== '';

const CONTACT_NOT_FOUND = messageAnswer('Client not found.');
const TEMPLATE_NOT_FOUND = messageAnswer('Template not found.');
const BLANK_NAMES: Readonly<Record<Kind, string>> = { contract: 'New Contract' };

function createDraft(kind: Kind, userId: number, clientId: unknown, body: Body, reply: FastifyReply, template?: string) {
  const name = template ?? BLANK_NAMES[kind];
  if (!given(clientId)) return reply.code(422).send(fieldErrors({ client_id: ['The client id field is required.'] }));
  const contact = findAccountContact(userId, String(clientId));
  if (!contact) return reply.code(404).send(CONTACT_NOT_FOUND);
  const messages: FieldMessages = {};
  const project = given(body.project_id) ? findAccountProject(userId, String(body.project_id)) : undefined;
  if (given(body.project_id) && (!project || project.client_id !== contact.id)) messages.project_id = ['The selected project id is invalid.'];
  if (hasFieldMessages(messages)) return reply.code(422).send(fieldErrors(messages));
  const document = addDraft(kind, { user_id: userId, client_id: contact.id, project_id: project?.id ?? null, name });
  // A template's contract starts with its text.
  heldContractDetails(document).body = template ? `<p>Prepared from the ${escapeHtml(template)} template.</p>` : null;
  return reply.code(201).send({ data: presentContract(document) });
}

export function registerNamedDocuments(app: FastifyInstance): void {
  type FromTemplate = { Params: { contact: string; template: string }; Body: unknown };
  const fromTemplate = (kind: Kind) => async (request: Parameters<typeof accountOf>[0] & { params: FromTemplate['Params']; body: unknown }, reply: FastifyReply) => {
    const userId = accountOf(request).id;
    if (!findAccountContact(userId, request.params.contact)) return reply.code(404).send(CONTACT_NOT_FOUND);
    const template = findDocumentTemplate(userId, kind, request.params.template);
    if (!template) return reply.code(404).send(TEMPLATE_NOT_FOUND);
    return createDraft(kind, userId, request.params.contact, bodyOf(request.body), reply, template.name);
  };

  // The contact is in the path; a different `client_id` in the body does not move the contract.
  app.post<{ Params: { clientId: string }; Body: unknown }>(`${API_PREFIX}/contracts/:clientId`, SIGNED_IN, async (request, reply) =>
    createDraft('contract', accountOf(request).id, request.params.clientId, bodyOf(request.body), reply),
  );
  app.post<FromTemplate>(`${API_PREFIX}/contracts/create_from_template/:contact/:template`, SIGNED_IN, fromTemplate('contract'));
}
