import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerCollectors } from './collectors.ts';
import { registerControl } from './control.ts';
import { registerFaults } from './faults.ts';
import { setPublicOrigin } from './origin.ts';
import { attachRealtimeServer } from './realtime.ts';
import { messageAnswer } from './errors.ts';
import { routeModules } from './routes/index.ts';
import { isServicePath } from './servicePaths.ts';
import { collected } from './state.ts';

export interface BackofficeOptions {
  host?: string;
  port?: number;
  /**
   * The origin the app and its services are reached at (as behind a proxy). Without it,
   * the listening address; for a server that does not listen, the in-process tests' default.
   */
  origin?: string;
  /** The built app to serve; without it only the services answer. */
  distDir?: string;
  logger?: boolean;
}

export interface RunningBackoffice {
  app: FastifyInstance;
  origin: string;
  close(): Promise<void>;
}

export async function buildBackoffice(options: BackofficeOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 5 * 1024 * 1024 });
  setPublicOrigin(options.origin ?? 'http://localhost');

  // Crash reports and analytics arrive as text of several types; keep them as text.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  app.addHook('onRequest', async (request) => {
    if (request.url.startsWith('/__control') || !isServicePath(request.url)) return;
    collected.requests.push({
      method: request.method,
      url: request.url,
      headers: Object.fromEntries(Object.entries(request.headers).map(([name, value]) => [name, String(value)])),
      body: undefined,
      at: Date.now(),
    });
  });
  app.addHook('preHandler', async (request) => {
    const last = collected.requests.findLast((entry) => entry.url === request.url && entry.method === request.method);
    if (last && last.body === undefined) last.body = request.body;
  });

  registerControl(app);
  registerFaults(app);
  registerCollectors(app);
  for (const register of routeModules) await register(app);
  attachRealtimeServer(app);

  const distDir = options.distDir ? resolve(options.distDir) : undefined;
  if (distDir && existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, index: false, wildcard: false, serveDotFiles: false });
    app.get('/*', async (request, reply) => {
      const path = request.url.split('?')[0];
      if (isServicePath(path)) return reply.code(404).send(messageAnswer('Not found'));
      const file = path.slice(1);
      if (file && !file.includes('..') && existsSync(resolve(distDir, file))) return reply.sendFile(file);
      // Single-page app: every other path is the app's page, which routes it.
      return reply.type('text/html').sendFile('index.html');
    });
  }
  return app;
}

export async function startBackoffice(options: BackofficeOptions = {}): Promise<RunningBackoffice> {
  const app = await buildBackoffice(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ host, port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const origin = options.origin ?? `http://${host}:${port}`;
  setPublicOrigin(origin);
  return { app, origin, close: () => app.close() };
}
