/*
 * Checks the rules of the session edit screen as plain functions, without mounting anything. The
 * cases follow a change through its life: working out a duration or a start, deciding whether it
 * is worth sending, and turning a failure into field errors or a toast. The rest covers what the
 * location and payment rows show for the values a session holds.
 */
import { describe, expect, it } from 'vitest';
import { SESSION_PAYMENT_METHOD_REQUIRED_ERROR, type Session } from '@/stores/sessions/sessionRecord';
import { changeFailureOf, changesSomething, durationToEndTime, locationChoices, locationView, pendingStartOf, toggledIntakeFields } from './sessionEdit';
import { taxRowLabel } from '@/screens/documents/documentTax';
import { collectPaymentSwitch } from './sessionPayments';

/**
 * A pending one-hour session named "Beach" at 10:30; the cases below count as changed or unchanged
 * against these values.
 */
const session = (members: Partial<Session> = {}): Session => ({ id: 1, name: 'Beach', status: 'pending', start_datetime: '2026-06-01 10:30:00', duration: 60, ...members });

// An end before the start belongs to the next day: 10:00 to 09:30 is 30 minutes back plus 1440, so
// 1410. The case of 8 March 2026 spans the hour US clocks skip; reckoned in UTC it stays 120
// minutes, where a US zone would give 60.
describe('the end time', () => {
  it.each([
    { start: '2026-06-01 10:00:00', end: '09:30:00', duration: 1410 },
    { start: '2026-06-01 10:30:00', end: '10:45:00', duration: 15 },
    { start: '2026-06-01 10:30:00', end: '10:15:00', duration: 1425 },
    { start: '2026-03-08 01:00:00', end: '03:00:00', duration: 120 },
  ])('$end for a start at $start lasts $duration minutes', ({ start, end, duration }) => {
    expect(durationToEndTime(start, end)).toBe(duration);
  });
});

// One differing field is enough to send the change: the name matches, but 90 is not the 60 held.
// The intake list and the reminders count as changed even when their content equals what is held.
describe('what is sent', () => {
  it.each([
    { case: 'an unchanged name', changes: { name: 'Beach' }, sent: false },
    { case: 'a changed name', changes: { name: 'Lake' }, sent: true },
    { case: 'the location type held', changes: { location_type: 'phone-call' }, held: { location_type: 'phone-call' }, sent: false },
    { case: 'one changed field among unchanged ones', changes: { name: 'Beach', duration: 90 }, sent: true },
    { case: 'the intake list, always', changes: { intake_form_fields: ['first_name'] }, held: { intake_form_fields: ['first_name'] }, sent: true },
    { case: 'the reminders, always', changes: { scheduled_reminders: {} }, sent: true },
  ])('$case: $sent', ({ changes, held, sent }) => {
    expect(changesSomething(changes, session(held))).toBe(sent);
  });

  it('a date and a time picked apart make one start of the last of each', () => {
    // The part not picked comes from the held start: here the time 10:30:00, and in the last case
    // the date 2026-06-01.
    expect(pendingStartOf('2026-06-01 10:30:00', '2026-06-03', null)).toBe('2026-06-03 10:30:00');
    expect(pendingStartOf('2026-06-01 10:30:00', '2026-06-03', '14:05:00')).toBe('2026-06-03 14:05:00');
    expect(pendingStartOf('2026-06-01 10:30:00', null, '14:05:00')).toBe('2026-06-01 14:05:00');
  });

  it('an intake field switched on is appended, switched off is left out', () => {
    // The field is first filtered out and then appended, so switching on one already in the list
    // moves it to the end without doubling it.
    expect(toggledIntakeFields(['first_name', 'address'], 'phone_number', true)).toEqual(['first_name', 'address', 'phone_number']);
    expect(toggledIntakeFields(['first_name', 'address'], 'address', false)).toEqual(['first_name']);
  });
});

