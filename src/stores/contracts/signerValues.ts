import { VariableType } from '@/foundation/enums';
import { getContactAddress, getContactDisplayName } from '@/stores/contacts/contactDisplay';
import type { Contact } from '@/stores/contacts/contactRecord';
import { SignerType } from './contractRecord';

/** The template variables that follow a client signer (the same keys as in `ContractVariableField`): the primary client's five, then the second signer's. */
export enum ContractSignerField {
  PRIMARY_SIGNER_NAME = 'primaryClientSignerName',
  PRIMARY_SIGNER_EMAIL = 'primaryClientSignerEmail',
  PRIMARY_SIGNER_PHONE = 'primaryClientSignerPhone',
  PRIMARY_SIGNER_ADDRESS = 'primaryClientSignerAddress',
  PRIMARY_SIGNER_COMPANY = 'primaryClientSignerCompany',
  SECONDARY_SIGNER_NAME = 'secondaryClientSignerName',
  SECONDARY_SIGNER_EMAIL = 'secondaryClientSignerEmail',
  SECONDARY_SIGNER_PHONE = 'secondaryClientSignerPhone',
  SECONDARY_SIGNER_ADDRESS = 'secondaryClientSignerAddress',
  SECONDARY_SIGNER_COMPANY = 'secondaryClientSignerCompany',
}

/** The label a signer variable shows while nobody fills it. */
export const SIGNER_FIELD_LABELS: Readonly<Record<ContractSignerField, string>> = {
  [ContractSignerField.PRIMARY_SIGNER_NAME]: 'Client Name',
  [ContractSignerField.PRIMARY_SIGNER_EMAIL]: 'Client Email',
  [ContractSignerField.PRIMARY_SIGNER_PHONE]: 'Client Phone',
  [ContractSignerField.PRIMARY_SIGNER_ADDRESS]: 'Client Address',
  [ContractSignerField.PRIMARY_SIGNER_COMPANY]: 'Client Company Name',
  [ContractSignerField.SECONDARY_SIGNER_NAME]: 'Second Signer Name',
  [ContractSignerField.SECONDARY_SIGNER_EMAIL]: 'Second Signer Email',
  [ContractSignerField.SECONDARY_SIGNER_PHONE]: 'Second Signer Phone',
  [ContractSignerField.SECONDARY_SIGNER_ADDRESS]: 'Second Signer Address',
  [ContractSignerField.SECONDARY_SIGNER_COMPANY]: 'Second Signer Company Name',
};

/** The signer whose contact each signer variable follows. */
export const SIGNER_TYPE_BY_FIELD: Readonly<Record<ContractSignerField, SignerType>> = {
  [ContractSignerField.PRIMARY_SIGNER_NAME]: SignerType.PRIMARY,
  [ContractSignerField.PRIMARY_SIGNER_EMAIL]: SignerType.PRIMARY,
  [ContractSignerField.PRIMARY_SIGNER_PHONE]: SignerType.PRIMARY,
  [ContractSignerField.PRIMARY_SIGNER_ADDRESS]: SignerType.PRIMARY,
  [ContractSignerField.PRIMARY_SIGNER_COMPANY]: SignerType.PRIMARY,
  [ContractSignerField.SECONDARY_SIGNER_NAME]: SignerType.SECONDARY,
  [ContractSignerField.SECONDARY_SIGNER_EMAIL]: SignerType.SECONDARY,
  [ContractSignerField.SECONDARY_SIGNER_PHONE]: SignerType.SECONDARY,
  [ContractSignerField.SECONDARY_SIGNER_ADDRESS]: SignerType.SECONDARY,
  [ContractSignerField.SECONDARY_SIGNER_COMPANY]: SignerType.SECONDARY,
};

/** What of a contact a signer variable shows. */
type SignerFieldPart = (contact: SignerContact) => string | null | undefined;
export type SignerContact = Pick<Contact, 'id' | 'first_name'> & Partial<Contact>;

const PART_BY_SUFFIX: ReadonlyArray<[suffix: string, part: SignerFieldPart]> = [
  ['Name', (contact) => getContactDisplayName(contact)],
  ['Email', (contact) => contact.email],
  ['Phone', (contact) => contact.phone],
  ['Address', (contact) => getContactAddress(contact)],
  ['Company', (contact) => contact.company],
];

export const isSignerField = (field: unknown): field is ContractSignerField => typeof field === 'string' && Object.hasOwn(SIGNER_FIELD_LABELS, field);

/**
 * The new value of a signer variable: the contact's, or the default label when the contact has
 * none or there is no contact (the signer was removed); none when it already shows it.
 */
export function resolveSignerVariableValue(field: ContractSignerField, value: string | null | undefined, contact: SignerContact | null | undefined): string | undefined {
  const label = SIGNER_FIELD_LABELS[field];
  if (!contact) return label;
  const part = PART_BY_SUFFIX.find(([suffix]) => field.endsWith(suffix))?.[1];
  const contactValue = part?.(contact) ?? '';
  if (value === contactValue) return undefined;
  return contactValue === '' ? label : contactValue;
}

/**
 * The body with every system variable that follows the given signer showing that signer's
 * contact, or null when nothing in it changes. The body is parsed into an inert document and
 * values go in as text, so nothing a contact holds becomes markup.
 */
export function bodyWithSignerValues(body: string | null | undefined, type: SignerType | `${SignerType}`, contact: SignerContact | null | undefined): string | null {
  if (!body) return null;
  const document = new DOMParser().parseFromString(body, 'text/html');
  let changed = false;
  for (const element of document.body.querySelectorAll('var')) {
    const field = element.getAttribute('field');
    if (!isSignerField(field) || SIGNER_TYPE_BY_FIELD[field] !== type || element.getAttribute('type') !== VariableType.SYSTEM) continue;
    const value = resolveSignerVariableValue(field, element.getAttribute('value'), contact);
    if (value === undefined) continue;
    const label = element.getAttribute('label');
    for (const name of element.getAttributeNames()) element.removeAttribute(name);
    element.setAttribute('field', field);
    if (label !== null) element.setAttribute('label', label);
    element.setAttribute('value', value);
    element.setAttribute('type', VariableType.SYSTEM);
    element.textContent = value;
    changed = true;
  }
  return changed ? document.body.innerHTML : null;
}

