import { DateTime } from 'luxon';
import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { ContractVariableField, VariableType, type ContractVariable } from '@/foundation/enums';
import { formatDateTime } from '@/foundation/utils/dateTime';
import { getContactAddress, getContactDisplayName } from '@/stores/contacts/contactDisplay';
import { useUserStore } from '@/stores/user/user';
import { useContractStore } from './contract';
import type { ContractSigner } from './contractRecord';

type VariableValue = string | null | undefined;

const SESSION_FIELDS: ReadonlySet<string> = new Set([
  ContractVariableField.SESSION_DATE,
  ContractVariableField.SESSION_TIME,
  ContractVariableField.SESSION_DURATION,
  ContractVariableField.SESSION_LOCATION,
  ContractVariableField.SESSION_AMOUNT,
  ContractVariableField.SESSION_PARTIAL_AMOUNT,
  ContractVariableField.SESSION_TYPE_NAME,
]);

type SignerPart = 'name' | 'email' | 'phone' | 'address' | 'company';

const SIGNER_FIELDS: Readonly<Record<string, { signer: 'primary' | 'secondary'; part: SignerPart }>> = {
  [ContractVariableField.PRIMARY_CLIENT_SIGNER_NAME]: { signer: 'primary', part: 'name' },
  [ContractVariableField.PRIMARY_CLIENT_SIGNER_EMAIL]: { signer: 'primary', part: 'email' },
  [ContractVariableField.PRIMARY_CLIENT_SIGNER_PHONE]: { signer: 'primary', part: 'phone' },
  [ContractVariableField.PRIMARY_CLIENT_SIGNER_ADDRESS]: { signer: 'primary', part: 'address' },
  [ContractVariableField.PRIMARY_CLIENT_SIGNER_COMPANY]: { signer: 'primary', part: 'company' },
  [ContractVariableField.SECONDARY_CLIENT_SIGNER_NAME]: { signer: 'secondary', part: 'name' },
  [ContractVariableField.SECONDARY_CLIENT_SIGNER_EMAIL]: { signer: 'secondary', part: 'email' },
  [ContractVariableField.SECONDARY_CLIENT_SIGNER_PHONE]: { signer: 'secondary', part: 'phone' },
  [ContractVariableField.SECONDARY_CLIENT_SIGNER_ADDRESS]: { signer: 'secondary', part: 'address' },
  [ContractVariableField.SECONDARY_CLIENT_SIGNER_COMPANY]: { signer: 'secondary', part: 'company' },
};

/** The value found, or the label when it is empty or there was nothing to take it from. */
const orLabel = (value: unknown, label: VariableValue): VariableValue =>
  value === null || value === undefined || value === '' ? label : String(value);

const isUnfilledOrEmpty = ({ value, label }: ContractVariable) => !value || value === label;

/** One section of the variable picker: the variables whose label starts with the same word. */
export interface VariableGroup {
  key: string;
  /** None for a word the picker has no title for (a custom variable's, or no label at all). */
  title: string | null;
  variables: ContractVariable[];
}

const GROUP_TITLES: Readonly<Record<string, string>> = { client: 'Client', second: 'Second Signer', your: 'Your', session: 'Session' };

/** The first word of the label, lower-cased; "Current Date" goes with the session's variables. */
function groupKeyOf(variable: ContractVariable): string {
  const word = (typeof variable.label === 'string' ? variable.label.trim().split(/\s+/)[0] : '').toLowerCase();
  return word === 'current' ? 'session' : word;
}

/** Groups in the order of their first variable, each keeping the order of its variables. */
function groupAvailableVariables(variables: readonly ContractVariable[] | null | undefined): VariableGroup[] {
  const groups = new Map<string, VariableGroup>();
  for (const variable of variables ?? []) {
    const key = groupKeyOf(variable);
    const group = groups.get(key) ?? { key, title: GROUP_TITLES[key] ?? null, variables: [] };
    group.variables.push(variable);
    groups.set(key, group);
  }
  return [...groups.values()];
}

function signerPartOf(signer: ContractSigner, part: SignerPart): VariableValue {
  if (part === 'name') return getContactDisplayName(signer);
  if (part === 'address') return getContactAddress(signer);
  const value = signer[part];
  return value === null || value === undefined ? value : String(value);
}

/**
 * The template variables of the contract being edited: their system values (from the
 * contract's signers, the user's profile and today's date), the user's overrides of
 * system values by field, and the variable last opened or confirmed for editing, which
 * every variable shown in the body editor follows.
 */
