import { DEMO_ACCOUNT } from '../demo.ts';
import { onReset } from '../state.ts';
import { projectsOf } from './projects.ts';
import { seededFaker, seedMoment } from './seed.ts';

/**
 * The private notes of the demo account's projects, newest first. Named fixtures: a project
 * with 7 notes (two pages of five) and one with 12 (three pages), a few of whose notes were
 * never changed and so carry no `updated_at`; one of the twelve reads as markup, which the
 * app must show as text. Some other projects have a note or two; the second account has none.
 */

export interface StoredNote {
  id: number;
  user_id: number;
  notable_id: string;
  notable_type: 'project';
  note_text: string;
  created_at: string;
  /** Absent until the note is first changed. */
  updated_at: string | null;
}

export const NOTE_MAX_LENGTH = 1000;
/** A note's text that looks like markup: shown as it is written, never as an element. */
export const MARKUP_NOTE_TEXT = 'Bring <img src=x onerror="window.__noteInjected=true"> reflectors';

const FIXTURE_COUNTS = { seven: 7, twelve: 12 } as const;
const MINUTE = 60_000;

let notes: StoredNote[] = [];
let nextId = 1;
let fixtureProjects: Record<keyof typeof FIXTURE_COUNTS, string> = { seven: '', twelve: '' };

function seed(): StoredNote[] {
  const faker = seededFaker('notes');
  const now = seedMoment();
  const open = projectsOf(DEMO_ACCOUNT.id).filter((project) => !project.is_archived);
  fixtureProjects = { seven: open[0].id, twelve: open[1].id };
  const seeded: StoredNote[] = [];
  let createdAt = now - MINUTE;
  const add = (projectId: string, text: string, changed: boolean) => {
    seeded.push({
      id: seeded.length + 1,
      user_id: DEMO_ACCOUNT.id,
      notable_id: projectId,
      notable_type: 'project',
      note_text: text,
      created_at: new Date(createdAt).toISOString(),
      updated_at: changed ? new Date(createdAt + faker.number.int({ min: 1, max: 600 }) * MINUTE).toISOString() : null,
    });
    createdAt -= faker.number.int({ min: 30, max: 3000 }) * MINUTE;
  };
  const text = () => faker.lorem.sentences({ min: 1, max: 3 }, '\n');

  for (const [fixture, count] of Object.entries(FIXTURE_COUNTS) as Array<[keyof typeof FIXTURE_COUNTS, number]>) {
    for (let index = 0; index < count; index += 1) {
      // Every third note was never changed; the twelve's fourth reads as markup.
      add(fixtureProjects[fixture], fixture === 'twelve' && index === 3 ? MARKUP_NOTE_TEXT : text(), index % 3 !== 2);
    }
  }
  for (const project of open.slice(2)) {
    const count = faker.helpers.weightedArrayElement([{ value: 0, weight: 6 }, { value: 1, weight: 3 }, { value: 2, weight: 1 }]);
    for (let index = 0; index < count; index += 1) add(project.id, text(), faker.datatype.boolean());
  }
  return seeded;
}

onReset(() => {
  notes = seed();
  nextId = notes.length + 1;
});

export const NOTE_FIXTURES = {
  /** The project with 7 notes. */
  sevenNotesProject: () => fixtureProjects.seven,
  /** The project with 12 notes. */
  twelveNotesProject: () => fixtureProjects.twelve,
} as const;

/** A project's notes, newest created first: an edit never moves a note. */
export function notesOf(userId: number, projectId: string): StoredNote[] {
  return notes
    .filter((note) => note.user_id === userId && note.notable_type === 'project' && note.notable_id === projectId)
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
}

export function findAccountNote(userId: number, id: string): StoredNote | undefined {
  return notes.find((note) => String(note.id) === id && note.user_id === userId);
}

export function addNote(note: Omit<StoredNote, 'id'>): StoredNote {
  const stored = { ...note, id: nextId };
  nextId += 1;
  notes.push(stored);
  return stored;
}

export function removeNote(id: string): boolean {
  const index = notes.findIndex((note) => String(note.id) === id);
  if (index < 0) return false;
  notes.splice(index, 1);
  return true;
}

/** A note as the API shows it: without its owner, and without `updated_at` until it changed. */
export function presentNote(note: StoredNote) {
  const { user_id: _owner, notable_id: _project, notable_type: _type, updated_at: updatedAt, ...fields } = note;
  return updatedAt ? { ...fields, updated_at: updatedAt } : fields;
}
