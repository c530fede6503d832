import type { IconRef } from '@/foundation/icons';
import type { Choice } from '@/foundation/utils/choice';

/** The row's background: background-primary, -secondary or -tertiary. */
export type FormRowVariant = 'primary' | 'secondary' | 'tertiary';

/** What the text inputs report: the parent updates the field named by `inputName`. */
export interface InputChange<T = string> {
  value: T;
  inputName: string;
}

/**
 * One choice of a select control; `value` is compared with the control's by strict equality.
 * Its `label` is markup when the control renders HTML labels, else plain text.
 */
export interface SelectOption extends Choice<string | number> {
  disabled?: boolean;
  /** Shown in front of the label by the long-list select only. */
  icon?: IconRef;
}

export interface FormRowPlace {
  variant?: FormRowVariant | string;
  first?: boolean;
  last?: boolean;
  single?: boolean;
}

/**
 * The classes of a row of a grouped form block: its background, its rounded ends, and the
 * separator under every row that is neither last nor single. `continued` is a row whose
 * picker is open below it: it keeps its separator and loses its rounded bottom.
 */
export function formRowClasses({ variant = 'primary', first = false, last = false, single = false }: FormRowPlace, continued = false): string[] {
  const classes = ['form-row', `form-row--${variant || 'primary'}`];
  if (single) classes.push(continued ? 'form-row--first' : 'form-row--single');
  else {
    if (first) classes.push('form-row--first');
    if (last && !continued) classes.push('form-row--last');
  }
  if (continued || (!last && !single)) classes.push('form-row--separated');
  return classes;
}

/** The label followed by " *" for a required field that shows its asterisk. */
export function formLabel(label: string | undefined, required: boolean, showRequiredAsterisk: boolean): string {
  const text = label ?? '';
  return required && showRequiredAsterisk ? `${text} *` : text;
}

/** A text with its first letter in upper case. */
export function capitalizeFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
