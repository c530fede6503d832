import { NavigationDirection } from '@/composables/useSteps';
import { getValidationFieldErrors, isValidationError } from '@/foundation/api';
import { isRecord } from '@/foundation/utils/values';
import type { ProjectType } from '@/stores/projects/projectRecord';

export const PROJECT_CREATE_BACK_BUTTON_ID = 'create-project-android-back-btn';
export const PROJECT_CREATE_BACK_BUTTON_PRIORITY = 301;

/** The fields of the creation form that show an error under themselves. */
export const FIELDS_SHOWING_ERRORS: readonly string[] = ['name'];

/** "{first name}'s Project": the preselected contact's name, else the chosen contact's. */
export function defaultProjectName(preSelectedContactName: string | undefined, chosenContact: { first_name?: string | null } | null): string {
  if (preSelectedContactName) return `${preSelectedContactName}'s Project`;
  if (chosenContact?.first_name) return `${chosenContact.first_name}'s Project`;
  return '';
}

/** The type creation starts with: the one marked default, else the first. */
export function defaultProjectTypeId(types: readonly ProjectType[]): string | number | null {
  if (types.length === 0) return null;
  return (types.find((type) => type.is_default) ?? types[0]).id;
}

export interface CreateFailure {
  /** The first text of each refused field that shows its own error. */
  fieldErrors: Record<string, string>;
  /** The danger toast's text: null for none, '' for the generic "Something went wrong". */
  toast: string | null;
}

/**
 * What a failed creation shows: field texts under their fields, and a toast for the rest
 * (the texts of fields that show none, or the failure's own message).
 */
export function createFailureOf(error: unknown, shownFields: readonly string[]): CreateFailure {
  if (isValidationError(error)) {
    const texts = getValidationFieldErrors(error);
    const fieldErrors: Record<string, string> = {};
    const unseen: string[] = [];
    for (const [field, text] of Object.entries(texts)) {
      if (shownFields.includes(field)) fieldErrors[field] = text;
      else unseen.push(text);
    }
    if (Object.keys(texts).length === 0) return { fieldErrors, toast: error.message ?? '' };
    return { fieldErrors, toast: unseen.length > 0 ? unseen.join(' ') : null };
  }
  const message = isRecord(error) && typeof error.message === 'string' ? error.message : '';
  return { fieldErrors: {}, toast: message };
}

/** The steps slide forward or back; the jump made on opening plays nothing. */
export function stepTransitionName(direction: NavigationDirection): string {
  return direction === NavigationDirection.BACKWARD ? 'create-step-backward' : 'create-step-forward';
}
