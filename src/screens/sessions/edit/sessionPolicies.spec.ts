/*
 * Checks the policy mapping in both directions: a session's stored fields to the choice and custom
 * form shown, and a chosen option or typed number to the partial update sent. Options come from
 * the exported lists by their label, so changing a label breaks the cases that use it. The
 * functions work on plain values, so no store, clock or request is set up.
 */
import { describe, expect, it } from 'vitest';
import { DurationUnit } from '@/foundation/enums';
import {
  CANCELLATION_POLICY_OPTIONS,
  currentPolicyChoice,
  customPolicyChange,
  policyChoiceChange,
  policyFormOf,
  RESCHEDULE_POLICY_OPTIONS,
  SessionPolicyKind,
} from './sessionPolicies';

const { CANCELLATION, RESCHEDULE } = SessionPolicyKind;
/**
 * "Do not allow" and "Always allow" stand in both lists with different values, so the kind decides
 * which one is found.
 */
const choice = (label: string, kind = CANCELLATION) => (kind === CANCELLATION ? CANCELLATION_POLICY_OPTIONS : RESCHEDULE_POLICY_OPTIONS).find((option) => option.label === label)!;

describe('the policy shown', () => {
  // A fixed cut-off is matched by its minutes, not by type alone: 2880 is 2 * 1440 and finds an
  // option, while 90 has the same type and finds none.
  it.each([
    { case: 'a 2880 cut-off', held: { cancellation_policy_type_name: 'allow-duration-before-cutoff', cancellation_policy_duration: 2880 }, shown: 'Up to 2 days before' },
    { case: 'a 90 cut-off, no fixed choice', held: { cancellation_policy_type_name: 'allow-duration-before-cutoff', cancellation_policy_duration: 90 }, shown: undefined },
    { case: 'a custom cut-off', held: { cancellation_policy_type_name: 'allow-duration-before-cutoff-custom', cancellation_policy_duration: 90 }, shown: 'Custom' },
    { case: 'no cancellations', held: { cancellation_policy_type_name: 'no-cancellations' }, shown: 'Do not allow' },
    { case: 'an unknown type', held: { cancellation_policy_type_name: 'Flexible' }, shown: undefined },
  ])('$case: $shown', ({ held, shown }) => {
    expect(currentPolicyChoice(held, CANCELLATION)?.label).toBe(shown);
  });

  it.each([
    { minutes: 60, form: { number: '1', period: DurationUnit.HOURS } },
    { minutes: 4320, form: { number: '3', period: DurationUnit.DAYS } },
    { minutes: 90, form: { number: '1.5', period: DurationUnit.HOURS } },
  ])('a custom policy of $minutes minutes fills the form', ({ minutes, form }) => {
    // No type name is given because the form is read from the duration alone; a missing or null
    // duration would give 14 days instead.
    expect(policyFormOf({ reschedule_policy_duration: minutes }, RESCHEDULE)).toEqual(form);
  });
});

describe('the policy sent', () => {
  // None of the choices below is "Custom", so these 14 days (20160 minutes) must not appear in
  // what is sent.
  const form = { number: '14', period: DurationUnit.DAYS };
  it.each([
    { case: '"Do not allow"', choice: choice('Do not allow'), sent: { cancellation_policy_duration: 0, cancellation_policy_type: 'no-cancellations' } },
    { case: '"Always allow"', choice: choice('Always allow'), sent: { cancellation_policy_type: 'allow-cancellations' } },
    { case: '"Up to 4 hours before"', choice: choice('Up to 4 hours before'), sent: { cancellation_policy_type: 'allow-duration-before-cutoff', cancellation_policy_duration: 240 } },
    { case: 'rescheduling "Always allow"', choice: choice('Always allow', RESCHEDULE), kind: RESCHEDULE, sent: { reschedule_policy_type: 'allow-reschedules' } },
  ])('$case', ({ choice: chosen, kind = CANCELLATION, sent }) => {
    expect(policyChoiceChange(kind, chosen, form).change).toEqual(sent);
  });

  // A fixed cut-off rewrites the form, and "Custom" then sends what the form holds: 2 days become
  // 2 * 1440 = 2880. Passing the starting form on instead would send 20160.
  it.each([
    { first: 'Up to 1 hour before', minutes: 60 },
    { first: 'Up to 2 days before', minutes: 2880 },
  ])('"$first" and then "Custom" sends $minutes', ({ first, minutes }) => {
    const { form: after } = policyChoiceChange(CANCELLATION, choice(first), form);
    expect(policyChoiceChange(CANCELLATION, choice('Custom'), after).change).toEqual({ cancellation_policy_duration: minutes, cancellation_policy_type: 'allow-duration-before-cutoff-custom' });
  });

  it.each([
    { number: '1.5', period: DurationUnit.HOURS, sent: 90 },
    { number: '2', period: DurationUnit.DAYS, sent: 2880 },
    { number: '2', period: DurationUnit.HOURS, sent: 120 },
    { number: '0', period: DurationUnit.DAYS, sent: 0 },
    { number: '', period: DurationUnit.DAYS, sent: null },
    { number: 'abc', period: DurationUnit.DAYS, sent: null },
    { number: '-1', period: DurationUnit.DAYS, sent: null },
  ])('a custom "$number" $period sends $sent', ({ number, period, sent }) => {
    const change = customPolicyChange(RESCHEDULE, { number, period });
    // A refused number makes the whole change null, which the fallback turns into a comparable
    // null; a duration of 0 passes through it unchanged.
    expect(change?.reschedule_policy_duration ?? null).toBe(sent);
  });
});
