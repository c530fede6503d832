/*
 * Checks the rules behind the document e-mail sheet as plain functions, with no component mounted.
 * A record and the initial data pass through `emailFormSource` and `fillEmailForm` into a form,
 * which is then compared with the saved e-mail or turned into a request. The real
 * `convertTextHtml` runs throughout, so saved text has to survive the trip to HTML and back. The
 * later groups cover recipients, the title, the sheet's error rule and the moves of the scheduled
 * hour.
 */
import { describe, expect, it } from 'vitest';
import { emailFormHasError } from '@/components/app/emailModal';
import { convertTextHtml } from '@/stores/documents/documentEmail';
import { selectionWithDate, selectionWithHour } from './documentSchedule';
import {
  buildEmailRequest,
  differsFromSaved,
  emailFormSource,
  emptyEmailForm,
  fillEmailForm,
  recipientNamesOf,
  recipientTypesAfterCopy,
  shareEmailTitle,
  type ShareableDocument,
} from './documentShareEmail';

/**
 * The two sources differ in every field, `sendCopy` included, so a filled form shows which one it
 * came from. This message is already HTML, while the saved one is plain text with line breaks and
 * an hour of one digit.
 */
const INITIAL = { subject: 'Invoice #12 from Stone Photography', message: 'Hi Ava,<p></p>Here it is.', sendCopy: true, scheduled_date: '' };
const SAVED = { subject: 'Saved subject', message: 'Hi Ava,\n\nSee you soon,\nMia', sendCopy: false, scheduled_date: '2031-05-01 9' };

/**
 * Each call fills a new form, so a case may write into its fields without affecting the next.
 */
const formOf = (document: ShareableDocument, initialData = INITIAL) => {
  const form = emptyEmailForm();
  fillEmailForm(form, emailFormSource(document, initialData));
  return form;
};

describe('filling the e-mail form', () => {
  // Saved content wins only when the record has a non-empty `scheduled_date` and `email_content`
  // has at least one key; `status` plays no part, and the last two cases omit it. The blank line
  // becomes "<p></p>" and the single break "<br>". "2031-05-01 9" has no "T" and is converted to
  // "2031-05-01T09:00:00", whereas a value with "T" passes through untouched.
  it.each([
    { case: 'a draft: the initial data', document: { id: 'in-1', status: 'draft', scheduled_date: null, email_content: null }, initial: INITIAL, subject: INITIAL.subject, message: INITIAL.message, copy: true, date: '' },
    {
      case: 'a scheduled record: its saved e-mail, line breaks back as HTML',
      document: { id: 'in-1', status: 'scheduled', scheduled_date: '2031-05-01 9', email_content: SAVED },
      initial: INITIAL,
      subject: 'Saved subject',
      message: 'Hi Ava,<p></p>See you soon,<br>Mia',
      copy: false,
      date: '2031-05-01T09:00:00',
    },
    {
      case: 'a schedule without saved content: the initial data',
      document: { id: 'in-1', status: 'scheduled', scheduled_date: '2031-05-01 9', email_content: {} },
      initial: { ...INITIAL, scheduled_date: '2031-05-01T09:00:00' },
      subject: INITIAL.subject,
      message: INITIAL.message,
      copy: true,
      date: '2031-05-01T09:00:00',
    },
    {
      case: 'saved content of a record no longer scheduled: the initial data',
      document: { id: 'in-1', status: 'draft', scheduled_date: '', email_content: SAVED },
      initial: INITIAL,
      subject: INITIAL.subject,
      message: INITIAL.message,
      copy: true,
      date: '',
    },
    {
      case: 'an hour of one digit, then midnight, padded',
      document: { id: 'in-1', scheduled_date: '2031-05-01 0', email_content: { ...SAVED, scheduled_date: '2031-05-01 0' } },
      initial: INITIAL,
      subject: 'Saved subject',
      message: 'Hi Ava,<p></p>See you soon,<br>Mia',
      copy: false,
      date: '2031-05-01T00:00:00',
    },
    {
      case: 'a saved date already in ISO form, taken as it is',
      document: { id: 'in-1', scheduled_date: '2031-05-01 15', email_content: { ...SAVED, scheduled_date: '2031-05-01T15:00:00' } },
      initial: INITIAL,
      subject: 'Saved subject',
      message: 'Hi Ava,<p></p>See you soon,<br>Mia',
      copy: false,
      date: '2031-05-01T15:00:00',
    },
  ])('$case', ({ document, initial, subject, message, copy, date }) => {
    const form = formOf(document, initial);
    expect([form.subject.value, form.message.value, form.sendCopy.value, form.scheduledDate.value]).toEqual([subject, message, copy, date]);
  });
});

