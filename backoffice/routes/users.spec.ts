// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { buildBackoffice } from '../server.ts';
import { resetAll } from '../state.ts';

let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  app = await buildBackoffice();
  token = (await app.inject({ method: 'POST', url: '/__control/auth/tokens', payload: { userId: DEMO_ACCOUNT.id } })).json().access_token;
});
afterAll(() => app.close());
beforeEach(() => resetAll());

const user = async () =>
  (await app.inject({ method: 'GET', url: '/api/v1/users', headers: { authorization: `Bearer ${token}`, 'accept-version': '2' } })).json().data;
const change = (userId: number | string, payload: unknown) =>
  app.inject({ method: 'POST', url: `/__control/users/${userId}`, payload: JSON.stringify(payload), headers: { 'content-type': 'application/json' } });

describe('the user-record control', () => {
  it('sets the given members of one account until the next reset, keeping the id and the rest', async () => {
    expect((await change(DEMO_ACCOUNT.id, { show_mobile_update_prompt: true, id: 1 })).statusCode).toBe(200);
    expect(await user()).toMatchObject({ id: DEMO_ACCOUNT.id, show_mobile_update_prompt: true, email: DEMO_ACCOUNT.email });

    resetAll();
    expect((await user()).show_mobile_update_prompt).toBe(false);
  });

  it('sets members of the settings one by one, keeping the others and the settings\' id', async () => {
    const before = (await user()).user_settings;
    await change(DEMO_ACCOUNT.id, { user_settings: { id: 1, is_paypal_connected: true, paypal_merchant_id: 'MERCHANT42' } });
    expect((await user()).user_settings).toEqual({ ...before, is_paypal_connected: true, paypal_merchant_id: 'MERCHANT42' });
  });

  it.each([
    { name: 'a list body', userId: SECOND_ACCOUNT.id, payload: [1], status: 400 },
    { name: 'a text body', userId: SECOND_ACCOUNT.id, payload: 'yes', status: 400 },
    { name: 'an unknown account', userId: 9999, payload: { show_mobile_update_prompt: true }, status: 404 },
    { name: 'an id that is no number', userId: 'abc', payload: { show_mobile_update_prompt: true }, status: 404 },
  ])('refuses $name with $status', async ({ userId, payload, status }) => {
    expect((await change(userId, payload)).statusCode).toBe(status);
  });
});
