import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { getUserRecord, updateUserRecord } from '../data/users.ts';
import { messageAnswer } from '../errors.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';

export const API_PREFIX = '/api/v1';

export interface VersionedEndpoint {
  /** Versions served, oldest first; the last is the newest. */
  available: number[];
  /** Versions still served but on their way out: deprecated since, and gone at, these dates. */
  deprecated?: Record<number, { since: Date; sunset: Date }>;
}

interface VersioningError {
  error: string;
  level: 'warning' | 'error' | 'fatal';
  code: string;
}

/**
 * Chooses the version to serve from "Accept-Version" and sets the version headers (names
 * in lower case, as the real back office sends them). An unknown or missing version is
 * served the newest, with a warning in the errors header.
 */
export function negotiateVersion(request: FastifyRequest, reply: FastifyReply, endpoint: VersionedEndpoint): number {
  const newest = endpoint.available[endpoint.available.length - 1];
  const header = request.headers['accept-version'];
  const asked = typeof header === 'string' && /^\d+$/.test(header.trim()) ? Number(header.trim()) : null;
  const served = asked !== null && endpoint.available.includes(asked) ? asked : newest;

  const errors: VersioningError[] = [];
  if (asked === null) errors.push({ error: 'No API version was requested; the newest version is served.', level: 'warning', code: 'version_missing' });
  else if (asked !== served) errors.push({ error: `API version ${asked} is not available; version ${served} is served.`, level: 'warning', code: 'version_unavailable' });

  reply.header('x-api-version-info', `${served}; requested=${asked ?? ''}; available=${endpoint.available.join(',')}; reporting=3`);
  const deprecation = endpoint.deprecated?.[served];
  if (deprecation) {
    reply.header('deprecation', `@${Math.floor(deprecation.since.getTime() / 1000)}`);
    reply.header('sunset', deprecation.sunset.toUTCString());
    errors.push({ error: `API version ${served} is deprecated and will be removed on ${deprecation.sunset.toUTCString()}.`, level: 'warning', code: 'version_deprecated' });
  }
  if (errors.length > 0) reply.header('x-api-version-errors', JSON.stringify(errors.map((entry) => JSON.stringify(entry))));
  return served;
}

const USERS_VERSIONS: VersionedEndpoint = {
  available: [1, 2],
  deprecated: { 1: { since: new Date(Date.UTC(2025, 0, 1)), sunset: new Date(Date.UTC(2027, 0, 1)) } },
};

/** The REST base: the signed-in user's record. */
export function registerUsers(app: FastifyInstance): void {
  app.get(`${API_PREFIX}/users`, SIGNED_IN, async (request, reply) => {
    negotiateVersion(request, reply, USERS_VERSIONS);
    const record = getUserRecord(accountOf(request).id);
    if (!record) return reply.code(404).send(messageAnswer('User not found.'));
    return reply.code(200).send({ data: record });
  });
}

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * Control: changes members of an account's user record, as the back office would after a
 * change elsewhere (`show_mobile_update_prompt`, say). The body holds the members to set;
 * the record's id stays, and `user_settings` members join the held settings.
 */
export function registerUserRecordControl(app: FastifyInstance): void {
  app.post<{ Params: { userId: string }; Body: unknown }>('/__control/users/:userId', async (request, reply) => {
    const members = request.body;
    if (!isObject(members)) {
      return reply.code(400).send(messageAnswer('The body must be an object of the members to set.'));
    }
    const userId = Number(request.params.userId);
    const held = getUserRecord(userId);
    if (!held) return reply.code(404).send(messageAnswer('No such account.'));
    const changes = { ...members };
    // The settings' members are set one by one (`is_paypal_connected`, say): the settings' id stays.
    const settings = held.user_settings as Record<string, unknown>;
    if (isObject(changes.user_settings)) changes.user_settings = { ...settings, ...changes.user_settings, id: settings.id };
    updateUserRecord(userId, changes);
    return { ok: true };
  });
}
