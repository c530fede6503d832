import { computed, reactive } from 'vue';
import type { InputChange, SelectOption } from '@/components/form/formRow';
import { getApiErrorMessage, isValidationError } from '@/foundation/api';
import { isRecord } from '@/foundation/utils/values';
import { usePopupStore } from '@/stores/app/popup';
import {
  CONTACT_ADDRESS_FIELDS,
  CONTACT_FORM_FIELDS,
  type Contact,
  type ContactAddressField,
  type ContactBody,
  type ContactFormField,
} from '@/stores/contacts/contactRecord';

/**
 * The contact form of the create and edit sheets: thirteen fields, each with its value,
 * error text and required flag; the input handling, the back office's errors put against
 * the fields, and the edit sheet's dirty test and change set.
 */

export type ContactFormValue = string | number | null | undefined;
export type ContactFormValues = Record<ContactFormField, ContactFormValue>;

interface ContactFormEntry {
  value: ContactFormValue;
  error: string;
  required: boolean;
}

type ContactFormFields = Record<ContactFormField, ContactFormEntry>;

const REQUIRED_FIELDS: readonly ContactFormField[] = ['type', 'first_name', 'email'];
/** The inputs that show their error text; the others keep it unseen. */
export const FIELDS_SHOWING_ERRORS: readonly ContactFormField[] = ['first_name', 'last_name', 'email', 'phone', 'company', 'notes'];

const isAddressField = (field: ContactFormField): field is ContactAddressField => (CONTACT_ADDRESS_FIELDS as readonly string[]).includes(field);
const isEmpty = (value: unknown) => value === '' || value === null || value === undefined;
const isNoCountry = (value: unknown) => value === 0 || value === null || value === undefined;

/** A new contact: a client, no country (the first country choice), every text empty. */
export function initialContactValues(firstCountryValue: number): ContactFormValues {
  const values = Object.fromEntries(CONTACT_FORM_FIELDS.map((field) => [field, ''])) as ContactFormValues;
  values.type = 'client';
  values.country_id = firstCountryValue;
  return values;
}

/** The contact's own values: the address from `address_info`, no country as the first choice. */
export function contactFormValuesOf(contact: Contact, firstCountryValue: number): ContactFormValues {
  const address = contact.address_info ?? {};
  const values = {} as ContactFormValues;
  for (const field of CONTACT_FORM_FIELDS) {
    if (field === 'country_id') values.country_id = isNoCountry(address.country_id) ? firstCountryValue : address.country_id;
    else if (isAddressField(field)) values[field] = address[field];
    else values[field] = contact[field];
  }
  return values;
}

/** The contact's value of a field, as the form holds it: address fields in `address_info`. */
function storedValue(contact: Contact, field: ContactFormField): ContactFormValue {
  if (isAddressField(field)) return contact.address_info?.[field];
  return contact[field];
}

export function isNewContactDirty(values: ContactFormValues, firstCountryValue: number): boolean {
  return CONTACT_FORM_FIELDS.some((field) => {
    if (field === 'type') return values.type !== 'client';
    if (field === 'country_id') return values.country_id !== firstCountryValue;
    return !isEmpty(values[field]);
  });
}

/** Two empty values (empty text, null, missing) are alike; any others are compared as they are. */
function fieldDiffers(field: ContactFormField, value: ContactFormValue, stored: ContactFormValue): boolean {
  if (field === 'country_id' && isNoCountry(value) && isNoCountry(stored)) return false;
  if (isEmpty(value) && isEmpty(stored)) return false;
  return value !== stored;
}

export function isEditedContactDirty(values: ContactFormValues, contact: Contact): boolean {
  return CONTACT_FORM_FIELDS.some((field) => fieldDiffers(field, values[field], storedValue(contact, field)));
}

/**
 * The update body: each field whose value is not the contact's own, flat. Empty values are
 * not alike here: a phone emptied from none is sent as empty text. A country left as none
 * is no change.
 */
export function contactChanges(values: ContactFormValues, contact: Contact): ContactBody {
  const changes: Record<string, ContactFormValue> = {};
  for (const field of CONTACT_FORM_FIELDS) {
    const value = values[field];
    const stored = storedValue(contact, field);
    if (value === stored) continue;
    if (field === 'country_id' && value === 0 && isNoCountry(stored)) continue;
    changes[field] = value;
  }
  return changes as ContactBody;
}

/** The first text of each field of a validation error's messages. */
function firstMessages(messages: unknown): Array<[string, string]> {
  if (!isRecord(messages)) return [];
  return Object.entries(messages).flatMap(([field, texts]): Array<[string, string]> => {
    const text = Array.isArray(texts) ? texts[0] : texts;
    return typeof text === 'string' && text !== '' ? [[field, text]] : [];
  });
}

const isFormField = (key: string): key is ContactFormField => (CONTACT_FORM_FIELDS as readonly string[]).includes(key);

export function useContactForm(initialValues: () => ContactFormValues) {
  const popupStore = usePopupStore();
  const fields = reactive(
    Object.fromEntries(CONTACT_FORM_FIELDS.map((field) => [field, { value: '', error: '', required: REQUIRED_FIELDS.includes(field) }])),
  ) as ContactFormFields;

  const values = computed(() => Object.fromEntries(CONTACT_FORM_FIELDS.map((field) => [field, fields[field].value])) as ContactFormValues);
  /** Only an empty required field or a field's error holds the confirming button back. */
  const isComplete = computed(() => CONTACT_FORM_FIELDS.every((field) => !fields[field].error && !(fields[field].required && isEmpty(fields[field].value))));

  function fill(next: ContactFormValues = initialValues()): void {
    for (const field of CONTACT_FORM_FIELDS) {
      fields[field].value = next[field];
      fields[field].error = '';
    }
  }
  fill();

  function setValue(field: ContactFormField, value: ContactFormValue): void {
    fields[field].value = value;
    fields[field].error = '';
  }

  function onTextInput(change: InputChange): void {
    if (isFormField(change.inputName)) setValue(change.inputName, change.value);
  }

  // A choice clears its field's error: the type and the country show none to edit away.
  const onTypeSelect = (option: SelectOption) => setValue('type', option.value);
  // "Select a country" (0) is a choice too: it clears the country.
  const onCountrySelect = (option: SelectOption) => setValue('country_id', option.value);

  /**
   * A refusal of the back office: each field's first message goes against it; what the
   * form shows nowhere (a key it has no input for, or an input that shows no error) goes
   * to one danger toast, as does any other failure.
   */
  function handleError(error: unknown): void {
    if (error === undefined || error === null) return;
    const fieldMessages = isValidationError(error) ? firstMessages(error.messages) : [];
    if (fieldMessages.length > 0) {
      const unseen: string[] = [];
      for (const [field, text] of fieldMessages) {
        if (isFormField(field)) fields[field].error = text;
        if (!FIELDS_SHOWING_ERRORS.includes(field as ContactFormField)) unseen.push(text);
      }
      if (unseen.length > 0) popupStore.showToast({ type: 'danger', message: unseen.join(' ') });
      return;
    }
    const message = isValidationError(error) ? getApiErrorMessage(error, '') : isRecord(error) && typeof error.message === 'string' ? error.message : '';
    popupStore.showToast(message ? { type: 'danger', message } : { type: 'danger', action: 'error' });
  }

  return { fields, values, isComplete, fill, onTextInput, onTypeSelect, onCountrySelect, handleError };
}

export type ContactForm = ReturnType<typeof useContactForm>;
