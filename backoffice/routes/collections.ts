/*
 * Registers the Fastify routes for collections and project links, all behind SIGNED_IN. The
 * handlers take the account from the request and look up the contact or project within it before
 * touching any links, because projectLinks, removeProjectLink and replaceProjectLinks are given a
 * project id and no account. Reads pass stored records and a list definition to buildListAnswer,
 * then send its status and body, reshaping the body in two routes when the status is 200. The
 * replacing route validates the whole body first, so a refused request leaves the links as they
 * were.
 */
import type { FastifyInstance } from 'fastify';
import {
  collectionsOf,
  contactCollections,
  findCollection,
  presentCollection,
  presentContactCollection,
  projectLinks,
  removeProjectLink,
  replaceProjectLinks,
  type StoredCollection,
  type StoredCollectionLink,
} from '../data/collections.ts';
import { findAccountContact } from '../data/contacts.ts';
import { findAccountProject } from '../data/projects.ts';
import { errorRecord, validationRecord } from '../errors.ts';
import { buildListAnswer, type ListDefinition, type ListQuery } from '../lists.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { API_PREFIX } from './users.ts';

/**
 * Gallery collections: a contact's (one page at a time, with whether it is the last), the
 * links of a project (listed, removed one by one, replaced as a whole), and the account's
 * collections with a name search and, for one project, the ids of those it links.
 */

const PROJECT_NOT_FOUND = errorRecord('not_found', 'Project not found.');
const CONTACT_NOT_FOUND = errorRecord('not_found', 'Client not found.');
const LINK_NOT_FOUND = errorRecord('not_found', 'Collection link not found.');

/**
 * The search ignores case on both sides, so "WED" matches "Our wedding". The trailing minus in the
 * default order means descending by created_at.
 */
const COLLECTION_LIST: ListDefinition<StoredCollection> = {
  search: { q: (collection, text) => collection.name.toLowerCase().includes(text.toLowerCase()) },
  sortFields: { created_at: (collection) => collection.created_at },
  defaultOrder: 'created_at-',
  present: presentCollection,
};

const CONTACT_COLLECTION_LIST: ListDefinition<StoredCollection> = {
  sortFields: { created_at: (collection) => collection.created_at },
  defaultOrder: 'created_at-',
  defaultPageSize: 10,
  present: presentContactCollection,
};

/**
 * A function rather than a constant, because presenting a link needs the account's id to look up
 * its collection.
 */
const LINK_LIST = (userId: number): ListDefinition<StoredCollectionLink> => ({
  sortFields: {},
  defaultPageSize: 24,
  // A link whose collection was deleted on the Framora site carries a collection without id.
  present: (link) => {
    // A null collection_id and an id that no longer resolves end the same way, as { id: null }.
    // The link keeps its own id, which is what the delete route takes.
    const collection = link.collection_id === null ? undefined : findCollection(userId, link.collection_id);
    return { id: link.id, collection: collection ? presentCollection(collection) : { id: null } };
  },
});

/**
 * Drops the query string: "/projects/5/collections?page=2" becomes "/projects/5/collections".
 */
const pathOf = (url: string) => url.split('?')[0];

