// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MANUAL_PAYMENT_METHOD_FIXTURES } from '../data/manualPaymentMethods.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { buildBackoffice } from '../server.ts';
import { resetAll } from '../state.ts';

/**
 * One server is built for the whole file, so what keeps the tests apart is the reset before each
 * of them, not a fresh instance.
 */
let app: FastifyInstance;
/**
 * Bearer tokens keyed by account id; they must be filled before the first request, because the
 * request helper looks them up when it builds its header.
 */
const tokens: Record<number, string> = {};

// The tokens are fetched once while the stores are reset before each test, so the requests rely on
// these tokens still being accepted after a reset.
beforeAll(async () => {
  app = await buildBackoffice();
  for (const account of [DEMO_ACCOUNT, SECOND_ACCOUNT]) {
    tokens[account.id] = (await app.inject({ method: 'POST', url: '/__control/auth/tokens', payload: { userId: account.id } })).json().access_token;
  }
});
afterAll(() => app.close());
beforeEach(() => resetAll());

const PATH = '/api/v1/user_manual_payment_methods';
/**
 * Sends a request as the given account. The payload key is left out when no payload is given, so
 * that a GET or DELETE carries no body. Passing undefined for the user selects the demo account,
 * because a default parameter also applies to an explicit undefined.
 */
const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown, userId = DEMO_ACCOUNT.id) =>
  app.inject({ method, url, headers: { authorization: `Bearer ${tokens[userId]}` }, ...(payload === undefined ? {} : { payload: payload as object }) });
/**
 * Reads the names through the API and not from the store, so it shows what a client would see, in
 * the listed order.
 */
const names = async (userId = DEMO_ACCOUNT.id) => ((await call('GET', PATH, undefined, userId)).json().data as Array<{ name: string }>).map((method) => method.name);

describe('the manual payment methods', () => {
  it('lists the demo account\'s three methods, "Cash" without instructions, and none for the second account', async () => {
    const answer = await call('GET', PATH);
    expect(answer.statusCode).toBe(200);
    // Taking the records by position also pins the order of the list.
    const [cash, check, transfer] = answer.json().data;
    expect(cash).toEqual({ id: MANUAL_PAYMENT_METHOD_FIXTURES.cash, name: 'Cash', instructions: null });
    expect([check.name, transfer.name]).toEqual(['Check', 'E-Transfer']);
    expect(check.instructions).toEqual(expect.any(String));
    expect(await names(SECOND_ACCOUNT.id)).toEqual([]);
  });

  it('creates (201), changes (200) and deletes (204 without a body) a method, until the next reset', async () => {
    const created = await call('POST', PATH, { name: 'Venmo', instructions: 'Send to @avery-stone' });
    expect(created.statusCode).toBe(201);
    const { id } = created.json().data;
    expect(created.json().data).toEqual({ id, name: 'Venmo', instructions: 'Send to @avery-stone' });

    // The id in this body has no effect, since the route takes it from the path. The empty
    // instructions are stored as null, which the next expectations show.
    const changed = await call('PUT', `${PATH}/${id}`, { id, name: 'Venmo Business', instructions: '' });
    expect(changed.statusCode).toBe(200);
    expect(changed.json().data).toEqual({ id, name: 'Venmo Business', instructions: null });

    const deleted = await call('DELETE', `${PATH}/${id}`);
    expect(deleted.statusCode).toBe(204);
    expect(deleted.body).toBe('');
    expect(deleted.headers['content-type']).toBeUndefined();
    expect(await names()).toEqual(['Cash', 'Check', 'E-Transfer']);
  });

  // Two spaces trim to an empty name, 101 characters is one over the limit of 100, and "check"
  // collides with "Check" because names are compared in lower case.
  it.each([
    { case: 'an empty name', body: { name: '  ', instructions: null } },
    { case: 'no name', body: { instructions: 'Cash only' } },
    { case: 'a name over 100 characters', body: { name: 'x'.repeat(101), instructions: null } },
    { case: 'a name the account has, in another case', body: { name: 'check', instructions: null } },
  ])('refuses $case with a 422 naming "name"', async ({ body }) => {
    // The same body goes to a create and to a change of "Cash". The duplicate still fails on the
    // change, because the name belongs to a different method than the one being changed.
    for (const answer of [await call('POST', PATH, body), await call('PUT', `${PATH}/${MANUAL_PAYMENT_METHOD_FIXTURES.cash}`, body)]) {
      expect(answer.statusCode).toBe(422);
      expect(answer.json()).toMatchObject({ error: { type: 'validation', messages: { name: [expect.any(String)] } } });
    }
    // Neither refused request may have added or renamed a method.
    expect(await names()).toEqual(['Cash', 'Check', 'E-Transfer']);
  });

  it('keeps a method\'s own name on a change, and lets another account use a demo name', async () => {
    // The duplicate check skips the method being changed; without that, saving new instructions
    // under an unchanged name would be refused.
    expect((await call('PUT', `${PATH}/${MANUAL_PAYMENT_METHOD_FIXTURES.check}`, { name: 'Check', instructions: 'Mail it' })).statusCode).toBe(200);
    expect((await call('POST', PATH, { name: 'Cash', instructions: null }, SECOND_ACCOUNT.id)).statusCode).toBe(201);
  });

  // The first row has no userId, so it runs as the demo account. The second uses an id that exists
  // but belongs to the other account, and must get the same answer as an unknown one.
  it.each([
    { case: 'an unknown id', id: '999' },
    { case: "another account's method", id: String(MANUAL_PAYMENT_METHOD_FIXTURES.cash), userId: SECOND_ACCOUNT.id },
  ])('answers 404 with an error record for $case', async ({ id, userId }) => {
    for (const method of ['PUT', 'DELETE'] as const) {
      const answer = await call(method, `${PATH}/${id}`, method === 'PUT' ? { name: 'Cash', instructions: null } : undefined, userId);
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toEqual({ error: { type: 'not_found', message: expect.any(String) } });
    }
    expect(await names()).toEqual(['Cash', 'Check', 'E-Transfer']);
  });

  it('serves the payment settings web page', async () => {
    // Sent without an authorization header: the page is served without a token, unlike the API
    // routes.
    const answer = await app.inject({ method: 'GET', url: '/settings/payments' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain('text/html');
    expect(answer.body).toContain('Payment settings');
  });
});
