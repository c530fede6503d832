/*
 * Supplies the ids, entries and confirmation wording of a project's action menu. Delete is an
 * option of its own, outside the list that depends on the archived flag.
 */
import type { ActionSheetOption } from '@/components/app/AppActionSheet.vue';

export enum ProjectMenuAction {
  EDIT = 'edit',
  ARCHIVE = 'archive',
  RESTORE = 'restore',
  DELETE = 'delete',
}

export const DELETE_PROJECT_HEADER = 'Delete Project?';
export const DELETE_PROJECT_MESSAGE = 'Your linked documents and sessions will still be accessible';

/** The menu's entries: Archive while the project is not archived, Restore while it is. */
export function projectMenuOptions(isArchived: boolean): ActionSheetOption[] {
  // Archive and Restore are both in the list and have opposite shown flags, so exactly one of them
  // is on offer.
  return [
    { id: ProjectMenuAction.EDIT, label: 'Edit', icon: ['fal', 'pen'], shown: true },
    { id: ProjectMenuAction.ARCHIVE, label: 'Archive', icon: ['fal', 'box-archive'], shown: !isArchived },
    { id: ProjectMenuAction.RESTORE, label: 'Restore', icon: ['fal', 'box-archive'], shown: isArchived },
  ];
}

export const PROJECT_DELETE_OPTION: ActionSheetOption = { id: ProjectMenuAction.DELETE, label: 'Delete', icon: ['fal', 'trash'], shown: true };
