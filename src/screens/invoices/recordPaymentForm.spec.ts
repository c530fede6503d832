/*
 * Follows the record payment sheet's rules from the invoice's payment methods to the record sent.
 * `methodChoices` feeds both the visibility checks and the initial form; that form is then edited
 * in place, as the sheet's inputs would, and passed to the submit check, the record builder or the
 * error mapping. No component is mounted.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentPaymentMethod } from '@/stores/documents/documentRecord';
import { applyFieldErrors, buildPaymentRecord, canSubmit, initialRecordForm, methodChoices, showsMethodSelect, showsTypeInput } from './recordPaymentForm';

const CASH: DocumentPaymentMethod = { type: 'manual', id: 1, name: 'Cash', enabled: true };
/**
 * Disabled on purpose: choices are filtered by type alone, so this method is still offered.
 */
const CHECK: DocumentPaymentMethod = { type: 'manual', id: 2, name: 'Check', enabled: false };
const CARD: DocumentPaymentMethod = { type: 'card', name: 'Credit Card', enabled: true };

describe('the record payment form', () => {
  // "Other" is appended last in each case, so the list is never empty. The select needs more than
  // one choice, which means at least one manual method.
  it.each([
    { case: 'manual methods among online ones', methods: [CARD, CASH, CHECK], labels: ['Cash', 'Check', 'Other'], select: true, first: 'Cash' },
    { case: 'online methods only', methods: [CARD], labels: ['Other'], select: false, first: 'Other' },
    { case: 'no methods at all', methods: [], labels: ['Other'], select: false, first: 'Other' },
  ])('offers, with $case, the manual methods in order and then "Other"', ({ methods, labels, select, first }) => {
    const choices = methodChoices(methods);
    // Label and value are the same string, so the chosen value can be sent directly as the method
    // name.
    expect(choices.map((choice) => [choice.label, choice.value])).toEqual(labels.map((label) => [label, label]));
    expect(showsMethodSelect(choices)).toBe(select);
    expect(initialRecordForm(choices, '2024-05-02').payment_method_name.value).toBe(first);
  });

  // With no manual method the select is hidden, so the type input is the one way left to name the
  // method.
  it.each([
    { case: 'a manual method chosen', methods: [CASH], chosen: 'Cash', shown: false },
    { case: '"Other" chosen', methods: [CASH], chosen: 'Other', shown: true },
    { case: 'no manual method', methods: [CARD], chosen: 'Other', shown: true },
  ])('asks for a type with $case', ({ methods, chosen, shown }) => {
    expect(showsTypeInput(methodChoices(methods), chosen)).toBe(shown);
  });

  // Zero and null are both falsy and block sending. The type matters only while its input is
  // shown, so the first row passes with an empty one.
  it.each([
    { case: 'an amount', amount: 5000, typeShown: false, type: '', allowed: true },
    { case: 'an amount of 0', amount: 0, typeShown: false, type: '', allowed: false },
    { case: 'a cleared amount', amount: null, typeShown: false, type: '', allowed: false },
    { case: 'an amount and no type while one is asked', amount: 5000, typeShown: true, type: '', allowed: false },
    { case: 'an amount and a type', amount: 5000, typeShown: true, type: 'Venmo', allowed: true },
  ])('"Submit" with $case', ({ amount, typeShown, type, allowed }) => {
    const form = initialRecordForm(methodChoices([CASH]), '2024-05-02');
    form.amount.value = amount;
    expect(canSubmit(form, typeShown, type)).toBe(allowed);
  });

  // The first row keeps a typed name while the input is hidden: it must be ignored in favour of
  // the chosen method.
  it.each([
    { case: 'a manual method', chosen: 'Cash', typeShown: false, type: 'Venmo', sent: 'Cash' },
    { case: '"Other" with a type', chosen: 'Other', typeShown: true, type: 'Venmo', sent: 'Venmo' },
  ])('sends $case as the method', ({ chosen, typeShown, type, sent }) => {
    const form = initialRecordForm(methodChoices([CASH]), '2024-05-02');
    Object.assign(form.amount, { value: 5000 });
    Object.assign(form.payment_method_name, { value: chosen });
    expect(buildPaymentRecord(form, typeShown, type)).toEqual({ amount: 5000, payment_method_name: sent, payment_datetime: '2024-05-02', notes: '', send_client_notification: 1 });
  });

  // An empty array means every message found its field, while null means the error was no field
  // map at all. The transport failure gives null because its values are not arrays. Of several
  // texts for a field, the first is kept.
  it.each([
    { case: 'field messages', error: { amount: ['Too much.', 'Again.'], payment_datetime: ['Not a date.'] }, unknown: [], amount: 'Too much.', date: 'Not a date.' },
    { case: 'a field the form lacks', error: { amount: ['Too much.'], currency: ['Unknown currency.'] }, unknown: [{ name: 'currency', text: 'Unknown currency.' }], amount: 'Too much.', date: '' },
    { case: 'a transport failure', error: { type: 'unanswered', cause: {} }, unknown: null, amount: '', date: '' },
    { case: 'no error', error: undefined, unknown: null, amount: '', date: '' },
  ])('puts $case under the fields', ({ error, unknown, amount, date }) => {
    const form = initialRecordForm(methodChoices([CASH]), '2024-05-02');
    expect(applyFieldErrors(form, error)).toEqual(unknown);
    // Fields without a message keep the empty error they started with.
    expect([form.amount.error, form.payment_datetime.error]).toEqual([amount, date]);
  });
});
