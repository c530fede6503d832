import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { ACCOUNTS, type Account } from './demo.ts';
import { UNAUTHENTICATED, UNAUTHORIZED } from './errors.ts';
import { verifyAccessToken } from './tokens.ts';

const BEARER = /^Bearer\s+(\S+)$/i;
const accounts = new WeakMap<FastifyRequest, Account>();

/**
 * The one authentication hook of the REST API and the services: a request needs a valid
 * access token of this server for a known account, or it is answered 401 as the back office
 * does and its handler never runs. The handler reads the account with `accountOf`.
 */
export async function signedIn(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
  const match = BEARER.exec(request.headers.authorization ?? '');
  const userId = match ? await verifyAccessToken(match[1]) : null;
  const account = ACCOUNTS.find((candidate) => candidate.id === userId);
  // An async hook that answers returns the reply, so that the handler does not run.
  if (!account) return reply.code(401).send(UNAUTHENTICATED);
  accounts.set(request, account);
}

/** For the service paths that name a user ("/users/{userId}/…"): only that user's own. */
async function ownUserPath(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
  const { userId } = (request.params ?? {}) as { userId?: string };
  if (!/^\d+$/.test(userId ?? '') || Number(userId) !== accountOf(request).id) return reply.code(403).send(UNAUTHORIZED);
}

/** Route options of a route for the signed-in account. */
export const SIGNED_IN = { preHandler: signedIn } satisfies RouteShorthandOptions;

/** Route options of a route whose path names the signed-in user by `:userId`. */
export const SIGNED_IN_AS_PATH_USER = { preHandler: [signedIn, ownUserPath] } satisfies RouteShorthandOptions;

/** The account `signedIn` let through; a route without the hook is a mistake. */
export function accountOf(request: FastifyRequest): Account {
  const account = accounts.get(request);
  if (!account) throw new Error(`${request.method} ${request.routeOptions.url} reads the account without the signedIn hook`);
  return account;
}