export function registerCollections(app: FastifyInstance): void {
  app.get<{ Params: { id: string } }>(`${API_PREFIX}/clients/:id/frCollections`, SIGNED_IN, async (request, reply) => {
    const account = accountOf(request);
    const contact = findAccountContact(account.id, request.params.id);
    if (!contact) return reply.code(404).send(CONTACT_NOT_FOUND);
    const answer = buildListAnswer(contactCollections(account.id, contact.id), (request.query ?? {}) as ListQuery, CONTACT_COLLECTION_LIST, pathOf(request.url));
    if (answer.status !== 200) return reply.code(answer.status).send(answer.body);
    const { data, meta } = answer.body;
    // With 23 collections at 10 a page the last page is 3, so page 2 answers false and page 3
    // true. The comparison is >= so that a page past the end would count as last too.
    return { data: { collections: data, last: meta.current_page >= Number(meta.last_page) } };
  });

  app.get(`${API_PREFIX}/collections`, SIGNED_IN, async (request, reply) => {
    const account = accountOf(request);
    const query = (request.query ?? {}) as ListQuery;
    const projectId = query.all_collection_ids_for_project;
    // A query key given twice arrives as an array, which is refused here before it can reach the
    // project lookup as an id.
    if (Array.isArray(projectId)) return reply.code(422).send(validationRecord({ all_collection_ids_for_project: ['The project must be a single value.'] }));
    const project = projectId === undefined ? undefined : findAccountProject(account.id, projectId);
    // Leaving the parameter out is fine and gives the plain list; giving one that matches no
    // project of the account is a 404.
    if (projectId !== undefined && !project) return reply.code(404).send(PROJECT_NOT_FOUND);
    const answer = buildListAnswer(collectionsOf(account.id), query, COLLECTION_LIST, pathOf(request.url));
    if (answer.status !== 200 || !project) return reply.code(answer.status).send(answer.body);
    // These ids come from the project's links, not from the listed page, so search and paging
    // don't shorten them. Links with a null collection are dropped: 4, null, 9 gives [4, 9].
    const linked = projectLinks(project.id).flatMap((link) => (link.collection_id === null ? [] : [link.collection_id]));
    // Asked for a project's linked ids, the list and its pagination are nested one level down.
    return { data: { data: answer.body.data, meta: { ...answer.body.meta, all_collection_ids: linked } } };
  });

  app.get<{ Params: { id: string } }>(`${API_PREFIX}/projects/:id/collections`, SIGNED_IN, async (request, reply) => {
    const account = accountOf(request);
    const project = findAccountProject(account.id, request.params.id);
    if (!project) return reply.code(404).send(PROJECT_NOT_FOUND);
    const answer = buildListAnswer(projectLinks(project.id), (request.query ?? {}) as ListQuery, LINK_LIST(account.id), pathOf(request.url));
    return reply.code(answer.status).send(answer.body);
  });

  app.delete<{ Params: { id: string; link: string } }>(`${API_PREFIX}/projects/:id/collections/:link`, SIGNED_IN, async (request, reply) => {
    const project = findAccountProject(accountOf(request).id, request.params.id);
    if (!project) return reply.code(404).send(PROJECT_NOT_FOUND);
    // The project was resolved within the account first, so a link is removed only by way of a
    // project the account holds.
    if (!removeProjectLink(project.id, request.params.link)) return reply.code(404).send(LINK_NOT_FOUND);
    return reply.code(204).send();
  });

  app.post<{ Params: { id: string } }>(`${API_PREFIX}/projects/:id/collections`, SIGNED_IN, async (request, reply) => {
    const account = accountOf(request);
    const project = findAccountProject(account.id, request.params.id);
    if (!project) return reply.code(404).send(PROJECT_NOT_FOUND);
    const body = request.body as { collections?: unknown } | null;
    const ids = body?.collections;
    // A missing body or member ends up undefined and is refused. An empty list passes, and
    // replaces the links with none.
    if (!Array.isArray(ids)) return reply.code(422).send(validationRecord({ collections: ['The collections field must be a list.'] }));
    // One id unknown to this account refuses the whole request, and the message names all the
    // unknown ones.
    const unknown = ids.filter((id) => !findCollection(account.id, id));
    if (unknown.length > 0) return reply.code(422).send(validationRecord({ collections: [`The selected collections are invalid: ${unknown.map(String).join(', ')}.`] }));
    // Mapping to the stored ids before building the Set makes values that resolve to the same
    // collection count once: [7, 7, 9] becomes [7, 9], in the order first sent. The lookup can't
    // fail here, since unknown ids have already returned.
    const collections = [...new Set(ids.map((id) => findCollection(account.id, id)!.id))];
    const links = replaceProjectLinks(project.id, collections);
    return { data: links.map((link) => ({ id: link.id, collection_id: link.collection_id })) };
  });
}
