import { DurationUnit } from '@/foundation/enums';
import { convertMinutesToNumberAndLabel, convertTimeNumberToMinutes } from '@/foundation/utils/durations';
import type { Session } from '@/stores/sessions/sessionRecord';

/** Whether the client may cancel or reschedule a booked session. */
export enum SessionPolicyKind {
  CANCELLATION = 'cancellation',
  RESCHEDULE = 'reschedule',
}

/** The policy type names the API reads and writes; the two cut-off types serve both kinds. */
export enum SessionPolicyType {
  CANCELLATION_POLICY_TYPE_NO_CANCELLATION = 'no-cancellations',
  CANCELLATION_POLICY_TYPE_ALLOW_CANCELLATION = 'allow-cancellations',
  POLICY_TYPE_ALLOW_DURATION_BEFORE_CUTOFF = 'allow-duration-before-cutoff',
  POLICY_TYPE_ALLOW_DURATION_BEFORE_CUTOFF_CUSTOM = 'allow-duration-before-cutoff-custom',
  RESCHEDULE_POLICY_TYPE_NO_RESCHEDULE = 'no-reschedules',
  RESCHEDULE_POLICY_TYPE_ALLOW_RESCHEDULE = 'allow-reschedules',
}

const CANCELLATION_POLICY_CODES: Readonly<Record<string, number>> = {
  'no-cancellations': 0,
  'allow-cancellations': 1,
  'allow-duration-before-cutoff': 2,
  'allow-duration-before-cutoff-custom': 3,
};
const RESCHEDULE_POLICY_CODES: Readonly<Record<string, number>> = { 'no-reschedules': 0, 'allow-reschedules': 1 };

export interface PolicyChoice {
  label: string;
  /** A type name; for a fixed cut-off the type name, "_" and the minutes. */
  value: string;
  type: number;
  duration?: number;
}

const MINUTES_PER_HOUR = 60;
const MINUTES_PER_DAY = 1440;
const CUTOFF = SessionPolicyType.POLICY_TYPE_ALLOW_DURATION_BEFORE_CUTOFF;
const CUSTOM = SessionPolicyType.POLICY_TYPE_ALLOW_DURATION_BEFORE_CUTOFF_CUSTOM;

const cutoff = (label: string, duration: number): PolicyChoice => ({ label, value: `${CUTOFF}_${duration}`, duration, type: CANCELLATION_POLICY_CODES[CUTOFF] });

export const POLICY_CUTOFF_OPTIONS: readonly PolicyChoice[] = [
  cutoff('Up to 1 hour before', MINUTES_PER_HOUR),
  cutoff('Up to 2 hours before', 2 * MINUTES_PER_HOUR),
  cutoff('Up to 4 hours before', 4 * MINUTES_PER_HOUR),
  cutoff('Up to 8 hours before', 8 * MINUTES_PER_HOUR),
  cutoff('Up to 1 day before', MINUTES_PER_DAY),
  cutoff('Up to 2 days before', 2 * MINUTES_PER_DAY),
  cutoff('Up to 3 days before', 3 * MINUTES_PER_DAY),
  cutoff('Up to 7 days before', 7 * MINUTES_PER_DAY),
  { label: 'Custom', value: 'allow-duration-before-cutoff-custom', type: CANCELLATION_POLICY_CODES[CUSTOM] },
];

export const CANCELLATION_POLICY_OPTIONS: readonly PolicyChoice[] = [
  { label: 'Do not allow', value: SessionPolicyType.CANCELLATION_POLICY_TYPE_NO_CANCELLATION, type: CANCELLATION_POLICY_CODES['no-cancellations'] },
  { label: 'Always allow', value: SessionPolicyType.CANCELLATION_POLICY_TYPE_ALLOW_CANCELLATION, type: CANCELLATION_POLICY_CODES['allow-cancellations'] },
  ...POLICY_CUTOFF_OPTIONS,
];

export const RESCHEDULE_POLICY_OPTIONS: readonly PolicyChoice[] = [
  { label: 'Do not allow', value: SessionPolicyType.RESCHEDULE_POLICY_TYPE_NO_RESCHEDULE, type: RESCHEDULE_POLICY_CODES['no-reschedules'] },
  { label: 'Always allow', value: SessionPolicyType.RESCHEDULE_POLICY_TYPE_ALLOW_RESCHEDULE, type: RESCHEDULE_POLICY_CODES['allow-reschedules'] },
  ...POLICY_CUTOFF_OPTIONS,
];