export const useVariablesStore = defineStore('variables', () => {
  /** What the back office offers for a body, as the last contract fetch gave it; none before the first. */
  const availableVariables = ref<ContractVariable[] | null>(null);
  const availableVariablesGrouped = computed(() => groupAvailableVariables(availableVariables.value));
  const customSystemVariables = ref<Record<string, ContractVariable>>({});
  const variableBeingEdited = ref<ContractVariable | null>(null);

  /** The contract's client signers: the one place the variables read them. */
  function heldSigner(kind: 'primary' | 'secondary'): ContractSigner | null {
    const contractStore = useContractStore();
    return kind === 'primary' ? contractStore.primarySigner : contractStore.secondarySigner;
  }

  function getCustomSystemVariableValue(field: VariableValue): VariableValue {
    return field ? customSystemVariables.value[field]?.value : undefined;
  }

  function getSystemVariableValue(variable: ContractVariable): VariableValue {
    const { field, label } = variable;
    if (!field) return undefined;

    const signerField = SIGNER_FIELDS[field];
    if (signerField) {
      const signer = heldSigner(signerField.signer);
      if (!signer) return label;
      const value = signerPartOf(signer, signerField.part);
      // A second signer's name and address are taken as they are, even when empty.
      const takenAsIs = signerField.signer === 'secondary' && (signerField.part === 'name' || signerField.part === 'address');
      return takenAsIs ? value : orLabel(value, label);
    }

    const user = useUserStore().user;
    const profile = user?.lumvara_profile;
    switch (field) {
      case ContractVariableField.FULL_NAME:
        return orLabel(getContactDisplayName(user), label);
      case ContractVariableField.BUSINESS_NAME:
        return orLabel(profile?.business_name, label);
      case ContractVariableField.BUSINESS_EMAIL:
        return orLabel(profile?.contact_email, label);
      case ContractVariableField.BUSINESS_PHONE:
        return orLabel(profile?.phone, label);
      case ContractVariableField.BUSINESS_ADDRESS:
        return orLabel(getContactAddress(user), label);
      case ContractVariableField.CURRENT_DATE:
        return formatDateTime(DateTime.DATE_FULL, null, useUserStore().timezone);
      default:
        // The app has no session values of its own; any other field has no system value.
        return SESSION_FIELDS.has(field) ? label : undefined;
    }
  }

  /** The value a variable shows. Fails for a type that is none of the three. */
  function getVariableValue(variable: ContractVariable): VariableValue {
    switch (variable.type) {
      case VariableType.CUSTOM_SYSTEM:
        return isUnfilledOrEmpty(variable) ? getCustomSystemVariableValue(variable.field) : variable.value;
      case VariableType.SYSTEM:
        return isUnfilledOrEmpty(variable) ? getSystemVariableValue(variable) : variable.value;
      case VariableType.CUSTOM:
        return variable.value;
      default:
        throw new Error(`Unsupported variable type "${variable.type}"`);
    }
  }

  function setCustomSystemVariable(variable: ContractVariable): void {
    if (!variable.field) return;
    customSystemVariables.value = { ...customSystemVariables.value, [variable.field]: { ...variable } };
  }

  /** Forgets the override of one field, so that its variables show the system value again. */
  function removeCustomSystemVariable(field: VariableValue): void {
    if (!field || !(field in customSystemVariables.value)) return;
    const { [field]: _removed, ...others } = customSystemVariables.value;
    customSystemVariables.value = others;
  }

  function setVariableBeingEdited(variable: ContractVariable | null): void {
    variableBeingEdited.value = variable ? { ...variable } : null;
  }

  /** Anything but a list offers nothing; entries that are not records are left out. */
  function setAvailableVariables(variables: unknown): void {
    availableVariables.value = Array.isArray(variables) ? variables.filter((entry): entry is ContractVariable => typeof entry === 'object' && entry !== null) : null;
  }

  /** Overrides belong to one use of the body editor, never to the next contract's. */
  function resetCustomSystemVariables(): void {
    customSystemVariables.value = {};
  }

  return {
    availableVariables,
    availableVariablesGrouped,
    customSystemVariables,
    variableBeingEdited,
    getCustomSystemVariableValue,
    getSystemVariableValue,
    getVariableValue,
    setCustomSystemVariable,
    removeCustomSystemVariable,
    setVariableBeingEdited,
    setAvailableVariables,
    resetCustomSystemVariables,
  };
});
