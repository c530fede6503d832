/*
 * Checks where the answer of a refused send ends up: under the form's fields, or in a toast when
 * it names neither subject nor message. Each test starts with a fresh Pinia, because the toast
 * lives in a shared store.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { usePopupStore } from '@/stores/app/popup';
import { emptyEmailForm } from './documentShareEmail';
import { useFormErrorHandling, type FieldForm } from './useFormErrorHandling';

beforeEach(() => setActivePinia(createPinia()));

describe('a refused send', () => {
  // One known key is enough to keep the toast silent, even beside an unknown key such as email.
  // Otherwise the message wins over the field texts, and an empty text is skipped, so ['', 'The
  // client has no e-mail address.'] gives its second entry.
  it.each([
    { case: 'subject and a key that is no field: the subject marked', body: { message: 'Invalid', errors: { subject: ['Too long'], email: ['No e-mail'] } }, subject: 'Too long', message: '', toast: '' },
    { case: 'subject and message both marked', body: { errors: { subject: ['Required'], message: ['Required too'] } }, subject: 'Required', message: 'Required too', toast: '' },
    { case: 'another field with a message: the message', body: { message: 'This invoice cannot be sent.', errors: { status: ['Canceled'] } }, subject: '', message: '', toast: 'This invoice cannot be sent.' },
    { case: 'another field without a message: its first text', body: { errors: { email: ['', 'The client has no e-mail address.'] } }, subject: '', message: '', toast: 'The client has no e-mail address.' },
    { case: 'nothing to say', body: { errors: {} }, subject: '', message: '', toast: 'Something went wrong' },
  ])('$case', ({ body, subject, message, toast }) => {
    const form = emptyEmailForm();
    const { error, handleFormError } = useFormErrorHandling();
    handleFormError(body, form as unknown as FieldForm);
    // The error ref is compared with the whole body, since it keeps the answer itself and not a
    // text drawn from it.
    expect([form.subject.error, form.message.error, usePopupStore().toast.message, error.value]).toEqual([subject, message, toast, body]);
  });

  it('the next input lifts the mark and its field\'s error', () => {
    const form = emptyEmailForm();
    const { error, handleFormError, handleInput } = useFormErrorHandling();
    handleFormError({ errors: { subject: ['Too long'] } }, form as unknown as FieldForm);
    // Typing must clear both the field's text and the error ref.
    handleInput({ inputName: 'subject', value: 'Short' }, form as unknown as FieldForm);
    expect([form.subject.value, form.subject.error, error.value]).toEqual(['Short', '', null]);
  });
});
