import type { FastifyInstance } from 'fastify';
import { setServerClockOffset } from './clock.ts';
import { pinSeedMoment } from './data/seed.ts';
import { addFault, clearFaults, type Fault } from './faults.ts';
import { isPublicHost } from './origin.ts';
import { registerRecordControl } from './records.ts';
import { collected, notedSecrets, resetAll } from './state.ts';

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/**
 * The control API the tests drive: reset, faults, and what was received. Route modules
 * add their own controls under "/__control/" with `app.register`. Only loopback callers
 * that name the back office's own origin are served: a page on another name that resolves
 * to this machine (DNS rebinding) sends its own name as `Host`, and is refused.
 */
export function registerControl(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/__control') && (!LOOPBACK.test(request.ip) || !isPublicHost(request.headers.host))) {
      return reply.code(403).send({ message: 'Control API is local only' });
    }
  });

  // With `at` (an ISO date-time), the data is seeded as of that moment and the server's clock
  // runs from it, so that "upcoming" and "past" agree with the seeded dates.
  app.post<{ Body: { at?: unknown } | undefined }>('/__control/reset', async (request, reply) => {
    const at = request.body?.at;
    const moment = typeof at === 'string' ? Date.parse(at) : Number.NaN;
    if (at !== undefined && Number.isNaN(moment)) return reply.code(422).send({ message: 'at must be an ISO date-time' });
    pinSeedMoment(at === undefined ? null : moment);
    resetAll();
    if (at !== undefined) setServerClockOffset(moment - Date.now());
    return { ok: true };
  });

  app.get('/__control/collected', async () => collected);

  app.get('/__control/secrets', async () => ({ secrets: notedSecrets() }));

  app.post<{ Body: Fault | Fault[] }>('/__control/faults', async (request) => {
    const list = Array.isArray(request.body) ? request.body : [request.body];
    for (const fault of list) addFault(fault);
    return { ok: true };
  });

  app.delete('/__control/faults', async () => {
    clearFaults();
    return { ok: true };
  });

  /** Sets the server's clock this many seconds away from the real time (until reset). */
  app.post<{ Body: { offsetSeconds?: unknown } }>('/__control/clock', async (request, reply) => {
    const offset = request.body?.offsetSeconds;
    if (typeof offset !== 'number' || !Number.isFinite(offset)) return reply.code(422).send({ message: 'offsetSeconds must be a number' });
    setServerClockOffset(offset * 1000);
    return { ok: true };
  });

  registerRecordControl(app);
}
