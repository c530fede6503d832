// @vitest-environment node
import Fastify, { type FastifyInstance, type HTTPMethods } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from './demo.ts';
import { routeModules } from './routes/index.ts';
import { issueAccessToken } from './tokens.ts';

// Every route of the REST API and of the services that need a user, as the route modules declare them.
const GUARDED_PREFIXES = ['/api/', '/mobile/', '/broadcasting/'];
const routes: Array<{ method: HTTPMethods; url: string }> = [];

let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify();
  app.addHook('onRoute', ({ method, url }) => {
    if (!GUARDED_PREFIXES.some((prefix) => url.startsWith(prefix))) return;
    for (const one of [method].flat()) if (one !== 'HEAD') routes.push({ method: one, url });
  });
  for (const register of routeModules) await register(app);
});
afterAll(async () => app.close());

const concrete = (url: string) => url.replace(/:userId/g, String(DEMO_ACCOUNT.id)).replace(/:\w+/g, '1');

describe('the authentication hook', () => {
  it.each([
    ['no token', undefined],
    ['a token of another server', 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJl'],
    ['a malformed header', 'Token abc'],
  ])('answers 401 to every guarded route with %s', async (_case, authorization) => {
    expect(routes.length).toBeGreaterThan(10);
    const answers = await Promise.all(
      routes.map(async ({ method, url }) => {
        const answer = await app.inject({ method, url: concrete(url), headers: authorization ? { authorization } : {} });
        return { route: `${method} ${url}`, status: answer.statusCode, body: answer.json() };
      }),
    );
    expect(answers.filter((answer) => answer.status !== 401 || answer.body.message !== 'Unauthenticated.')).toEqual([]);
  });

  it("refuses a path naming another user than the token's", async () => {
    const { token } = await issueAccessToken(DEMO_ACCOUNT.id);
    const pathUserRoutes = routes.filter(({ url }) => url.includes(':userId'));
    expect(pathUserRoutes.length).toBeGreaterThan(0);
    for (const { method, url } of pathUserRoutes) {
      const answer = await app.inject({ method, url: url.replace(':userId', '77'), headers: { authorization: `Bearer ${token}` } });
      expect([`${method} ${url}`, answer.statusCode]).toEqual([`${method} ${url}`, 403]);
    }
  });
});
