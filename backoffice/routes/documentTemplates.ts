import type { FastifyInstance, FastifyRequest } from 'fastify';
import { documentTemplatesOf, type StoredDocumentTemplate, type TemplateKind } from '../data/documentTemplates.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { API_PREFIX } from './users.ts';

/** The contract and questionnaire templates, each list whole in one answer, by name with `order` "name". */

const present = (template: StoredDocumentTemplate) => ({ id: template.id, name: template.name });

export function registerDocumentTemplates(app: FastifyInstance): void {
  const list = (kind: TemplateKind) => async (request: FastifyRequest<{ Querystring: Record<string, unknown> }>) => {
    const chosen = [...documentTemplatesOf(accountOf(request).id, kind)];
    if (request.query.order === 'name') chosen.sort((a, b) => a.name.localeCompare(b.name));
    return { data: chosen.map(present) };
  };
  app.get<{ Querystring: Record<string, unknown> }>(`${API_PREFIX}/templates/contracts`, SIGNED_IN, list('contract'));
  app.get<{ Querystring: Record<string, unknown> }>(`${API_PREFIX}/templates/questionnaires`, SIGNED_IN, list('questionnaire'));
}
