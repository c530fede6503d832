/*
 * Checks the contact form at two levels. The plain helpers are called with a contact and a set of
 * form values, and their results are compared directly: starting values, dirty tests, update body.
 * The composable is driven as a sheet would drive it, through its input handlers and
 * `handleError`, then read back through its fields, `isComplete` and the toast. That toast lives
 * in a real popup store, so a Pinia has to be active before `useContactForm` is called.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { usePopupStore } from '@/stores/app/popup';
import type { Contact } from '@/stores/contacts/contactRecord';
import {
  contactChanges,
  contactFormValuesOf,
  initialContactValues,
  isEditedContactDirty,
  isNewContactDirty,
  useContactForm,
  type ContactFormValues,
} from './contactForm';

/**
 * The null phone and null `country_id` matter: the form holds them as null and 0, and many cases
 * below turn on how these compare with empty text. Cases that change the address spread
 * `address_info` as well, because it is nested and spreading `EVE` alone would leave no way to
 * alter one part of it.
 */
const EVE: Contact = {
  id: 3,
  type: 'client',
  first_name: 'Eve',
  last_name: 'Marshall',
  email: 'eve@example.test',
  phone: null,
  company: null,
  notes: 'Prefers mornings',
  address_info: { address_line_1: '1 Main St', address_line_2: null, city: 'Leeds', state: null, postal_code: null, country_id: null, country: null },
};

/**
 * Form values as they stand when the edit sheet opens, with the changes laid over them. The first
 * country choice is 0, so with no changes `EVE` already has `country_id` 0 in the form against
 * null in the contact.
 */
const edited = (contact: Contact, changes: Partial<ContactFormValues>): ContactFormValues => ({ ...contactFormValuesOf(contact, 0), ...changes });

describe('the values of the form', () => {
  it('starts a new contact as a client without a country, every text empty', () => {
    expect(initialContactValues(0)).toEqual({
      type: 'client', first_name: '', last_name: '', email: '', phone: '', company: '',
      address_line_1: '', address_line_2: '', city: '', state: '', postal_code: '', country_id: 0, notes: '',
    });
  });

  // Null and 0 both mean no country and become the first choice, passed here as 0; 5 is a real
  // country and is kept.
  it.each([
    { country: null, expected: 0 },
    { country: 0, expected: 0 },
    { country: 5, expected: 5 },
  ])('fills an edit from the contact, its address from address_info; country_id $country gives $expected', ({ country, expected }) => {
    const values = contactFormValuesOf({ ...EVE, address_info: { ...EVE.address_info, country_id: country } }, 0);
    // The phone stays null instead of becoming empty text, so the values do hold nulls and the
    // dirty test has to treat them as equal to ''.
    expect(values).toMatchObject({ first_name: 'Eve', phone: null, address_line_1: '1 Main St', city: 'Leeds', country_id: expected, notes: 'Prefers mornings' });
  });
});