describe('Done on a scheduled e-mail', () => {
  const scheduled: ShareableDocument = { id: 'in-1', status: 'scheduled', scheduled_date: SAVED.scheduled_date, email_content: SAVED };

  // The unchanged case holds because `differsFromSaved` converts the saved text to HTML before
  // comparing; set against the raw line breaks, an untouched form would count as edited. The other
  // cases change one field each, so each comparison has to work by itself.
  it.each([
    { case: 'unchanged, with the "<p></p>" the saved blank line became', change: () => undefined, differs: false },
    { case: 'the copy switched alone', change: (form: ReturnType<typeof formOf>) => (form.sendCopy.value = true), differs: true },
    { case: 'the subject edited', change: (form: ReturnType<typeof formOf>) => (form.subject.value = 'New subject'), differs: true },
    { case: 'the message edited', change: (form: ReturnType<typeof formOf>) => (form.message.value = '<p>Hi</p>'), differs: true },
  ])('$case', ({ change, differs }) => {
    const form = formOf(scheduled);
    change(form);
    expect(differsFromSaved(form, scheduled)).toBe(differs);
  });

  it('a record without saved content counts as changed', () => {
    // Null content is no record, so the answer is true before a single field is compared.
    expect(differsFromSaved(formOf({ id: 'in-1' }), { id: 'in-1', email_content: null })).toBe(true);
  });

  it('the saved text goes back out as the same HTML', () => {
    const form = formOf(scheduled);
    // The message is converted once when the form is filled and again when the request is built.
    // The second pass must not double the breaks; passing false turns the HTML back into line
    // breaks, which have to match the saved text exactly.
    expect(convertTextHtml(buildEmailRequest('invoice', form).message, false)).toBe(SAVED.message);
  });
});

describe('the request of each kind', () => {
  it.each([
    { kind: 'invoice', keys: ['subject', 'message', 'sendCopy', 'scheduled_date'] },
    { kind: 'quote', keys: ['subject', 'message', 'sendCopy', 'scheduled_date'] },
    { kind: 'contract', keys: ['subject', 'message', 'sendCopy', 'scheduled_date', 'recipientTypes'] },
    { kind: 'session', keys: ['subject', 'message', 'sendCopy'] },
  ])('$kind sends its members in order', ({ kind, keys }) => {
    // `Object.keys` gives insertion order and `toEqual` checks it, so moving an assignment in
    // `buildEmailRequest` fails here. The form's date is empty, yet `scheduled_date` is still a
    // key for the kinds that carry it.
    expect(Object.keys(buildEmailRequest(kind, formOf({ id: 1 })))).toEqual(keys);
  });
});

