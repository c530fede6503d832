/*
 * Tests the rules that turn a questionnaire record into what its page shows: menu, header and
 * footer buttons, detail rows and history. The cases build a record through one shared helper,
 * pass it to a plain function and compare the returned data, so no component is mounted. The menu
 * and button tables run through the five statuses used here. The only shared state is luxon's
 * default time zone, which the details tests replace and then put back.
 */
import { Settings } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Questionnaire } from '@/stores/questionnaires/questionnaireRecord';
import {
  deleteQuestionnaireMessage,
  historyClientLabel,
  needsRevertBeforeEditing,
  questionnaireDetailsRows,
  questionnaireMenuOptions,
  questionnairePageChrome,
  questionnaireTimelineItems,
} from './questionnairePage';

const client = { id: 7, first_name: 'Ada', last_name: 'Lane' };
const deletedClient = { id: 9902, isDeleted: true };

/**
 * The given fields are spread last, so they override the defaults: a case that names only a status
 * still gets a draft's name, client and creation date.
 */
const questionnaireOf = (fields: Partial<Questionnaire>): Questionnaire => ({ id: 'qu-1', name: 'Wedding Day Questionnaire', status: 'draft', client, created_at: '2026-12-01', ...fields });

const shownLabels = (questionnaire: Questionnaire) => {
  const { options, destructive } = questionnaireMenuOptions(questionnaire);
  // The function returns hidden entries too, marked by their shown flag, so they are dropped here.
  // The destructive entry comes back separately and is appended, which is why each expected menu
  // ends in "Delete".
  return [...options, destructive].filter((option) => option.shown).map((option) => option.label);
};

/**
 * The shared start of the menus for awaiting-response and completed; the two differ only in
 * "Cancel Questionnaire", which needs the awaiting-response status.
 */
const SENT = ['Resend Questionnaire', 'Get Share Link', 'Edit Questionnaire', 'Link to Project'];

describe('the questionnaire menu', () => {
  it.each([
    { status: 'draft', menu: ['Preview', 'Send Questionnaire', 'Get Share Link', 'Link to Project', 'Delete'] },
    { status: 'scheduled', menu: ['Preview', 'Link to Project', 'Delete'] },
    { status: 'awaiting-response', menu: [...SENT, 'Cancel Questionnaire', 'Delete'] },
    { status: 'completed', menu: [...SENT, 'Delete'] },
    { status: 'canceled', menu: ['Get Share Link', 'Edit Questionnaire', 'Link to Project', 'Delete'] },
  ])('$status: $menu', ({ status, menu }) => {
    expect(shownLabels(questionnaireOf({ status }))).toEqual(menu);
  });

  it.each([
    { status: 'draft', menu: ['Preview', 'Send Questionnaire', 'Get Share Link', 'Delete'] },
    { status: 'scheduled', menu: ['Preview', 'Delete'] },
    { status: 'awaiting-response', menu: ['Get Share Link', 'Cancel Questionnaire', 'Delete'] },
    { status: 'completed', menu: ['Get Share Link', 'Delete'] },
    { status: 'canceled', menu: ['Get Share Link', 'Delete'] },
  ])('$status of a deleted client: $menu', ({ status, menu }) => {
    // A deleted client takes away the resend, edit and project entries. Preview, send, share link
    // and cancel go by status alone, so a canceled questionnaire shrinks from four entries to two.
    expect(shownLabels(questionnaireOf({ status, client: deletedClient }))).toEqual(menu);
  });

  it('asks before deleting with the name in quotation marks and no full stop', () => {
    expect(deleteQuestionnaireMessage({ name: 'Brand Shoot Brief' })).toBe('"Brand Shoot Brief" will be permanently deleted');
  });
});

describe('the header, the footer and editing', () => {
  it.each([
    { status: 'draft', view: false, edit: true, footer: true, revert: false },
    { status: 'scheduled', view: false, edit: true, footer: false, revert: false },
    { status: 'awaiting-response', view: true, edit: false, footer: false, revert: false },
    { status: 'completed', view: true, edit: false, footer: false, revert: true },
    { status: 'canceled', view: true, edit: false, footer: false, revert: true },
  ])('$status', ({ status, view, edit, footer, revert }) => {
    expect(questionnairePageChrome({ status })).toEqual({ viewButton: view, editButton: edit, sendFooter: footer });
    // Being closed for drafting is not enough to need a revert: awaiting-response has no edit
    // button in the header, yet it gives false here. Only completed and canceled give true.
    expect(needsRevertBeforeEditing({ status })).toBe(revert);
  });
});

