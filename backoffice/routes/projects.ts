/*
 * Registers the Fastify routes through which a signed-in account reads and changes its projects.
 * Reads take records from the data module and pass them through a presenter; the listing leaves
 * filtering, searching and sorting to the shared list builder, driven by one definition object.
 * Creating and changing share one validator, which gathers error messages and accepted changes
 * side by side, and a handler stores the changes only when there are no messages. Routes for a
 * single project look it up by account and path id first and answer 404 when nothing is found.
 * Changes are assigned straight onto the object that lookup returned, with no separate save step.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { findAccountContact } from '../data/contacts.ts';
import {
  addProject,
  findAccountProject,
  presentProject,
  presentProjectFields,
  presentProjectType,
  presentStage,
  PROJECT_DESCRIPTION_MAX_LENGTH,
  PROJECT_NAME_MAX_LENGTH,
  projectClient,
  projectsOf,
  projectType,
  projectTypesOf,
  removeProject,
  stagesOf,
  type StoredProject,
} from '../data/projects.ts';
import { errorRecord, hasFieldMessages, messageAnswer, validationRecord, type FieldMessages } from '../errors.ts';
import { buildListAnswer, type ListDefinition, type ListQuery } from '../lists.ts';
import { deletableRecords } from '../records.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { API_PREFIX } from './users.ts';

/**
 * The project stages (each with its projects on `expand` "all"), the project listing with
 * its stage and archived filters, counts, contact search and sorts, one project with the
 * types and stages it may take, creating, changing, archiving, restoring and deleting one,
 * and the project types.
 */

export const PROJECTS_PATH = `${API_PREFIX}/projects`;
/**
 * The keys are the filter's values and the texts its labels. PROJECT_LIST compares with the
 * literal 'archived', so renaming that key means changing matchesFilter too.
 */
export const PROJECT_FILTER_LABELS = { unarchived: 'All', archived: 'Archived' } as const;

type Body = Record<string, unknown>;

/**
 * Tests the shape alone: "2024-13-01" passes here, and check() refuses it through Date.parse.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Two-digit hours 00 to 23 with optional seconds: "09:30" and "09:30:15" pass, "9:30" and "24:00"
 * do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/;
const TEXT_MAX_LENGTH = 255;
const NOT_FOUND = errorRecord('not_found', 'Project not found.');

/**
 * Gives the text the listing sorts clients by. A client without a first_name member falls back to
 * its id, and an empty first or last name is dropped so that no stray space gets into the key.
 */
const contactName = (project: StoredProject) => {
  const client = projectClient(project);
  return 'first_name' in client ? [client.first_name, client.last_name].filter(Boolean).join(' ') : String(client.id);
};

const PROJECT_LIST: ListDefinition<StoredProject> = {
  filterKey: 'filter',
  filterLabels: PROJECT_FILTER_LABELS,
  // Two booleans are compared, so 'archived' keeps the archived projects and any other value keeps
  // the rest.
  matchesFilter: (project, value) => project.is_archived === (value === 'archived'),
  extraFilters: {
    project_stage_id: (project, value) => project.stage_id === value,
    // The id is turned into text first, because a strict comparison of a number with the text
    // value would never match.
    client_id: (project, value) => String(project.client_id) === value,
  },
  search: {
    // The contact's names or e-mail, whatever the case; a deleted contact matches by nothing.
    contact_search: (project, text) => {
      const contact = findAccountContact(project.user_id, String(project.client_id));
      const needle = text.toLowerCase();
      // Each field is tested on its own: for Anna Smith, "smi" matches the last name, while "anna
      // smith" matches neither name field.
      return !!contact && [contact.first_name, contact.last_name, contact.email].some((value) => !!value && value.toLowerCase().includes(needle));
    },
  },
  sortFields: {
    created_at: (project) => project.created_at,
    start_date: (project) => project.start_date,
    name: (project) => project.name,
    client: contactName,
    // A project without a type has undefined as its sort key.
    type: (project) => projectType(project)?.name,
  },
  defaultOrder: 'created_at-',
  present: presentProjectFields,
  expand: presentProject,
};

/** The stages with the number of their projects not archived, and the number archived. */
function projectCounts(userId: number) {
  // Read once and then filtered for each stage. A stage with three projects, one of them archived,
  // shows 2 in projects_count and adds 1 to the archived total.
  const projects = projectsOf(userId);
  return {
    stages: stagesOf(userId).map((stage) => ({
      ...presentStage(stage, false),
      projects_count: projects.filter((project) => project.stage_id === stage.id && !project.is_archived).length,
    })),
    archived_projects_count: projects.filter((project) => project.is_archived).length,
  };
}

/**
 * Turns a missing body, a list or a bare value into an empty object, since the `in` tests in
 * check() would throw on null or on text.
 */
function bodyOf(body: unknown): Body {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}

/**
 * Ids may arrive as numbers or text, so 5 and "5" both match id 5. Testing the type first keeps
 * out values such as [5], which String() would also turn into "5".
 */
