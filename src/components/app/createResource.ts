import { capitalizeFirst } from '@/components/form/formRow';
import { NO_PROJECT_VALUE } from '@/stores/projects/projectRecord';

/** The template step's "Blank" choice: the flow creates the document without a template. */
export const BLANK_DOCUMENT_TEMPLATE_ID = 'blank-document';

export const PROJECT_STEP_BACK_BUTTON_ID = 'create-resource-select-project-android-back-btn';
export const PROJECT_STEP_BACK_BUTTON_PRIORITY = 201;
/** The project step takes the choice it shows as the user's once its sheet has settled. */
export const PROJECT_STEP_SETTLE_MS = 150;

/** What a project step holds as a choice: a project id or the "No Project" value. */
export type ProjectChoice = string | number;

/** A project or template as the create steps list it. */
export interface NamedChoice {
  id: string | number;
  name: string;
}

/** "invoice" gives "New Invoice"; with `edit`, "Edit Invoice". */
export function createStepTitle(resourceType: string, edit = false): string {
  return `${edit ? 'Edit' : 'New'} ${capitalizeFirst(resourceType)}`;
}

/**
 * The end button of a project step: "Done" when editing a link, "Create" when the choice
 * ends the flow, "Next" when another step follows.
 */
export type ProjectStepBehaviour = 'edit' | 'create' | 'next';

export function projectStepBehaviour(editMode: boolean, showCreateBtn: boolean): ProjectStepBehaviour {
  if (editMode) return 'edit';
  return showCreateBtn ? 'create' : 'next';
}

export interface ProjectChoiceState {
  userChoice: ProjectChoice | null;
  selectedProjectId: ProjectChoice | null;
  editMode: boolean;
  projects: readonly NamedChoice[];
}

/** The choice the step stands on: the user's, else the given one, else (creating) the first project. */
export function effectiveProjectChoice({ userChoice, selectedProjectId, editMode, projects }: ProjectChoiceState): ProjectChoice | null {
  if (userChoice !== null && userChoice !== '') return userChoice;
  if (selectedProjectId !== null && selectedProjectId !== '') return selectedProjectId;
  if (!editMode && projects.length > 0) return projects[0].id;
  return null;
}

/** The project id a choice stands for: "No Project" is none. */
export function projectIdOf(choice: ProjectChoice | null): ProjectChoice | null {
  return choice === NO_PROJECT_VALUE ? null : choice;
}

/** The contact step's question; the resource type is a lower-case word and stays as passed. */
export function contactStepHeading(resourceType: string): string {
  return `Who is the ${resourceType} for?`;
}