describe('the details', () => {
  let zone: string;
  beforeAll(() => {
    // The default zone is global to luxon, so its name is kept for restoring afterwards. The
    // completed date is an instant whose calendar day depends on the zone; a fixed one makes 15:00
    // UTC read as 10:00 on December 4 on whatever machine runs the tests.
    zone = Settings.defaultZone.name;
    Settings.defaultZone = 'America/New_York';
  });
  afterAll(() => {
    Settings.defaultZone = zone;
  });

  // Keyed by title, so a case compares contents without depending on the order of the rows.
  const rows = (fields: Partial<Questionnaire>) => Object.fromEntries(questionnaireDetailsRows(questionnaireOf(fields)).map((row) => [row.title, row.content]));
  // Builds the record of switches from a list: [true, false, true] becomes 1-days on, 2-days off
  // and 3-days on, which the details row counts as 2.
  const reminders = (on: boolean[]) => Object.fromEntries(on.map((value, index) => [`${index + 1}-days`, value]));

  it.each([
    { case: 'nothing set', fields: {}, expected: { 'Completed date': '—', 'Document expiry': 'Off', 'Document reminders': 'None' } },
    {
      case: 'completed, a due date with expiry off, reminders on with none on',
      fields: { completed_date: '2026-12-04T15:00:00.000Z', due_date: '2027-01-15', document_expiry_enabled: false, document_reminders_enabled: true, scheduled_reminders: reminders([false, false]) },
      expected: { 'Completed date': 'December 4, 2026', 'Document expiry': 'Jan 15, 2027', 'Document reminders': '0' },
    },
    {
      case: 'reminders on, two of three on',
      fields: { document_reminders_enabled: true, scheduled_reminders: reminders([true, false, true]) },
      expected: { 'Completed date': '—', 'Document expiry': 'Off', 'Document reminders': '2' },
    },
    {
      case: 'reminders switched off, though some are on',
      fields: { document_reminders_enabled: false, scheduled_reminders: reminders([true]) },
      expected: { 'Completed date': '—', 'Document expiry': 'Off', 'Document reminders': 'None' },
    },
    { case: 'an unreadable completed date', fields: { completed_date: 'sometime' }, expected: { 'Completed date': '—', 'Document expiry': 'Off', 'Document reminders': 'None' } },
  ])('$case', ({ fields, expected }) => {
    // The reminder count matters only while reminders are enabled: none switched on then reads
    // "0", whereas disabled reminders read "None" even with one still on. A date that cannot be
    // parsed falls back to the same dash as a missing one.
    expect(rows(fields)).toEqual(expected);
  });
});

describe('the history', () => {
  it('colours each event, names its client escaped, strikes a deleted one through, and leaves unknown events blank', () => {
    const items = questionnaireTimelineItems({
      timeline: [
        { type: 'created', client: null, date: 'Dec 1 - 9:00am' },
        { type: 'sent', client: { id: 7, name: '<b>Zoë & "Co"</b>' } as never, date: 'Dec 1 - 10:00am' },
        { type: 'resent', client: { id: 7, first_name: 'Ada', last_name: 'Lane' }, date: 'Dec 2 - 10:00am' },
        { type: 'completed', client: { id: 9902, is_deleted: true } as never, date: 'Dec 3 - 10:00am' },
        { type: 'expired', client: null, date: 'Dec 4 - 10:00am' },
      ],
    });
    // The angle brackets, ampersand and quotation marks of the name must arrive as entities
    // because the text is used as markup. An event type without a colour or text gives two empty
    // strings instead of failing.
    expect(items.map((item) => [item.statusColor, item.text])).toEqual([
      ['grey', 'Draft questionnaire created.'],
      ['blue', 'Questionnaire finalized and sent to &lt;b&gt;Zoë &amp; &quot;Co&quot;&lt;/b&gt;.'],
      ['blue', 'Questionnaire resent to Ada Lane.'],
      ['green', 'Questionnaire completed.'],
      ['', ''],
    ]);
  });

  it.each([
    { client: null, label: '' },
    { client: 'A <i>text</i>', label: 'A &lt;i&gt;text&lt;/i&gt;' },
    { client: { id: 9902, isDeleted: true }, label: '<span class="line-through">9902</span>' },
    { client: { id: '<x>', is_deleted: true }, label: '<span class="line-through">&lt;x&gt;</span>' },
  ])('the client $client reads $label', ({ client: value, label }) => {
    // Either spelling of the deleted flag leads to the struck-through id. The id is escaped inside
    // the span, so the span is the only real markup in the label. A plain string is escaped as it
    // is, and null gives an empty label.
    expect(historyClientLabel(value)).toBe(label);
  });
});
