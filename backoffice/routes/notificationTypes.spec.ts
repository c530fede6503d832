// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { buildBackoffice } from '../server.ts';
import { resetAll } from '../state.ts';
import { issueAccessToken } from '../tokens.ts';
import { NOTIFICATION_TYPES } from './notificationTypes.ts';

/**
 * The server and both tokens are made once and reused across tests, while resetAll runs before
 * each one, so the suite relies on a reset leaving issued tokens valid.
 */
let app: FastifyInstance;
let demoToken: string;
let secondToken: string;

beforeAll(async () => {
  app = await buildBackoffice();
  demoToken = (await issueAccessToken(DEMO_ACCOUNT.id)).token;
  secondToken = (await issueAccessToken(SECOND_ACCOUNT.id)).token;
});
afterAll(() => app.close());
// Puts the seeded types and opt-outs back, since several tests leave changed sets behind and
// others compare against the exact seed.
beforeEach(() => resetAll());

const OPT_OUTS = (userId: number) => `/mobile/v2/pns/users/${userId}/push_notification_type_opt_outs`;
/**
 * Sends the JSON content type only along with a body, because Fastify's JSON parser refuses an
 * empty body announced as application/json. Pass undefined as the body to reach the token
 * parameter.
 */
const send = (method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown, token = demoToken) =>
  app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
/**
 * Reads the state back through the GET route, so ids of other apps don't appear. The token and
 * userId must belong to the same account, or the route answers 403 and there is no data to map.
 */
const optedOut = async (token = demoToken, userId = DEMO_ACCOUNT.id) =>
  ((await send('GET', `${OPT_OUTS(userId)}?filters[type.app]=orvane`, undefined, token)).json().data as Array<{ notification_type_id: number }>).map(
    (optOut) => optOut.notification_type_id,
  );

describe('the notification types', () => {
  it("lists the app's types only, without the app key", async () => {
    const answer = await send('GET', '/mobile/v2/pns/push_notification_types?filters[app]=orvane');
    expect(answer.statusCode).toBe(200);
    const types = answer.json().data as Array<Record<string, unknown>>;
    // The order is that of the seed. The eleventh seeded type belongs to the app "studio" and must
    // be missing here.
    expect(types.map((type) => type.title)).toEqual([
      'New message',
      'Invoice paid',
      'Payment failed',
      'Session booked',
      'Contract signed',
      'Questionnaire completed',
      'Quote accepted',
      'Document expiring',
      'Project stage changed',
      'New contact',
    ]);
    expect(Object.keys(types[0]).sort()).toEqual(['notification_type_id', 'opt_out_group', 'opt_out_preference_label', 'title']);
  });

  // The first case leaves the key out, the second sends it empty; the route treats both as a
  // missing filter.
  it.each(['', '?filters[app]='])('refuses "%s" without the app filter', async (query) => {
    const answer = await send('GET', `/mobile/v2/pns/push_notification_types${query}`);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toMatchObject({ message: 'The given data was invalid.', errors: { 'filters[app]': [expect.any(String)] } });
  });
});

describe('the opt-outs', () => {
  it('start with the demo user opted out of "Document expiring" and the second user of nothing', async () => {
    expect(await optedOut()).toEqual([NOTIFICATION_TYPES.documentExpiring]);
    // The second user has no entry in the seeded map, so this also covers the empty set made on
    // first access.
    expect(await optedOut(secondToken, SECOND_ACCOUNT.id)).toEqual([]);
  });

  it('opting out answers 201 with the new opt-outs; opting back in answers 204 without a body', async () => {
    const ids = [NOTIFICATION_TYPES.invoicePaid, NOTIFICATION_TYPES.paymentFailed];
    const added = await send('POST', OPT_OUTS(DEMO_ACCOUNT.id), { data: { notification_type_ids: ids } });
    expect(added.statusCode).toBe(201);
    expect(added.json()).toEqual({ data: ids.map((id) => ({ notification_type_id: id })) });
    // A Set keeps insertion order, so the seeded 8 comes first and the new ids follow: [8, 2, 3].
    expect(await optedOut()).toEqual([NOTIFICATION_TYPES.documentExpiring, ...ids]);

    const removed = await send('DELETE', OPT_OUTS(DEMO_ACCOUNT.id), { data: { notification_type_ids: [NOTIFICATION_TYPES.documentExpiring, ...ids] } });
    expect(removed.statusCode).toBe(204);
    expect(removed.body).toBe('');
    expect(removed.headers['content-type']).toBeUndefined();
    expect(await optedOut()).toEqual([]);
  });

  it.each([
    { case: 'an empty list', body: { data: { notification_type_ids: [] } } },
    { case: 'no list', body: {} },
    { case: 'an unknown type', body: { data: { notification_type_ids: [NOTIFICATION_TYPES.invoicePaid, 999] } } },
  ])('refuses $case with field errors and changes nothing', async ({ body }) => {
    // Both methods go through the same validation. In the mixed list 2 is valid and 999 is not,
    // which shows that one bad id stops the whole change before anything is written.
    for (const method of ['POST', 'DELETE'] as const) {
      const answer = await send(method, OPT_OUTS(DEMO_ACCOUNT.id), body);
      expect(answer.statusCode).toBe(422);
      expect(answer.json()).toMatchObject({ message: 'The given data was invalid.', errors: { 'data.notification_type_ids': [expect.any(String)] } });
    }
    expect(await optedOut()).toEqual([NOTIFICATION_TYPES.documentExpiring]);
  });

  it("keeps another user's opt-outs out of reach", async () => {
    // The body is valid here, so the 403 can only come from the token and the path naming
    // different accounts.
    expect((await send('POST', OPT_OUTS(DEMO_ACCOUNT.id), { data: { notification_type_ids: [1] } }, secondToken)).statusCode).toBe(403);
    expect((await send('GET', `${OPT_OUTS(SECOND_ACCOUNT.id)}?filters[type.app]=orvane`)).statusCode).toBe(403);
  });

  it('lists only the opt-outs of the filtered app', async () => {
    // Type 11 is known, so the opt-out is accepted and stored; it's the app filter of the GET
    // route that hides it afterwards.
    await send('POST', OPT_OUTS(DEMO_ACCOUNT.id), { data: { notification_type_ids: [NOTIFICATION_TYPES.otherApp] } });
    expect(await optedOut()).toEqual([NOTIFICATION_TYPES.documentExpiring]);
  });
});