describe('dirty tests', () => {
  // The type and the country are compared with their starting values, 'client' and 0; the
  // remaining fields are dirty as soon as they are not empty.
  it.each([
    { case: 'untouched', changes: {}, dirty: false },
    { case: 'another type', changes: { type: 'lead' }, dirty: true },
    { case: 'a country alone', changes: { country_id: 3 }, dirty: true },
    { case: 'one letter typed', changes: { notes: 'x' }, dirty: true },
  ])('a new contact, $case: $dirty', ({ changes, dirty }) => {
    expect(isNewContactDirty({ ...initialContactValues(0), ...changes }, 0)).toBe(dirty);
  });

  // No country may be 0 on one side and null on the other, and '' equals null, so those edits are
  // clean. Clearing country 3 is dirty because 0 counts as no country but 3 does not, leaving 0
  // !== 3. Other values are compared strictly, without conversion: the number 10001 differs from
  // the text '10001'.
  it.each<{ case: string; changes: Partial<ContactFormValues>; contact?: Contact; dirty: boolean }>([
    { case: 'untouched, with a null country', changes: {}, dirty: false },
    { case: 'the placeholder chosen for a null country', changes: { country_id: 0 }, dirty: false },
    { case: 'a phone typed and erased (null against empty text)', changes: { phone: '' }, dirty: false },
    { case: 'an address line typed and erased', changes: { address_line_2: '' }, dirty: false },
    { case: 'a country chosen', changes: { country_id: 3 }, dirty: true },
    { case: 'the country cleared', changes: { country_id: 0 }, contact: { ...EVE, address_info: { ...EVE.address_info, country_id: 3 } }, dirty: true },
    { case: 'a name typed back as it was', changes: { first_name: 'Eve' }, dirty: false },
    { case: 'a changed city', changes: { city: 'York' }, dirty: true },
    { case: 'a number against the same digits as text', changes: { postal_code: 10001 }, contact: { ...EVE, address_info: { ...EVE.address_info, postal_code: '10001' } }, dirty: true },
  ])('an edit, $case: $dirty', ({ changes, contact = EVE, dirty }) => {
    expect(isEditedContactDirty(edited(contact, changes), contact)).toBe(dirty);
  });
});

describe('the change set of an edit', () => {
  // Stricter than the dirty test: a phone of '' against null is not dirty, yet it does enter the
  // body. For the contact without `address_info`, the untouched address fields are undefined on
  // both sides and are skipped, `country_id` 0 against undefined counts as no change, and 'York'
  // against undefined is sent. Address fields go at the top level of the body, not inside
  // `address_info`.
  it.each<{ case: string; changes: Partial<ContactFormValues>; contact?: Contact; body: Record<string, unknown> }>([
    { case: 'nothing changed', changes: {}, body: {} },
    { case: 'only the city, at the top level', changes: { city: 'York' }, body: { city: 'York' } },
    { case: 'a value typed back', changes: { last_name: 'Marshall' }, body: {} },
    { case: 'a null country left as none', changes: { country_id: 0 }, body: {} },
    { case: 'a phone emptied from none is sent as empty text', changes: { phone: '' }, body: { phone: '' } },
    { case: 'a country cleared is sent as 0', changes: { country_id: 0 }, contact: { ...EVE, address_info: { ...EVE.address_info, country_id: 3 } }, body: { country_id: 0 } },
    { case: 'a type and a note', changes: { type: 'lead', notes: '' }, body: { type: 'lead', notes: '' } },
    { case: 'a contact without address_info gains a city', changes: { city: 'York' }, contact: { ...EVE, address_info: undefined }, body: { city: 'York' } },
  ])('$case', ({ changes, contact = EVE, body }) => {
    expect(contactChanges(edited(contact, changes), contact)).toEqual(body);
  });
});

