/*
 * Four signed-in GET routes answer an account's templates under `data`. Contracts, questionnaires
 * and quotes share one handler factory, `list`, which cuts each template down to `id` and `name`;
 * invoices have their own handler because their items can be asked for. Both ways pass the
 * account's list through `byName` before mapping it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { documentTemplatesOf, type TemplateKind } from '../data/documentTemplates.ts';
import { invoiceTemplatesOf, type StoredInvoiceTemplate } from '../data/invoiceDetails.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { API_PREFIX } from './users.ts';

/**
 * The templates of each document kind, each list whole in one answer, by name with `order`
 * "name"; the invoice templates carry their items with `expand` "items".
 */

type ListRequest = FastifyRequest<{ Querystring: Record<string, unknown> }>;

const byName = <T extends { name: string }>(request: ListRequest, templates: readonly T[]): T[] => {
  // `sort` works in place, so the copy keeps the order of the caller's list untouched. An `order`
  // other than "name" leaves the templates as they were stored.
  const chosen = [...templates];
  if (request.query.order === 'name') chosen.sort((a, b) => a.name.localeCompare(b.name));
  return chosen;
};

/**
 * The match is on whole comma-separated parts: "items,client" asks for items, "item" does not. A
 * value that is not a single string counts as not asked.
 */
const expands = (request: ListRequest, part: string) => typeof request.query.expand === 'string' && request.query.expand.split(',').includes(part);

function presentInvoiceTemplate(template: StoredInvoiceTemplate, withItems: boolean) {
  const { id, name, items } = template;
  // Item ids are made here from the position, so the first item gets 1 and the second 2.
  return withItems ? { id, name, items: items.map((item, index) => ({ id: index + 1, ...item })) } : { id, name };
}

export function registerDocumentTemplates(app: FastifyInstance): void {
  const list = (kind: TemplateKind) => async (request: ListRequest) => ({
    data: byName(request, documentTemplatesOf(accountOf(request).id, kind)).map(({ id, name }) => ({ id, name })),
  });
  app.get<{ Querystring: Record<string, unknown> }>(`${API_PREFIX}/templates/contracts`, SIGNED_IN, list('contract'));
  app.get<{ Querystring: Record<string, unknown> }>(`${API_PREFIX}/templates/questionnaires`, SIGNED_IN, list('questionnaire'));
  app.get<{ Querystring: Record<string, unknown> }>(`${API_PREFIX}/templates/quotes`, SIGNED_IN, list('quote'));
  app.get<{ Querystring: Record<string, unknown> }>(`${API_PREFIX}/templates/invoices`, SIGNED_IN, async (request) => {
    const withItems = expands(request, 'items');
    return { data: byName(request, invoiceTemplatesOf(accountOf(request).id)).map((template) => presentInvoiceTemplate(template, withItems)) };
  });
}
