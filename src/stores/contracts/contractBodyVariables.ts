import type { ContractVariable } from '@/foundation/enums';

/** Every attribute of one `var` element of a body, name to value, as text. */
export type SelectedVariable = ContractVariable & Record<string, string>;

/** The variables of a body in document order; an empty body has none. Read from an inert document. */
export function selectedVariablesOf(body: string | null | undefined): SelectedVariable[] {
  if (!body) return [];
  const document = new DOMParser().parseFromString(body, 'text/html');
  return [...document.querySelectorAll('var')].map((element) => Object.fromEntries([...element.attributes].map((attribute) => [attribute.name, attribute.value])));
}

/** A variable is unfilled while its value is still its label. */
export const isUnfilledVariable = (variable: ContractVariable) => variable.label === variable.value;

/**
 * The filled and the missing variables, each field once per list in document order: a field
 * stands in both when one of its variables is filled and another is not.
 */
export function groupSelectedVariables(variables: readonly SelectedVariable[]): { filled: SelectedVariable[]; missing: SelectedVariable[] } {
  const filled: SelectedVariable[] = [];
  const missing: SelectedVariable[] = [];
  for (const variable of variables) {
    const list = isUnfilledVariable(variable) ? missing : filled;
    if (!list.some((held) => held.field === variable.field)) list.push(variable);
  }
  return { filled, missing };
}
