import type { ProjectChoice } from './createResource';

/** The record kinds a project can hold. */
export type LinkableResourceType = 'invoice' | 'quote' | 'contract' | 'questionnaire' | 'session' | 'conversation';

/** What the link sheet sends for a choice: nothing, a link to the chosen project, or an unlink from the current one. */
export type LinkChange = { action: 'none' } | { action: 'link'; projectId: ProjectChoice } | { action: 'unlink'; projectId: ProjectChoice };

const sameProject = (a: ProjectChoice | null, b: ProjectChoice | null) => (a === null || b === null ? a === b : String(a) === String(b));

/** Linking moves the record from any project it was in: no unlink goes before it. */
export function linkChangeFor(choice: ProjectChoice | null, currentProjectId: ProjectChoice | null): LinkChange {
  if (sameProject(choice, currentProjectId)) return { action: 'none' };
  if (choice === null) return { action: 'unlink', projectId: currentProjectId as ProjectChoice };
  return { action: 'link', projectId: choice };
}