const sameId = (value: unknown, id: string | number) => (typeof value === 'string' || typeof value === 'number') && String(value) === String(id);

/** Checks the members a body sends; a new project also needs its contact and name. */
function check(body: Body, userId: number, creating: boolean, held?: StoredProject): { messages: FieldMessages; changes: Partial<StoredProject> } {
  const messages: FieldMessages = {};
  const changes: Partial<StoredProject> = {};
  // Creates the field's list at its first message and appends after that, so one field can hold
  // several.
  const fail = (field: string, text: string) => (messages[field] ??= []).push(text);

  // The contact is read on creation only; a client_id sent with a later change is ignored.
  if (creating) {
    const contact = findAccountContact(userId, String(body.client_id ?? ''));
    // Tested before the lookup result, so that an absent id is reported as required and not as
    // invalid.
    if (body.client_id === undefined || body.client_id === null || body.client_id === '') fail('client_id', 'The client id field is required.');
    else if (!contact) fail('client_id', 'The selected client id is invalid.');
    else Object.assign(changes, { client_id: contact.id, client_name: [contact.first_name, contact.last_name].filter(Boolean).join(' ') });
  }
  // A change may leave the name out, but a name that is sent must not be blank. Trimming comes
  // before the length test, so outer spaces do not count, and a value that is not text is reported
  // as missing.
  if (creating || 'name' in body) {
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name === '') fail('name', 'The name field is required.');
    else if (name.length > PROJECT_NAME_MAX_LENGTH) fail('name', `The name may not be greater than ${PROJECT_NAME_MAX_LENGTH} characters.`);
    else changes.name = name;
  }
  if ('project_type_id' in body) {
    const typeId = body.project_type_id;
    const type = projectTypesOf(userId).find((candidate) => sameId(typeId, candidate.id));
    // Null or empty text clears the type. This has to come before the `!type` test, because null
    // finds no type and would be refused.
    if (typeId === null || typeId === '') changes.project_type_id = null;
    else if (!type) fail('project_type_id', 'The selected project type id is invalid.');
    else changes.project_type_id = type.id;
  }
  // Unlike the type, the stage cannot be cleared: null matches no stage and is refused.
  if ('project_stage_id' in body) {
    const stage = stagesOf(userId).find((candidate) => sameId(body.project_stage_id, candidate.id));
    if (!stage) fail('project_stage_id', 'The selected project stage id is invalid.');
    else changes.stage_id = stage.id;
  }
  for (const [field, limit] of [['location', TEXT_MAX_LENGTH], ['description', PROJECT_DESCRIPTION_MAX_LENGTH]] as const) {
    // `in` tells a field not sent, which stays as it is, from one sent as null, which is stored as
    // empty text.
    if (!(field in body)) continue;
    const value = body[field];
    if (value !== null && typeof value !== 'string') fail(field, `The ${field} must be a string.`);
    else if (value !== null && value.length > limit) fail(field, `The ${field} may not be greater than ${limit} characters.`);
    else changes[field] = value ?? '';
  }
  for (const [field, pattern, kind] of [['start_date', DATE, 'date'], ['end_date', DATE, 'date'], ['start_time', TIME, 'time'], ['end_time', TIME, 'time']] as const) {
    if (!(field in body)) continue;
    const value = body[field];
    // Times need no second test because their pattern already bounds hours, minutes and seconds.
    const valid = typeof value === 'string' && pattern.test(value) && (kind === 'time' || !Number.isNaN(Date.parse(`${value}T00:00:00Z`)));
    // Clearing is decided before validity, since null and empty text both fail the pattern.
    if (value === null || value === '') changes[field] = null;
    else if (!valid) fail(field, `The ${field.replace('_', ' ')} is not a valid ${kind}.`);
    else changes[field] = kind === 'time' ? value.slice(0, 5) : value;
  }
  // The end may not come before the start, the held values counting for those not sent.
  const merged = { ...held, ...changes };
  // Skipped when either date was refused or is not set. Dates written year first with fixed widths
  // sort as text in calendar order, so plain `<` is enough.
  if (!messages.end_date && !messages.start_date && merged.start_date && merged.end_date) {
    // A missing start time counts as the start of the day and a missing end time as 23:59, so a
    // project on one day without times passes. On the same day, 14:00 to 13:00 fails on end_time,
    // while equal times are accepted.
    const start = `${merged.start_date} ${merged.start_time ?? '00:00'}`;
    const end = `${merged.end_date} ${merged.end_time ?? '23:59'}`;
    if (merged.end_date < merged.start_date) fail('end_date', 'The end date must be a date after or equal to start date.');
    else if (end < start) fail('end_time', 'The end time must be after the start time.');
  }
  // The changes may hold accepted fields even when others failed, so a caller must look at the
  // messages before using them.
  return { messages, changes };
}

