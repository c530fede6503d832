import type { FastifyInstance } from 'fastify';
import { messageAnswer } from './errors.ts';

/**
 * "Deleted on another device": the control API removes a record as the back office would
 * after another device deleted it, so that the app meets a record that is gone. Each kind's
 * route module names how its records are removed.
 */
type RecordRemoval = (id: string) => boolean;

const removals = new Map<string, RecordRemoval>();

/** Lets the control API delete records of this kind (as "contacts"); the removal gives false for an unknown id. */
export function deletableRecords(kind: string, remove: RecordRemoval): void {
  removals.set(kind, remove);
}

export function registerRecordControl(app: FastifyInstance): void {
  app.post<{ Params: { kind: string; id: string } }>('/__control/records/:kind/:id/delete', async (request, reply) => {
    const remove = removals.get(request.params.kind);
    if (!remove) return reply.code(404).send(messageAnswer(`No records of the kind "${request.params.kind}"`));
    if (!remove(request.params.id)) return reply.code(404).send(messageAnswer('No such record'));
    return { ok: true };
  });
}
