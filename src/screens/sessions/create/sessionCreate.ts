import { formatCurrencyWithAmount } from '@/composables/useMoney';
import { NavigationDirection } from '@/composables/useSteps';
import { formatDuration } from '@/foundation/utils/durations';
import { isRecord } from '@/foundation/utils/values';
import { ONE_OFF_SESSION_DURATION, ONE_OFF_SESSION_TYPE_ID } from '@/stores/sessions/sessionRecord';
import { SessionTypeStatus, sessionTypeSizeLabel, type SessionType } from '@/stores/sessions/sessionTypeRecord';

/** The rules of the new-session sheet: its steps, the types it offers and what a failure says. */

export enum SessionCreateStep {
  TYPE = 1,
  DATE_TIME = 2,
  CONTACT = 3,
  PROJECT = 4,
}

export const SESSION_CREATE_STEPS = [SessionCreateStep.TYPE, SessionCreateStep.DATE_TIME, SessionCreateStep.CONTACT, SessionCreateStep.PROJECT] as const;

/** A tapped type row is marked at once and taken this long after, so that the mark is seen. */
export const SESSION_TYPE_SELECT_DELAY_MS = 150;

/** What a session-type row and the date step read of a type; the one-off pseudo type has only an id and a duration. */
export type BookableType = Pick<SessionType, 'id'> & Partial<SessionType>;

/** A session booked without a type: half an hour, no colour, no zone, no free times. */
export const ONE_OFF_SESSION_TYPE: Readonly<BookableType> = Object.freeze({ id: ONE_OFF_SESSION_TYPE_ID, duration: ONE_OFF_SESSION_DURATION });

export const isOneOffType = (type: Pick<BookableType, 'id'> | null | undefined): boolean => type?.id === ONE_OFF_SESSION_TYPE_ID;

/** The public and the private types offered, in the order given; disabled ones and any other kind are left out. */
export function sessionTypeGroups<T extends Pick<SessionType, 'is_public' | 'status'>>(types: readonly T[]): { publicTypes: T[]; privateTypes: T[] } {
  const offered = types.filter((type) => type.status !== SessionTypeStatus.DISABLED);
  return { publicTypes: offered.filter((type) => Number(type.is_public) === 1), privateTypes: offered.filter((type) => Number(type.is_public) === 0) };
}

/** "Full, 1.5h, $150.00": the size, the short duration, and the price of a payable type (in "usd" without a currency). */
export function sessionTypeSubtitle(type: Pick<SessionType, 'category' | 'duration' | 'is_payable' | 'payment_amount_full' | 'currency'>): string {
  const parts = [sessionTypeSizeLabel(type.category), formatDuration(type.duration, false).replace('m', ' min')];
  if (type.is_payable && type.payment_amount_full) parts.push(formatCurrencyWithAmount(type.currency || 'usd', type.payment_amount_full));
  return parts.join(', ');
}

/** The steps slide in from the side they are reached from. */
export const sessionStepTransitionName = (direction: NavigationDirection): string => (direction === NavigationDirection.FORWARD ? 'enter' : 'exit');

/** The first text of the first field of an error's `messages`; '' when there is none. */
export function firstFieldMessage(error: unknown): string {
  if (!isRecord(error) || !isRecord(error.messages)) return '';
  const [first] = Object.values(error.messages);
  const text = Array.isArray(first) ? first[0] : first;
  return typeof text === 'string' ? text : '';
}

/**
 * The danger toast of a failed creation or check: the first field message of a refusal, else
 * the error's own message; null to say nothing (the request layer told of a lost request).
 */
export function failureToastOf(error: unknown, withMessage = true): { message?: string; action?: 'error' } | null {
  if (isRecord(error) && isRecord(error.messages)) {
    const text = firstFieldMessage(error);
    return text ? { message: text } : { action: 'error' };
  }
  if (withMessage && isRecord(error) && typeof error.message === 'string' && error.message !== '') return { message: error.message };
  return null;
}
