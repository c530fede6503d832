import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { onReset } from '../state.ts';
import { CONTACT_FIXTURES, contactReference, contactsOf, deletedContactReference, findContact, type StoredContact } from './contacts.ts';
import { seededFaker, seedMoment } from './seed.ts';

/**
 * The project pipeline of both accounts: its stages, in order, its project types, and the
 * projects in them, some archived, some without type, start or end. The demo account has a
 * stage of its own, "On Hold", that holds archived projects only. The second account has
 * the stages and types every account starts with, and no project yet. Named fixtures: a
 * project whose contact was deleted, and two contacts with exactly four and five projects
 * not archived.
 */

export interface StoredStage {
  id: string;
  user_id: number;
  name: string;
  color: string;
  sort_order: number;
}

export interface StoredProjectType {
  id: number;
  user_id: number;
  name: string;
  is_default: boolean;
}

export interface StoredProject {
  id: string;
  user_id: number;
  name: string;
  client_id: number;
  /** The contact's name when the project was made: what a project of a deleted contact shows. */
  client_name: string;
  stage_id: string;
  project_type_id: number | null;
  is_archived: boolean;
  start_date: string | null;
  start_time: string | null;
  end_date: string | null;
  end_time: string | null;
  location: string;
  description: string;
  created_at: string;
}

const STAGES: ReadonlyArray<[name: string, color: string]> = [
  ['Lead', '8e8e93'],
  ['Booked', '2f6fed'],
  ['In Progress', 'e0a100'],
  ['Editing', 'b28be0'],
  ['Delivered', '1f9d55'],
];

/** The demo account's own last stage, and how many projects it holds, all archived. */
const ON_HOLD_STAGE: readonly [name: string, color: string] = ['On Hold', 'd9534f'];
const ON_HOLD_ARCHIVED = 3;

/** Every account's types; creation preselects the default one, which is not the first. */
const PROJECT_TYPES: ReadonlyArray<[name: string, isDefault: boolean]> = [
  ['Wedding', false],
  ['Portrait', true],
  ['Event', false],
  ['Commercial', false],
];

/** Per stage of the demo account: its projects not archived and its archived ones (about 60). */
const DEMO_PROJECTS: ReadonlyArray<[active: number, archived: number]> = [
  [10, 2],
  [13, 1],
  [9, 2],
  [7, 1],
  [5, 6],
];

/** The demo contacts with a fixed number of projects not archived, and no others. */
export const CONTACT_PROJECT_COUNTS = { [CONTACT_FIXTURES.eve]: 4, [CONTACT_FIXTURES.john]: 5 } as const;

/** The contact of the project whose contact was deleted: no contact has this id. */
const DELETED_CONTACT = { id: 9_999, name: 'Harper Quinn' } as const;

const PROJECT_KINDS = ['Wedding', 'Engagement', 'Family Portraits', 'Brand Shoot', 'Headshots', 'Maternity'];
const DAY = 86_400_000;

export const PROJECT_NAME_MAX_LENGTH = 50;
export const PROJECT_DESCRIPTION_MAX_LENGTH = 512;

function stageId(userId: number, order: number): string {
  return `prs_${userId}_${order}`;
}

const dateText = (at: number) => new Date(at).toISOString().slice(0, 10);
const fullName = (contact: Pick<StoredContact, 'first_name' | 'last_name'>) => [contact.first_name, contact.last_name].filter(Boolean).join(' ');

