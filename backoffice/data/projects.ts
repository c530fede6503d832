import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { onReset } from '../state.ts';
import { contactReference, contactsOf, findContact } from './contacts.ts';
import { seededFaker, seedMoment } from './seed.ts';

/**
 * The project pipeline of both accounts: its stages, in order, and the projects in them,
 * some archived. The second account has the stages every account starts with, and no
 * project yet.
 */

export interface StoredStage {
  id: string;
  user_id: number;
  name: string;
  color: string;
  sort_order: number;
}

export interface StoredProject {
  id: string;
  user_id: number;
  name: string;
  client_id: number;
  stage_id: string;
  is_archived: boolean;
  start_date: string | null;
  location: string;
}

const STAGES: ReadonlyArray<[name: string, color: string]> = [
  ['Lead', '8e8e93'],
  ['Booked', '2f6fed'],
  ['In Progress', 'e0a100'],
  ['Editing', 'b28be0'],
  ['Delivered', '1f9d55'],
];

/** Per stage of the demo account: its active and its archived projects. */
const DEMO_PROJECTS: ReadonlyArray<[active: number, archived: number]> = [
  [3, 1],
  [4, 0],
  [3, 1],
  [2, 0],
  [1, 3],
];

const PROJECT_KINDS = ['Wedding', 'Engagement', 'Family Portraits', 'Brand Shoot', 'Headshots', 'Maternity'];
const DAY = 86_400_000;

function stageId(userId: number, order: number): string {
  return `prs_${userId}_${order}`;
}

function seed(): { stages: StoredStage[]; projects: StoredProject[] } {
  const faker = seededFaker('projects');
  const now = seedMoment();
  const stages: StoredStage[] = [];
  for (const userId of [DEMO_ACCOUNT.id, SECOND_ACCOUNT.id]) {
    STAGES.forEach(([name, color], order) => stages.push({ id: stageId(userId, order + 1), user_id: userId, name, color, sort_order: order + 1 }));
  }

  const projects: StoredProject[] = [];
  const contacts = contactsOf(DEMO_ACCOUNT.id);
  DEMO_PROJECTS.forEach(([active, archived], order) => {
    for (let index = 0; index < active + archived; index += 1) {
      const contact = faker.helpers.arrayElement(contacts);
      const starts = faker.datatype.boolean({ probability: 0.7 }) ? new Date(now + faker.number.int({ min: -120, max: 180 }) * DAY) : null;
      projects.push({
        id: `prj_${projects.length + 1}`,
        user_id: DEMO_ACCOUNT.id,
        name: `${contact.first_name} ${faker.helpers.arrayElement(PROJECT_KINDS)}`,
        client_id: contact.id,
        stage_id: stageId(DEMO_ACCOUNT.id, order + 1),
        is_archived: index >= active,
        start_date: starts ? starts.toISOString().slice(0, 10) : null,
        location: faker.location.city(),
      });
    }
  });
  return { stages, projects };
}

let stages: StoredStage[] = [];
let projects: StoredProject[] = [];
onReset(() => {
  ({ stages, projects } = seed());
});

export function stagesOf(userId: number): StoredStage[] {
  return stages.filter((stage) => stage.user_id === userId).sort((a, b) => a.sort_order - b.sort_order);
}

export function projectsOf(userId: number): StoredProject[] {
  return projects.filter((project) => project.user_id === userId);
}

export function activeProjectCountOf(userId: number): number {
  return projectsOf(userId).filter((project) => !project.is_archived).length;
}

function stageReference(stage: StoredStage) {
  return { id: stage.id, name: stage.name, color: stage.color };
}

export function presentProject(project: StoredProject) {
  const contact = findContact(project.client_id);
  const stage = stages.find((candidate) => candidate.id === project.stage_id);
  return {
    id: project.id,
    name: project.name,
    client_id: project.client_id,
    client: contact ? contactReference(contact) : { id: project.client_id, isDeleted: true },
    type: null,
    stage: stage ? stageReference(stage) : null,
    is_archived: project.is_archived,
    start_date: project.start_date,
    end_date: null,
    start_time: null,
    end_time: null,
    location: project.location,
    description: '',
  };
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