export function registerProjects(app: FastifyInstance): void {
  deletableRecords('projects', removeProject);

  app.get<{ Querystring: { expand?: string | string[] } }>(`${API_PREFIX}/project_stages`, SIGNED_IN, async (request, reply) => {
    const { expand } = request.query;
    // A parameter repeated in the query arrives as a list, which is refused here like any other
    // value.
    if (expand !== undefined && expand !== 'all') return reply.code(422).send(validationRecord({ expand: ['The expand must be "all".'] }));
    return { data: stagesOf(accountOf(request).id).map((stage) => presentStage(stage, expand === 'all')) };
  });

  app.get(`${API_PREFIX}/project_types`, SIGNED_IN, async (request) => ({ data: projectTypesOf(accountOf(request).id).map(presentProjectType) }));

  app.get(PROJECTS_PATH, SIGNED_IN, async (request, reply) => {
    const account = accountOf(request);
    const query = (request.query ?? {}) as ListQuery;
    const counts = query.include_projects_count;
    if (counts !== undefined && counts !== '0' && counts !== '1') {
      return reply.code(422).send(validationRecord({ include_projects_count: ['The include projects count must be 0 or 1.'] }));
    }
    // The builder gets the path without its query string.
    const answer = buildListAnswer(projectsOf(account.id), query, PROJECT_LIST, request.url.split('?')[0]);
    // The counts cover all the account's projects, whatever filter the list used, and are added to
    // a successful answer only; a refusal goes out as the builder made it.
    if (answer.status === 200 && counts === '1') Object.assign(answer.body.meta, projectCounts(account.id));
    return reply.code(answer.status).send(answer.body);
  });

  const held = (request: { params: { id: string } } & Parameters<typeof accountOf>[0]) => findAccountProject(accountOf(request).id, request.params.id);
  // Types and stages come from the project's own user and are cut down to the members a picker
  // needs.
  const withMeta = (project: StoredProject) => ({
    data: presentProject(project),
    meta: { types: projectTypesOf(project.user_id).map((type) => ({ id: type.id, name: type.name })), stages: stagesOf(project.user_id).map((stage) => ({ id: stage.id, name: stage.name, color: stage.color })) },
  });

  app.get<{ Params: { id: string } }>(`${PROJECTS_PATH}/:id`, SIGNED_IN, async (request, reply) => {
    const project = held(request);
    return project ? withMeta(project) : reply.code(404).send(NOT_FOUND);
  });

  app.post(PROJECTS_PATH, SIGNED_IN, async (request, reply) => {
    const account = accountOf(request);
    const body = bodyOf(request.body);
    const { messages, changes } = check(body, account.id, true);
    if (hasFieldMessages(messages)) return reply.code(422).send(validationRecord(messages));
    const [firstStage] = stagesOf(account.id);
    // The fallbacks for name and client only satisfy the Partial type: once check() reports no
    // messages on creation, it has set them.
    const project = addProject({
      user_id: account.id,
      name: changes.name ?? '',
      client_id: changes.client_id ?? 0,
      client_name: changes.client_name ?? '',
      stage_id: firstStage.id,
      project_type_id: changes.project_type_id ?? null,
      is_archived: false,
      start_date: null,
      start_time: null,
      end_date: null,
      end_time: null,
      location: '',
      description: '',
      created_at: new Date().toISOString(),
    });
    return reply.code(201).send({ data: presentProject(project) });
  });

  // Shared by the three PUT routes. Object.assign changes the project passed in, so validation has
  // to be finished before this is called.
  const update = (reply: FastifyReply, project: StoredProject | undefined, changes: Partial<StoredProject>) =>
    project ? reply.send({ data: presentProject(Object.assign(project, changes)) }) : reply.code(404).send(NOT_FOUND);

  app.put<{ Params: { id: string } }>(`${PROJECTS_PATH}/:id`, SIGNED_IN, async (request, reply) => {
    const project = held(request);
    if (!project) return reply.code(404).send(NOT_FOUND);
    // The held project is passed along so that a new end date sent alone is still compared with
    // the stored start.
    const { messages, changes } = check(bodyOf(request.body), project.user_id, false, project);
    if (hasFieldMessages(messages)) return reply.code(422).send(validationRecord(messages));
    return update(reply, project, changes);
  });

  // Archiving and restoring read no body and only set the flag, so repeating either gives the same
  // successful answer.
  app.put<{ Params: { id: string } }>(`${PROJECTS_PATH}/:id/archive`, SIGNED_IN, async (request, reply) => update(reply, held(request), { is_archived: true }));
  app.put<{ Params: { id: string } }>(`${PROJECTS_PATH}/:id/unarchive`, SIGNED_IN, async (request, reply) => update(reply, held(request), { is_archived: false }));

  app.delete<{ Params: { id: string } }>(`${PROJECTS_PATH}/:id`, SIGNED_IN, async (request, reply) => {
    const project = held(request);
    if (!project) return reply.code(404).send(NOT_FOUND);
    removeProject(project.id);
    return reply.send(messageAnswer('Project deleted'));
  });
}
