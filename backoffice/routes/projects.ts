import type { FastifyInstance } from 'fastify';
import { presentStage, stagesOf } from '../data/projects.ts';
import { validationRecord } from '../errors.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { API_PREFIX } from './users.ts';

/** The project stages, each with its projects on `expand` "all". */
export function registerProjects(app: FastifyInstance): void {
  app.get<{ Querystring: { expand?: string | string[] } }>(`${API_PREFIX}/project_stages`, SIGNED_IN, async (request, reply) => {
    const { expand } = request.query;
    if (expand !== undefined && expand !== 'all') return reply.code(422).send(validationRecord({ expand: ['The expand must be "all".'] }));
    return { data: stagesOf(accountOf(request).id).map((stage) => presentStage(stage, expand === 'all')) };
  });
}