// Field errors come only from a failure of type "validation"; the "server" one has messages too,
// yet gives just a toast. The payment-method text is matched as a part of the message, so the full
// stop added here does not matter. With no message to show, the generic text is used.
describe('a failed change', () => {
  it.each([
    {
      case: 'the payment-method text',
      error: { type: 'validation', messages: { payment_methods: [`${SESSION_PAYMENT_METHOD_REQUIRED_ERROR}.`] } },
      fieldErrors: { payment_methods: [`${SESSION_PAYMENT_METHOD_REQUIRED_ERROR}.`] },
      toast: `${SESSION_PAYMENT_METHOD_REQUIRED_ERROR}.`,
    },
    { case: 'a collect_payment text', error: { type: 'validation', messages: { collect_payment: ['Connect first.'] } }, fieldErrors: { collect_payment: ['Connect first.'] }, toast: null },
    { case: 'another failure with messages', error: { type: 'server', messages: { name: ['Busy.'] } }, fieldErrors: null, toast: 'Busy.' },
    { case: 'no messages', error: { type: 'http', status: 500 }, fieldErrors: null, toast: 'Something went wrong' },
    { case: 'nothing at all', error: undefined, fieldErrors: null, toast: 'Something went wrong' },
  ])('$case', ({ error, fieldErrors, toast }) => {
    expect(changeFailureOf(error)).toEqual({ fieldErrors, toast });
  });
});

describe('the location', () => {
  // One user covers both video outcomes: Zoom is disabled and Google Meet is enabled.
  const choices = locationChoices({ is_zoom_authorized: false, google_settings: { is_calendar_authorized: true } });
  it.each([
    { case: 'no type', held: {}, choice: 'Location', field: true, note: null },
    { case: 'a call I make', held: { location_type: 'phone-call', phone_caller: 1 }, choice: 'Phone call', field: false, note: null },
    { case: 'a call the invitee makes', held: { location_type: 'phone-call', phone_caller: 2 }, choice: 'Phone call', field: true, note: null },
    { case: 'Zoom not connected', held: { location_type: 'zoom' }, choice: 'Zoom', field: false, note: 'Visit Settings to enable video conferencing via Zoom to your sessions' },
    { case: 'Google Meet connected', held: { location_type: 'google-meet' }, choice: 'Google Meet', field: false, note: 'Video conferencing details will be provided once the booking is confirmed' },
  ])('$case', ({ held, choice, field, note }) => {
    // A session without a type falls back to the first choice, Location. For a phone call the text
    // field appears only when the invitee is the caller, and the video note depends on whether the
    // choice is disabled.
    const view = locationView(held, choices);
    expect([view.choice.label, view.showField, view.videoNote]).toEqual([choice, field, note]);
  });
});

// A refusal on collect_payment wins over the held value: with 1 held, the switch still shows off,
// locked and with the refusal's text. Errors on another field leave it as it is.
describe('the payment rows', () => {
  it.each([
    { case: 'collecting', collect: 1, errors: {}, shown: { checked: true, disabled: false, warningText: undefined } },
    { case: 'not collecting', collect: 0, errors: {}, shown: { checked: false, disabled: false, warningText: undefined } },
    { case: 'a refusal standing', collect: 1, errors: { collect_payment: ['Connect first.'] }, shown: { checked: false, disabled: true, warningText: 'Connect first.' } },
    { case: 'another field refused', collect: 1, errors: { name: ['Required.'] }, shown: { checked: true, disabled: false, warningText: undefined } },
  ])('"Collect Payment" $case', ({ collect, errors, shown }) => {
    expect(collectPaymentSwitch(collect, errors as Record<string, string[]>)).toEqual(shown);
  });

  it.each([
    { percentage: '5.000', label: 'VAT 5%' },
    { percentage: '8.250', label: 'VAT 8.25%' },
    { percentage: 13, label: 'VAT 13%' },
  ])('a tax of $percentage reads $label', ({ percentage, label }) => {
    // Trailing zeros go but significant decimals stay: '5.000' reads 5% and '8.250' reads 8.25%.
    // The percentage may be text or a number.
    expect(taxRowLabel({ type: 'VAT', percentage })).toBe(label);
  });
});