function seed(): { stages: StoredStage[]; types: StoredProjectType[]; projects: StoredProject[] } {
  const faker = seededFaker('projects');
  const now = seedMoment();
  const stages: StoredStage[] = [];
  const types: StoredProjectType[] = [];
  for (const userId of [DEMO_ACCOUNT.id, SECOND_ACCOUNT.id]) {
    STAGES.forEach(([name, color], order) => stages.push({ id: stageId(userId, order + 1), user_id: userId, name, color, sort_order: order + 1 }));
    PROJECT_TYPES.forEach(([name, isDefault]) => types.push({ id: types.length + 1, user_id: userId, name, is_default: isDefault }));
  }
  const onHoldId = stageId(DEMO_ACCOUNT.id, STAGES.length + 1);
  stages.push({ id: onHoldId, user_id: DEMO_ACCOUNT.id, name: ON_HOLD_STAGE[0], color: ON_HOLD_STAGE[1], sort_order: STAGES.length + 1 });
  const demoTypes = types.filter((type) => type.user_id === DEMO_ACCOUNT.id);

  const projects: StoredProject[] = [];
  const contacts = contactsOf(DEMO_ACCOUNT.id);
  const counted = new Set<number>(Object.keys(CONTACT_PROJECT_COUNTS).map(Number));
  const others = contacts.filter((contact) => !counted.has(contact.id));
  // The counted contacts take the first open projects of the stages, in turn.
  const owners: Array<{ id: number; name: string }> = Object.entries(CONTACT_PROJECT_COUNTS).flatMap(([id, count]) => {
    const contact = findContact(Number(id));
    return Array.from({ length: count }, () => ({ id: Number(id), name: contact ? fullName(contact) : '' }));
  });
  owners.push({ id: DELETED_CONTACT.id, name: DELETED_CONTACT.name });

  let createdAt = now - DAY;
  DEMO_PROJECTS.forEach(([active, archived], order) => {
    for (let index = 0; index < active + archived; index += 1) {
      const isArchived = index >= active;
      const owner = (!isArchived && owners.shift()) || (() => {
        const contact = faker.helpers.arrayElement(others);
        return { id: contact.id, name: fullName(contact) };
      })();
      const startAt = faker.datatype.boolean({ probability: 0.75 }) ? now + faker.number.int({ min: -120, max: 180 }) * DAY : null;
      const endAt = startAt !== null && faker.datatype.boolean({ probability: 0.5 }) ? startAt + faker.number.int({ min: 0, max: 3 }) * DAY : null;
      const timed = startAt !== null && faker.datatype.boolean({ probability: 0.5 });
      const type = faker.datatype.boolean({ probability: 0.8 }) ? faker.helpers.arrayElement(demoTypes) : null;
      projects.push({
        id: `prj_${projects.length + 1}`,
        user_id: DEMO_ACCOUNT.id,
        name: `${owner.name.split(' ')[0]} ${faker.helpers.arrayElement(PROJECT_KINDS)}`.slice(0, PROJECT_NAME_MAX_LENGTH),
        client_id: owner.id,
        client_name: owner.name,
        stage_id: stageId(DEMO_ACCOUNT.id, order + 1),
        project_type_id: type?.id ?? null,
        is_archived: isArchived,
        start_date: startAt === null ? null : dateText(startAt),
        start_time: timed ? '10:00' : null,
        end_date: endAt === null ? null : dateText(endAt),
        end_time: timed && endAt !== null ? '16:30' : null,
        location: faker.location.city(),
        description: faker.datatype.boolean({ probability: 0.4 }) ? faker.lorem.sentence() : '',
        created_at: new Date(createdAt).toISOString(),
      });
      createdAt -= faker.number.int({ min: 1, max: 4 }) * DAY;
    }
  });
  // Projects of the deleted contact, on a faker of their own, so that no other record of any seed moves.
  const onHoldFaker = seededFaker('onHoldProjects');
  for (let index = 0; index < ON_HOLD_ARCHIVED; index += 1) {
    createdAt -= onHoldFaker.number.int({ min: 20, max: 60 }) * DAY;
    projects.push({
      id: `prj_${projects.length + 1}`,
      user_id: DEMO_ACCOUNT.id,
      name: `${DELETED_CONTACT.name.split(' ')[0]} ${onHoldFaker.helpers.arrayElement(PROJECT_KINDS)}`,
      client_id: DELETED_CONTACT.id,
      client_name: DELETED_CONTACT.name,
      stage_id: onHoldId,
      project_type_id: null,
      is_archived: true,
      start_date: dateText(createdAt + 30 * DAY),
      start_time: null,
      end_date: null,
      end_time: null,
      location: onHoldFaker.location.city(),
      description: 'Postponed until the couple picks a new date.',
      created_at: new Date(createdAt).toISOString(),
    });
  }
  return { stages, types, projects };
}

/** The project page's layouts: each a project with its fields set so, and `many`, whose documents and conversations fill more than a page. */
type ShapedFixture = 'noDetails' | 'inlineDescription' | 'longDescription' | 'withEnd' | 'many';

/** Exactly as long as the details table takes a description, and one character more. */
export const INLINE_DESCRIPTION = 'Sunset ceremony at the cliff';
export const LONG_DESCRIPTION = 'Sunset ceremony at the cliffs';

const SHAPES: Readonly<Record<Exclude<ShapedFixture, 'many'>, (project: StoredProject, now: number) => Partial<StoredProject>>> = {
  noDetails: (_project, now) => ({ location: '', description: '', start_date: dateText(now + 10 * DAY), start_time: null, end_date: null, end_time: null }),
  inlineDescription: () => ({ location: '', description: INLINE_DESCRIPTION, start_date: null, start_time: null, end_date: null, end_time: null }),
  longDescription: () => ({ location: 'Malibu', description: LONG_DESCRIPTION }),
  withEnd: (_project, now) => ({ start_date: dateText(now + 20 * DAY), start_time: '10:00', end_date: dateText(now + 22 * DAY), end_time: '16:30', description: '' }),
};

/**
 * Projects not archived of contacts that no other fixture counts on, shaped in place so
 * that no other record moves; `many` is one whose contact has another project too.
 */
function shapeFixtures(list: StoredProject[], now: number): Record<ShapedFixture, string> {
  const fixed = new Set<number>([...Object.values(CONTACT_FIXTURES), DELETED_CONTACT.id]);
  const free = list.filter((project) => project.user_id === DEMO_ACCOUNT.id && !project.is_archived && !fixed.has(project.client_id));
  const projectsOfContact = (clientId: number) => list.filter((project) => project.client_id === clientId).length;
  const many = free.find((project) => projectsOfContact(project.client_id) > 1) ?? free[0];
  const rest = free.filter((project) => project !== many && project.client_id !== many.client_id);
  const ids = { many: many.id } as Record<ShapedFixture, string>;
  (Object.keys(SHAPES) as Array<keyof typeof SHAPES>).forEach((name, index) => {
    const project = rest[index];
    Object.assign(project, SHAPES[name](project, now));
    ids[name] = project.id;
  });
  return ids;
}

