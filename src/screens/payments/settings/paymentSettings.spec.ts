/*
 * Checks the rules of the payment settings as plain functions, with no component mounted: which
 * rows show and how they are named, when the contactless row appears, when a manual method can be
 * saved and how a refusal is shown. The cases are tables, each run building its input from a small
 * base and comparing the returned value. No state passes between them, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '@/foundation/user';
import { contactlessRow, isManualMethodSaveDisabled, lumvaraPaymentRow, payPalRow, refusalFeedback, stripeRow, type ContactlessState } from './paymentSettings';

/**
 * Settings and members land at different levels: show_legacy_stripe is read from user_settings,
 * while dwtk is read from the record itself.
 */
const user = (settings: Record<string, unknown> = {}, members: Partial<UserRecord> = {}): UserRecord => ({
  user_settings: { id: 1, user_id: 42, ...settings },
  lumvara_profile: {},
  ...members,
});
const NAMES = { businessName: 'North Studio', fullName: 'Avery Stone' };

/** The rows shown under "Online Payment Methods", as the three sections draw them. */
function onlineRows(record: UserRecord, lumvaraConnected = false) {
  // A row function answers null when its section is hidden, and those are dropped. The image is
  // left out of the comparison; the order is kept.
  return [lumvaraPaymentRow(record, lumvaraConnected), stripeRow(record, NAMES), payPalRow(record)]
    .filter((row) => row !== null)
    .map(({ id, text, connected }) => ({ id, text, connected }));
}

describe('the online payment rows', () => {
  // The flags are not read alike: dwtk and show_legacy_stripe need only be truthy, so 1 is enough,
  // while is_paypal_connected must be exactly true. A merchant id names the row only when PayPal
  // is connected.
  it.each([
    { case: 'neither dwtk nor show_legacy_stripe: PayPal alone', record: user(), rows: [{ id: 'paypal-settings', text: 'PayPal', connected: false }] },
    {
      case: 'dwtk, Lumvara Payments connected',
      record: user({}, { dwtk: true }),
      lumvara: true,
      rows: [
        { id: 'lumvara-payment-settings', text: 'Lumvara Payments', connected: true },
        { id: 'paypal-settings', text: 'PayPal', connected: false },
      ],
    },
    {
      case: 'dwtk, Lumvara Payments not connected',
      record: user({}, { dwtk: 1 }),
      rows: [
        { id: 'lumvara-payment-settings', text: 'Lumvara Payments', connected: false },
        { id: 'paypal-settings', text: 'PayPal', connected: false },
      ],
    },
    {
      case: 'legacy Stripe not connected, PayPal connected',
      record: user({ show_legacy_stripe: true, stripe_account_email: 'pay@north.test', is_paypal_connected: true, paypal_merchant_id: 'MERCHANT42' }),
      rows: [
        { id: 'stripe-settings', text: 'Stripe', connected: false },
        { id: 'paypal-settings', text: 'MERCHANT42', connected: true },
      ],
    },
    {
      case: 'PayPal connected without a merchant id',
      record: user({ is_paypal_connected: true, paypal_merchant_id: null }),
      rows: [{ id: 'paypal-settings', text: 'PayPal', connected: true }],
    },
    {
      case: 'a merchant id while PayPal is not connected',
      record: user({ is_paypal_connected: false, paypal_merchant_id: 'MERCHANT42' }),
      rows: [{ id: 'paypal-settings', text: 'PayPal', connected: false }],
    },
  ])('$case', ({ record, lumvara = false, rows }) => {
    expect(onlineRows(record, lumvara)).toEqual(rows);
  });

  // Names are tried in order, and blank ones are skipped: an e-mail of '' and a profile of ' '
  // both count as missing, so the business name 'North Studio' is taken. With nothing left the row
  // says 'Stripe'.
  it.each([
    { case: 'the account e-mail', settings: { stripe_account_email: 'pay@north.test', stripe_account_business_profile_name: 'North Co' }, names: NAMES, text: 'pay@north.test' },
    { case: 'no e-mail: the business profile', settings: { stripe_account_email: null, stripe_account_business_profile_name: 'North Co' }, names: NAMES, text: 'North Co' },
    { case: 'an empty e-mail and profile: the business name', settings: { stripe_account_email: '', stripe_account_business_profile_name: ' ' }, names: NAMES, text: 'North Studio' },
    { case: 'no business name: the full name', settings: {}, names: { fullName: 'Avery Stone' }, text: 'Avery Stone' },
    { case: 'no name at all', settings: {}, names: { fullName: '' }, text: 'Stripe' },
  ])('a connected Stripe account is named by $case', ({ settings, names, text }) => {
    // Only the text and the connection are compared; the id and image are left out.
    expect(stripeRow(user({ show_legacy_stripe: true, is_stripe_connected: true, ...settings }), names)).toMatchObject({ text, connected: true });
  });
});

