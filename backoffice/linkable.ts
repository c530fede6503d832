/**
 * The records a project can be linked to (invoices, quotes, contracts, questionnaires,
 * sessions, conversations), each kind under the type name the app sends. Each kind's data
 * module says how one of its records is found for an account, whose contact it has, how
 * its project is set and how the API answers with it, so that the link endpoints serve
 * every kind that has a seed.
 */

/** The project a linked record carries, as the API shows it. */
export interface LinkedProject {
  id: string;
  name: string;
}

export interface LinkableKind<R = unknown> {
  find(userId: number, id: string): R | undefined;
  contactIdOf(record: R): number;
  projectOf(record: R): LinkedProject | null;
  setProject(record: R, project: LinkedProject | null): void;
  /** The record as the API answers with it, its `project` included. */
  present(record: R): Record<string, unknown>;
}

const kinds = new Map<string, LinkableKind>();

export function linkableRecords<R>(type: string, kind: LinkableKind<R>): void {
  kinds.set(type, kind as LinkableKind);
}

export function linkableKind(type: string): LinkableKind | undefined {
  return kinds.get(type);
}

export function linkableTypes(): string[] {
  return [...kinds.keys()];
}