describe('useContactForm', () => {
  // A new Pinia for each test also gives a closed toast to start from, so an open one comes from
  // the test itself.
  beforeEach(() => setActivePinia(createPinia()));

  // A complete form: the type starts as 'client' and the other two required fields are filled.
  // 'nora@' is enough because completeness asks whether a value is empty, not whether it is a
  // valid address. When `isComplete` turns false later, an error is the cause.
  const newForm = () => {
    const form = useContactForm(() => initialContactValues(0));
    form.onTextInput({ inputName: 'first_name', value: 'Nora' });
    form.onTextInput({ inputName: 'email', value: 'nora@' });
    return form;
  };
  // Looks the store up at call time, so it reads the toast of the Pinia active in the running
  // test.
  const toast = () => usePopupStore().toast;

  it('is complete once the required fields hold values, and an edited field loses its error', () => {
    const form = useContactForm(() => initialContactValues(0));
    expect(form.isComplete.value).toBe(false);
    form.onTextInput({ inputName: 'first_name', value: 'Nora' });
    expect(form.isComplete.value).toBe(false);
    form.onTextInput({ inputName: 'email', value: 'nora@example.test' });
    expect(form.isComplete.value).toBe(true);
    // Of the two texts the first is kept. The e-mail input shows its own error, so no toast opens,
    // but the error makes the form incomplete although the field is filled.
    form.handleError({ type: 'validation', messages: { email: ['The email has already been taken.', 'Second'] } });
    expect([form.fields.email.error, form.isComplete.value, toast().open]).toEqual(['The email has already been taken.', false, false]);
    form.onTextInput({ inputName: 'email', value: 'nora@example.org' });
    expect([form.fields.email.error, form.isComplete.value]).toEqual(['', true]);
  });

  // Both keys are form fields whose inputs show no error, so the text is stored on the field and
  // also shown in the toast. The stored error blocks the confirming button until a choice goes
  // through `setValue`, which resets it even when the value stays the same, as with country 0
  // here.
  it.each([
    { case: 'the type', messages: { type: ['The selected type is invalid.'] }, choose: (form: ReturnType<typeof newForm>) => form.onTypeSelect({ value: 'lead', label: 'Lead' }) },
    { case: 'the country', messages: { country_id: ['The selected country id is invalid.'] }, choose: (form: ReturnType<typeof newForm>) => form.onCountrySelect({ value: 0, label: 'Select a country' }) },
  ])('a refusal of $case, which shows no error, is told in a toast and is cleared by choosing again', ({ messages, choose }) => {
    const form = newForm();
    form.handleError({ type: 'validation', messages });
    expect(form.isComplete.value).toBe(false);
    expect(toast().message).toBe(Object.values(messages)[0][0]);
    choose(form);
    expect(form.isComplete.value).toBe(true);
  });

  it('choosing "Select a country" stores 0, clearing the country', () => {
    // Starts from country 3 so that the stored 0 can be told from the initial value.
    const form = useContactForm(() => ({ ...initialContactValues(0), country_id: 3 }));
    form.onCountrySelect({ value: 0, label: 'Select a country' });
    expect(form.fields.country_id.value).toBe(0);
  });

  it('puts the field errors under their fields and what has no input in one toast', () => {
    const form = newForm();
    // Three routes: `email` shows its error in place, `city` stores it but has to be told in the
    // toast too, and `avatar` is no form field and goes to the toast alone. The toast texts are
    // joined with a space in the order of the keys.
    form.handleError({ type: 'validation', messages: { email: ['Bad e-mail'], city: ['Unknown city'], avatar: ['No avatar'] } });
    expect([form.fields.email.error, form.fields.city.error]).toEqual(['Bad e-mail', 'Unknown city']);
    expect(toast()).toMatchObject({ open: true, type: 'danger', message: 'Unknown city No avatar' });
  });

  // None of these puts an error on a form field, so the form stays complete. The unanswered
  // request has its text inside `cause`, which `handleError` does not read; like the 502 it ends
  // in the toast with `action: 'error'` instead of a message.
  it.each([
    { case: 'a message-only refusal', error: { type: 'http', status: 500, message: 'Server Error' }, message: 'Server Error' },
    { case: 'a validation with only a message', error: { type: 'validation', message: 'The given data was invalid.', messages: {} }, message: 'The given data was invalid.' },
    { case: 'a validation with a list of texts', error: { type: 'validation', messages: ['Try again later'] }, message: 'Try again later' },
    { case: 'a request that got no answer', error: { type: 'unanswered', cause: new Error('Request timeout after 20000 ms') }, message: 'Something went wrong' },
    { case: 'a failure without any text', error: { type: 'http', status: 502 }, message: 'Something went wrong' },
  ])('$case shows a danger toast and leaves the form ready to try again', ({ error, message }) => {
    const form = newForm();
    form.onTextInput({ inputName: 'email', value: 'nora@example.test' });
    form.handleError(error);
    expect(toast()).toMatchObject({ open: true, type: 'danger', message });
    expect(form.isComplete.value).toBe(true);
  });

  it('keeps quiet about an answer dropped after logout', () => {
    // An undefined error returns before any field or toast is touched.
    newForm().handleError(undefined);
    expect(toast().open).toBe(false);
  });
});