describe('the recipients', () => {
  const signers = [
    { type: 'signer-user', name: 'Mia Stone' },
    { type: 'signer-client-primary', name: 'Ava Lee' },
    { type: 'signer-client-secondary', name: 'Sam Lee' },
  ];

  // In the first case the client has only a first name, so "Ava Lee" can come only from the
  // signers. An empty signers list falls back to the client, and the invoice ignores the signers
  // it is given.
  it.each([
    { case: 'a contract: its client signers, in order', kind: 'contract', document: { id: 1, signers, client: { first_name: 'Ava' } }, names: ['Ava Lee', 'Sam Lee'] },
    { case: 'a contract without signers: its client', kind: 'contract', document: { id: 1, signers: [], client: { first_name: 'Ava', last_name: 'Lee' } }, names: ['Ava Lee'] },
    { case: 'an invoice: its client', kind: 'invoice', document: { id: 1, signers, client: { first_name: 'Ava', last_name: 'Lee' } }, names: ['Ava Lee'] },
    { case: 'no client', kind: 'quote', document: { id: 1, client: null }, names: [] },
  ])('$case', ({ kind, document, names }) => {
    expect(recipientNamesOf(document, kind)).toEqual(names);
  });

  // Order counts: the user is appended at the end when absent, and a list that already has the
  // user keeps its order.
  it.each([
    { case: 'on adds the user once', types: ['signer-client-primary'], on: true, result: ['signer-client-primary', 'signer-user'] },
    { case: 'on again changes nothing', types: ['signer-user', 'signer-client-primary'], on: true, result: ['signer-user', 'signer-client-primary'] },
    { case: 'off removes the user', types: ['signer-client-primary', 'signer-user'], on: false, result: ['signer-client-primary'] },
    { case: 'off without the user changes nothing', types: ['signer-client-primary'], on: false, result: ['signer-client-primary'] },
  ])('"Send me a copy" $case', ({ types, on, result }) => {
    expect(recipientTypesAfterCopy(types, on)).toEqual(result);
  });

  it('the title names the kind', () => {
    expect(['invoice', 'quote', 'session'].map(shareEmailTitle)).toEqual(['Send Invoice', 'Send Quote', 'Send Session']);
  });
});

describe('the compose sheet\'s has-error rule', () => {
  // `sendCopy` is required yet false, and the first case still expects no error, so a switched-off
  // copy must count as answered. The empty date is allowed because it is not required.
  const form = (subject: string, message: string) => ({
    subject: { value: subject, required: true },
    message: { value: message, required: true },
    sendCopy: { value: false, required: true },
    scheduledDate: { value: '', required: false },
  });

  // The last case has both texts filled, so the error passed beside the fields has to raise the
  // mark by itself.
  it.each([
    { case: 'a subject and a message', fields: form('Hello', '<p>Hi</p>'), error: null, hasError: false },
    { case: 'a blank subject counts as filled', fields: form('   ', '<p>Hi</p>'), error: null, hasError: false },
    { case: 'an empty subject', fields: form('', '<p>Hi</p>'), error: null, hasError: true },
    { case: 'an empty editor', fields: form('Hello', ''), error: null, hasError: true },
    { case: 'the failure mark', fields: form('Hello', '<p>Hi</p>'), error: { errors: { subject: ['Too long'] } }, hasError: true },
  ])('$case', ({ fields, error, hasError }) => {
    expect(emailFormHasError(fields, error)).toBe(hasError);
  });
});

describe('the scheduled hour picked', () => {
  const earliest = '2031-05-01T14:00:00';

  // Times compare as text, which works because every part is zero-padded to a fixed width. Picking
  // 09:00 on May 1 gives "2031-05-01T09:00:00", which sorts before 14:00 and is raised to the
  // earliest choice; the same hour on May 3 stands. A picked day's own time is ignored: 15:00
  // stays although the pick says 08:00.
  it.each([
    { case: 'a later day keeps the hour', run: () => selectionWithDate('2031-05-01T15:00:00', '2031-05-03', earliest), result: '2031-05-03T15:00:00' },
    { case: 'a day given with a time keeps the hour chosen', run: () => selectionWithDate('2031-05-01T15:00:00', '2031-05-03T08:00:00', earliest), result: '2031-05-03T15:00:00' },
    { case: 'an hour on the same day', run: () => selectionWithHour('2031-05-03T15:00:00', '2031-05-03T09:00:00', earliest), result: '2031-05-03T09:00:00' },
    { case: 'an hour before the earliest choice', run: () => selectionWithHour('2031-05-01T15:00:00', '2031-05-01T09:00:00', earliest), result: earliest },
    { case: 'back to the first day at an hour already past', run: () => selectionWithDate('2031-05-03T09:00:00', '2031-05-01', earliest), result: earliest },
  ])('$case', ({ run, result }) => {
    expect(run()).toBe(result);
  });
});
