import type { FastifyInstance } from 'fastify';
import { collected } from './state.ts';

/**
 * Stand-ins for the crash-report and analytics services. They keep what arrives, as text,
 * so that tests can check that no secret ever left the app.
 */
export function registerCollectors(app: FastifyInstance): void {
  app.post('/collect/sentry/api/:project/envelope/', async (request, reply) => {
    collected.crashReports.push(bodyText(request.body));
    return reply.code(200).send({ id: 'local' });
  });

  // The analytics client posts events, and asks for its remote settings and flags.
  app.all('/collect/posthog/*', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (request.method === 'POST' && !/\/(flags|decide)\/?$/.test(path)) {
      collected.analytics.push(bodyText(request.body) + ' ' + request.url);
    }
    if (/\/(flags|decide)\/?$/.test(path)) {
      return reply.send({ featureFlags: {}, featureFlagPayloads: {}, errorsWhileComputingFlags: false });
    }
    if (/\/array\/.+\/config/.test(path)) return reply.send({});
    return reply.code(200).send({ status: 1 });
  });
}

function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  if (Buffer.isBuffer(body)) return body.toString('utf8');
  return JSON.stringify(body ?? '');
}
