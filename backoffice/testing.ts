import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from './demo.ts';
import { buildBackoffice } from './server.ts';
import { resetAll } from './state.ts';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * The back office in a route test: built once per file, reset before each test, with an
 * access token for each account. `call` sends to the API as the given account.
 */
export function useBackofficeApp(headers: Record<string, string> = {}) {
  let app: FastifyInstance;
  const tokens: Record<number, string> = {};

  beforeAll(async () => {
    app = await buildBackoffice();
    for (const account of [DEMO_ACCOUNT, SECOND_ACCOUNT]) {
      const answer = await app.inject({ method: 'POST', url: '/__control/auth/tokens', payload: { userId: account.id } });
      tokens[account.id] = answer.json().access_token;
    }
  });
  afterAll(() => app.close());
  beforeEach(() => resetAll());

  return {
    app: () => app,
    /** The account's access token, for addresses that carry it. */
    token: (userId: number) => tokens[userId],
    call(method: Method, url: string, payload?: InjectOptions['payload'], userId: number = DEMO_ACCOUNT.id) {
      return app.inject({ method, url: `/api/v1${url}`, payload, headers: { authorization: `Bearer ${tokens[userId]}`, ...headers } });
    },
  };
}