let stages: StoredStage[] = [];
let types: StoredProjectType[] = [];
let projects: StoredProject[] = [];
let shaped = {} as Record<ShapedFixture, string>;
let nextId = 1;
onReset(() => {
  ({ stages, types, projects } = seed());
  shaped = shapeFixtures(projects, seedMoment());
  nextId = projects.length + 1;
});

/** The named projects the tests open. */
export const PROJECT_FIXTURES = {
  /** Its contact was deleted: it shows the contact's former name, struck through. */
  deletedContact: () => projects.find((project) => project.client_id === DELETED_CONTACT.id),
  deletedContactName: DELETED_CONTACT.name,
  /** Neither location nor description; a start date without time, no end. */
  noDetails: () => shaped.noDetails,
  /** A description of exactly 28 characters, no location, no start date. */
  inlineDescription: () => shaped.inlineDescription,
  /** A description of 29 characters and a location. */
  longDescription: () => shaped.longDescription,
  /** A start and an end, both with a time. */
  withEnd: () => shaped.withEnd,
  /** 30 documents and 30 conversations; its contact has other projects. */
  many: () => shaped.many,
  manyCount: 30,
  /** A contact outside the named ones with exactly two projects, neither archived: a charge's project step lists both. */
  twoProjectsContact: () => contactWithProjects(2),
  /** A contact outside the named ones with no project at all. */
  noProjectsContact: () => contactWithProjects(0),
} as const;

function contactWithProjects(count: number): number | undefined {
  const named = new Set<number>(Object.values(CONTACT_FIXTURES));
  return contactsOf(DEMO_ACCOUNT.id).find((contact) => {
    if (named.has(contact.id)) return false;
    const held = projects.filter((project) => project.client_id === contact.id);
    return held.length === count && held.every((project) => !project.is_archived);
  })?.id;
}

export function stagesOf(userId: number): StoredStage[] {
  return stages.filter((stage) => stage.user_id === userId).sort((a, b) => a.sort_order - b.sort_order);
}

export function projectTypesOf(userId: number): StoredProjectType[] {
  return types.filter((type) => type.user_id === userId);
}

export function projectsOf(userId: number): StoredProject[] {
  return projects.filter((project) => project.user_id === userId);
}

export function activeProjectCountOf(userId: number): number {
  return projectsOf(userId).filter((project) => !project.is_archived).length;
}

/** The account's own project with this id (as it appears in a path), else nothing. */
export function findAccountProject(userId: number, id: string): StoredProject | undefined {
  return projects.find((project) => project.id === id && project.user_id === userId);
}

export function findProject(id: string): StoredProject | undefined {
  return projects.find((project) => project.id === id);
}

export function addProject(project: Omit<StoredProject, 'id'>): StoredProject {
  const stored = { ...project, id: `prj_${nextId}` };
  nextId += 1;
  projects.push(stored);
  return stored;
}

export function removeProject(id: string): boolean {
  const index = projects.findIndex((project) => project.id === id);
  if (index < 0) return false;
  projects.splice(index, 1);
  return true;
}

function stageReference(stage: StoredStage) {
  return { id: stage.id, name: stage.name, color: stage.color };
}

function typeReference(type: StoredProjectType) {
  return { id: type.id, name: type.name };
}

/** The project's contact, or the deleted contact's former name under `id`. */
export function projectClient(project: StoredProject) {
  const contact = findContact(project.client_id);
  return contact && contact.user_id === project.user_id ? contactReference(contact) : deletedContactReference(project.client_id, project.client_name);
}

export function projectType(project: StoredProject) {
  const type = types.find((candidate) => candidate.id === project.project_type_id);
  return type ? typeReference(type) : null;
}

export function projectStage(project: StoredProject) {
  const stage = stages.find((candidate) => candidate.id === project.stage_id);
  return stage ? stageReference(stage) : null;
}

/** The project without its related records. */
export function presentProjectFields(project: StoredProject) {
  const { user_id: _owner, client_name: _name, stage_id: _stage, project_type_id: _type, ...fields } = project;
  return fields;
}

export function presentProject(project: StoredProject) {
  return { ...presentProjectFields(project), client: projectClient(project), type: projectType(project), stage: projectStage(project) };
}

/** A stage as the API answers with it; with its projects, archived ones included, when expanded. */
export function presentStage(stage: StoredStage, withProjects: boolean) {
  const held = projects.filter((project) => project.stage_id === stage.id);
  return {
    ...stageReference(stage),
    sort_order: stage.sort_order,
    projects_count: held.length,
    ...(withProjects ? { projects: held.map(presentProject) } : {}),
  };
}

export function presentProjectType(type: StoredProjectType) {
  return { ...typeReference(type), is_default: type.is_default };
}