describe('the Contactless Payment section', () => {
  // This base passes every condition, so each case below states just what it changes.
  const ready: ContactlessState = { isIos: true, meetsTapToPayRequirements: true, csattp: true, setupComplete: false, lumvaraPaymentConnected: true };

  // Off iOS a finished set-up returns null before a row is built, so 'tutorial' is reached on iOS
  // only. A missing Lumvara Payments connection disables the row but does not hide it.
  it.each([
    { case: 'iOS, not set up', state: {}, row: { checked: false, enabled: true, opens: 'setup' } },
    { case: 'iOS, set up: the check mark and the tutorial', state: { setupComplete: true }, row: { checked: true, enabled: true, opens: 'tutorial' } },
    { case: 'Android, not set up', state: { isIos: false }, row: { checked: false, enabled: true, opens: 'setup' } },
    { case: 'Android, set up: gone', state: { isIos: false, setupComplete: true }, row: null },
    { case: 'Lumvara Payments not connected: disabled', state: { lumvaraPaymentConnected: false }, row: { checked: false, enabled: false, opens: 'setup' } },
    { case: 'a phone that misses the requirements (a desktop browser too)', state: { meetsTapToPayRequirements: false }, row: null },
    { case: 'an account without csattp', state: { csattp: false }, row: null },
  ])('$case', ({ state, row }) => {
    expect(contactlessRow({ ...ready, ...state })).toEqual(row);
  });
});

describe('"Add" and "Done"', () => {
  // The held method that the editing cases are compared with, apart from the last, which brings
  // its own.
  const method = { id: 3, name: 'Check', instructions: 'Payable to the studio' };

  // Loading blocks only a new method. When editing, the button is disabled while name and
  // instructions both equal the held ones: 'Check' to 'Cheque' enables it, and so does going from
  // instructions to null. A cleared name enables it too, because the comparison requires a name
  // that is not empty.
  it.each([
    { case: 'new, empty name', method: null, name: '', instructions: null, loading: false, disabled: true },
    { case: 'new, a name', method: null, name: 'Venmo', instructions: null, loading: false, disabled: false },
    { case: 'new, a name while the store loads', method: null, name: 'Venmo', instructions: null, loading: true, disabled: true },
    { case: 'editing, nothing changed', method, name: 'Check', instructions: 'Payable to the studio', loading: false, disabled: true },
    { case: 'editing, the name changed', method, name: 'Cheque', instructions: 'Payable to the studio', loading: false, disabled: false },
    { case: 'editing, the instructions emptied', method, name: 'Check', instructions: null, loading: false, disabled: false },
    { case: 'editing, the name cleared (for the back office to refuse)', method, name: '', instructions: 'Payable to the studio', loading: false, disabled: false },
    { case: 'editing a method without instructions, none typed', method: { id: 1, name: 'Cash', instructions: null }, name: 'Cash', instructions: null, loading: false, disabled: true },
  ])('$case: disabled $disabled', ({ method: held, name, instructions, loading, disabled }) => {
    expect(isManualMethodSaveDisabled(held, { name, instructions }, loading)).toBe(disabled);
  });
});

describe('a refusal', () => {
  // The type decides whether a message may be shown. 'not_found' passes its own text on, while
  // 'http' yields null although it carries 'Server Error'. A thrown Error has no type and also
  // ends as null, which stands for the generic toast.
  it.each([
    {
      case: 'a validation error: each field its first message',
      error: { type: 'validation', message: 'The given data was invalid.', messages: { name: ['The name has already been taken.', 'Second'] } },
      feedback: { fields: { name: 'The name has already been taken.' } },
    },
    { case: "an error record: the toast with its message", error: { type: 'not_found', message: 'Payment method not found.' }, feedback: { toast: 'Payment method not found.' } },
    { case: 'a status without a record: the generic toast', error: { type: 'http', status: 500, message: 'Server Error' }, feedback: { toast: null } },
    { case: 'no answer: the generic toast', error: { type: 'unanswered', cause: new Error('offline') }, feedback: { toast: null } },
    { case: 'a thrown failure: the generic toast', error: new Error('boom'), feedback: { toast: null } },
    { case: 'nothing: the generic toast', error: undefined, feedback: { toast: null } },
  ])('$case', ({ error, feedback }) => {
    // The exact comparison also proves that a validation error yields fields alone, without a
    // toast beside them.
    expect(refusalFeedback(error)).toEqual(feedback);
  });
});
