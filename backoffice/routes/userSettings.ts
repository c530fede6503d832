import type { FastifyInstance, FastifyReply } from 'fastify';
import { COUNTRIES, disconnectedGoogleSettings, getUserRecord, GOOGLE_CALENDARS, TIP_IDS, updateUserRecord, type UserRecord } from '../data/users.ts';
import { errorText, fieldErrors, hasFieldMessages, messageAnswer, type FieldMessages } from '../errors.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { API_PREFIX } from './users.ts';

/**
 * The account-level settings of the signed-in user: the Google calendars, the Google
 * Calendar settings and disconnection, Zoom disconnection, the Orvane settings (default currency), the unified
 * inbox and the one-off tips.
 */

type Body = Record<string, unknown>;

function validationFailed(reply: FastifyReply, errors: FieldMessages) {
  return reply.code(422).send(fieldErrors(errors));
}

function notFound(reply: FastifyReply, what: string) {
  return reply.code(404).send(messageAnswer(`${what} not found.`));
}

function bodyOf(body: unknown): Body {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}

function member<T>(record: UserRecord, key: string): T {
  return record[key] as T;
}

function googleSettingsErrors(body: Body): FieldMessages {
  const errors: FieldMessages = {};
  if ('calendar_selected' in body && body.calendar_selected !== null && typeof body.calendar_selected !== 'string') {
    errors.calendar_selected = ['The calendar selected must be a string.'];
  }
  if ('calendar_conflict_list' in body) {
    const list = body.calendar_conflict_list;
    if (!Array.isArray(list) || list.some((entry) => typeof entry !== 'string')) {
      errors.calendar_conflict_list = ['The calendar conflict list must be a list of calendar ids.'];
    }
  }
  if ('send_calendar_invitation' in body && typeof body.send_calendar_invitation !== 'boolean') {
    errors.send_calendar_invitation = ['The send calendar invitation field must be true or false.'];
  }
  return errors;
}

export function registerUserSettings(app: FastifyInstance): void {
  // The bare list, as the real back office answers it; an account without Google connected has none.
  app.get(`${API_PREFIX}/google_calendar/calendars`, SIGNED_IN, async (request, reply) => {
    const settings = member<Body | null>(getUserRecord(accountOf(request).id)!, 'google_settings');
    return reply.send(settings?.is_calendar_authorized === true ? GOOGLE_CALENDARS : []);
  });

  app.get<{ Params: { id: string } }>(`${API_PREFIX}/google_calendar/settings/:id`, SIGNED_IN, async (request, reply) => {
    const account = accountOf(request);
    const settings = member<Body | null>(getUserRecord(account.id)!, 'google_settings');
    if (!settings || String(settings.id) !== request.params.id) return notFound(reply, 'Google settings');
    return reply.send({ data: settings });
  });

  app.put<{ Params: { id: string } }>(`${API_PREFIX}/google_calendar/settings/:id`, SIGNED_IN, async (request, reply) => {
    const account = accountOf(request);
    const settings = member<Body | null>(getUserRecord(account.id)!, 'google_settings');
    if (!settings || String(settings.id) !== request.params.id) return notFound(reply, 'Google settings');
    if (settings.is_calendar_authorized !== true) return reply.code(400).send(errorText('Google Calendar is not connected.'));
    const body = bodyOf(request.body);
    const errors = googleSettingsErrors(body);
    if (hasFieldMessages(errors)) return validationFailed(reply, errors);

    const next = { ...settings };
    if ('calendar_selected' in body) next.calendar_selected = body.calendar_selected || null;
    if ('calendar_conflict_list' in body) next.calendar_conflict_list = [...new Set(body.calendar_conflict_list as string[])];
    if ('send_calendar_invitation' in body) next.send_calendar_invitation = body.send_calendar_invitation;
    updateUserRecord(account.id, { google_settings: next });
    return reply.send({ data: next });
  });

  app.post(`${API_PREFIX}/google_calendar/revoke_access`, SIGNED_IN, async (request, reply) => {
    const account = accountOf(request);
    const settings = member<Body | null>(getUserRecord(account.id)!, 'google_settings');
    const next = disconnectedGoogleSettings(Number(settings?.id ?? account.id * 10 + 1));
    updateUserRecord(account.id, { google_settings: next });
    return reply.send({ data: next });
  });

  app.post(`${API_PREFIX}/zoom/revoke_access`, SIGNED_IN, async (request, reply) => {
    const account = accountOf(request);
    updateUserRecord(account.id, { is_zoom_authorized: false });
    return reply.send({ is_zoom_authorized: false, message: 'Zoom disconnected.' });
  });

  app.put<{ Params: { id: string } }>(`${API_PREFIX}/user_orvane_settings/:id`, SIGNED_IN, async (request, reply) => {
    const account = accountOf(request);
    const record = getUserRecord(account.id)!;
    const settings = member<Body>(record, 'user_settings');
    if (String(settings.id) !== request.params.id) return notFound(reply, 'Settings');
    const body = bodyOf(request.body);
    if ('currency' in body) {
      const currencies = COUNTRIES.map((country) => country.currency);
      if (typeof body.currency !== 'string' || !currencies.includes(body.currency)) {
        return validationFailed(reply, { currency: ['The selected currency is invalid.'] });
      }
    }
    const next = { ...settings, ...('currency' in body ? { currency: body.currency } : {}) };
    updateUserRecord(account.id, { user_settings: next });
    return reply.send({ data: next });
  });

  app.put<{ Params: { id: string } }>(`${API_PREFIX}/user_unified_inbox_preferences/:id/enable`, SIGNED_IN, async (request, reply) => {
    const account = accountOf(request);
    const settings = member<Body>(getUserRecord(account.id)!, 'user_settings');
    if (String(settings.id) !== request.params.id) return notFound(reply, 'Settings');
    const preferences = { enabled: true };
    updateUserRecord(account.id, { unified_inbox_preferences: preferences });
    return reply.send({ unified_inbox_preferences: preferences });
  });

  /** Turns an account's unified inbox on or off, as the web app would. */
  app.post<{ Params: { userId: string }; Body: { enabled?: unknown } }>('/__control/accounts/:userId/unified-inbox', async (request, reply) => {
    const enabled = request.body?.enabled;
    if (typeof enabled !== 'boolean') return reply.code(422).send(messageAnswer('enabled must be true or false'));
    if (!updateUserRecord(Number(request.params.userId), { unified_inbox_preferences: { enabled } })) return reply.code(404).send(messageAnswer('No such account'));
    return { ok: true };
  });

  app.put<{ Params: { tipId: string } }>(`${API_PREFIX}/user_tips/:tipId`, SIGNED_IN, async (request, reply) => {
    const account = accountOf(request);
    if (!TIP_IDS.includes(request.params.tipId)) return notFound(reply, 'Tip');
    updateUserRecord(account.id, { [`show_${request.params.tipId}`]: false });
    return reply.code(204).send();
  });
}
