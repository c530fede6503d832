/*
 * Signed-in routes give an account its e-mail templates, as a list through `sendList` or singly by
 * id, and registration also hands `removeEmailTemplate` to the shared record deletion.
 */
import type { FastifyInstance } from 'fastify';
import { emailTemplatesOf, findEmailTemplate, removeEmailTemplate, type StoredEmailTemplate } from '../data/emailTemplates.ts';
import { messageAnswer } from '../errors.ts';
import { sendList, type ListDefinition } from '../lists.ts';
import { deletableRecords } from '../records.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { API_PREFIX } from './users.ts';

/** The e-mail templates: the list by name (id and name only) and one whole template. */

const TEMPLATE_LIST: ListDefinition<StoredEmailTemplate> = {
  sortFields: { id: (template) => template.id },
  defaultOrder: 'id',
  present: (template) => ({ id: template.id, name: template.name }),
};

/**
 * The owner's id is taken out and the rest goes into a new object, leaving the stored template as
 * it is. Any other field of a stored template is sent, including one added later.
 */
const present = ({ user_id: _owner, ...template }: StoredEmailTemplate) => template;

export function registerEmailTemplates(app: FastifyInstance): void {
  deletableRecords('emailTemplates', removeEmailTemplate);

  app.get(`${API_PREFIX}/templates/emails`, SIGNED_IN, async (request, reply) => sendList(request, reply, emailTemplatesOf(accountOf(request).id), TEMPLATE_LIST));

  app.get<{ Params: { id: string } }>(`${API_PREFIX}/templates/emails/:id`, SIGNED_IN, async (request, reply) => {
    // The lookup takes the account's id along with the template's, and finding nothing ends in
    // 404.
    const template = findEmailTemplate(accountOf(request).id, request.params.id);
    if (!template) return reply.code(404).send(messageAnswer('Template not found.'));
    return { data: present(template) };
  });
}
