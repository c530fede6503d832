import type { FastifyInstance } from 'fastify';
import { ACCOUNTS } from '../demo.ts';
import { SESSION_PAGE_PATH } from '../data/sessionDetails.ts';
import { findSessionByPageKey } from '../data/sessions.ts';
import { BOOKING_PAGE_PATH, findSessionTypeBySlug } from '../data/sessionTypes.ts';
import { verifyAccessToken } from '../tokens.ts';
import { escapeHtml } from './auth.ts';

/**
 * The booking pages the app opens: a session type's page (its share link and preview), an
 * account's booking site, and a session's client page (its share link) with the owner's preview. Each says whether its address carried a valid access token in
 * `zod_at`, as the back office's pages read it. These pages are not service paths, so their
 * addresses (and the token in them) are never collected or logged.
 */

const slugOf = (name: string) => name.toLowerCase().replace(/\s+/g, '-');

function page(title: string, signedInAs: string | null): string {
  const state = signedInAs ? `Signed in as ${escapeHtml(signedInAs)}` : 'Not signed in';
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>`
    + `<body><h1 data-testid="booking-title">${escapeHtml(title)}</h1><p data-testid="booking-token">${state}</p></body></html>`;
}

/** The account whose valid access token the address carried in `zod_at`, if any. */
async function signedInAccount(token: unknown) {
  const userId = typeof token === 'string' && token !== '' ? await verifyAccessToken(token) : null;
  return ACCOUNTS.find((candidate) => candidate.id === userId);
}

export function registerBookingPages(app: FastifyInstance): void {
  for (const suffix of ['', '/preview']) {
    app.get<{ Params: { key: string }; Querystring: { zod_at?: unknown } }>(`${SESSION_PAGE_PATH}/:key${suffix}`, async (request, reply) => {
      const session = findSessionByPageKey(request.params.key);
      if (!session) return reply.code(404).type('text/html').send(page('Not found', null));
      const account = await signedInAccount(request.query.zod_at);
      const title = suffix ? `Preview: ${session.name}` : session.name;
      return reply.type('text/html').header('cache-control', 'no-store').send(page(title, account?.email ?? null));
    });
  }

  app.get<{ Params: { slug: string }; Querystring: { zod_at?: unknown } }>(`${BOOKING_PAGE_PATH}/:slug`, async (request, reply) => {
    const type = findSessionTypeBySlug(request.params.slug);
    const site = ACCOUNTS.find((account) => slugOf(account.name) === request.params.slug);
    if (!type && !site) return reply.code(404).type('text/html').send(page('Not found', null));
    const account = await signedInAccount(request.query.zod_at);
    return reply.type('text/html').header('cache-control', 'no-store').send(page(type ? type.name : `${site!.name}'s booking site`, account?.email ?? null));
  });
}