export const POLICY_PERIOD_CHOICES = [
  { label: 'Hours before', value: DurationUnit.HOURS },
  { label: 'Days before', value: DurationUnit.DAYS },
] as const;

/** The fields of one kind: what the session holds, and what a change sends. */
export const POLICY_FIELDS = {
  [SessionPolicyKind.CANCELLATION]: { typeName: 'cancellation_policy_type_name', type: 'cancellation_policy_type', duration: 'cancellation_policy_duration', options: CANCELLATION_POLICY_OPTIONS },
  [SessionPolicyKind.RESCHEDULE]: { typeName: 'reschedule_policy_type_name', type: 'reschedule_policy_type', duration: 'reschedule_policy_duration', options: RESCHEDULE_POLICY_OPTIONS },
} as const;

type PolicySession = Partial<Pick<Session, 'id'>> & Record<string, unknown>;

/** The choice shown as current for a kind, read from the session; none when nothing matches. */
export function currentPolicyChoice(session: PolicySession | null | undefined, kind: SessionPolicyKind): PolicyChoice | undefined {
  const fields = POLICY_FIELDS[kind];
  const typeName = session?.[fields.typeName];
  if (typeName === CUTOFF) return POLICY_CUTOFF_OPTIONS.find((choice) => choice.duration !== undefined && choice.duration === Number(session?.[fields.duration]));
  return fields.options.find((choice) => choice.value === typeName);
}

/** A kind's custom number (as typed) and period. */
export interface PolicyCustomForm {
  number: string;
  period: DurationUnit;
}

export function policyFormOf(session: PolicySession | null | undefined, kind: SessionPolicyKind): PolicyCustomForm {
  const minutes = Number(session?.[POLICY_FIELDS[kind].duration]);
  if (!Number.isFinite(minutes) || session?.[POLICY_FIELDS[kind].duration] === null || session?.[POLICY_FIELDS[kind].duration] === undefined) {
    return { number: '14', period: DurationUnit.DAYS };
  }
  const { value, timePeriod } = convertMinutesToNumberAndLabel(minutes);
  return { number: String(value), period: timePeriod };
}

/** The minutes of a custom number and period; none for a text that is no number of zero or more. */
export function customMinutes(form: PolicyCustomForm): number | null {
  const text = form.number.trim().replace(',', '.');
  if (text === '' || !/^\d*\.?\d+$/.test(text)) return null;
  return convertTimeNumberToMinutes(Number(text), form.period);
}

/** The change a custom cut-off sends; none while the number is not one. */
export function customPolicyChange(kind: SessionPolicyKind, form: PolicyCustomForm): Record<string, unknown> | null {
  const minutes = customMinutes(form);
  if (minutes === null) return null;
  const fields = POLICY_FIELDS[kind];
  return { [fields.duration]: minutes, [fields.type]: CUSTOM };
}

/**
 * What choosing a choice sends, and the custom form it leaves: a fixed cut-off sends its
 * minutes, "Always allow" the type alone, "Do not allow" the type with 0, and "Custom" the
 * minutes the form holds.
 */
export function policyChoiceChange(kind: SessionPolicyKind, choice: PolicyChoice, form: PolicyCustomForm): { change: Record<string, unknown> | null; form: PolicyCustomForm } {
  const fields = POLICY_FIELDS[kind];
  const typeName = choice.value.split('_')[0];
  if (typeName === CUTOFF && choice.duration !== undefined) {
    const { value, timePeriod } = convertMinutesToNumberAndLabel(choice.duration);
    return { change: { [fields.type]: CUTOFF, [fields.duration]: choice.duration }, form: { number: String(value), period: timePeriod } };
  }
  if (typeName === CUSTOM) return { change: customPolicyChange(kind, form), form };
  if (typeName === SessionPolicyType.CANCELLATION_POLICY_TYPE_ALLOW_CANCELLATION || typeName === SessionPolicyType.RESCHEDULE_POLICY_TYPE_ALLOW_RESCHEDULE) {
    return { change: { [fields.type]: typeName }, form };
  }
  return { change: { [fields.duration]: 0, [fields.type]: typeName }, form };
}
