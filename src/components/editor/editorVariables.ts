import type { ContractVariable } from '@/foundation/enums';

type VariableValue = string | null | undefined;

/**
 * What the editor's variable views need of the contract's variables: the values to show,
 * the user's overrides of system values, and the variable being edited, which every view
 * of the same field follows. The editor hands it to its variable node.
 */
export interface EditorVariables {
  readonly customSystemVariables: Readonly<Record<string, ContractVariable>>;
  readonly variableBeingEdited: ContractVariable | null;
  getVariableValue(variable: ContractVariable): VariableValue;
  getSystemVariableValue(variable: ContractVariable): VariableValue;
  setCustomSystemVariable(variable: ContractVariable): void;
  removeCustomSystemVariable(field: VariableValue): void;
  setVariableBeingEdited(variable: ContractVariable | null): void;
}
