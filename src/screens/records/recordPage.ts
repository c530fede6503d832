import { DEFAULT_ERROR_MESSAGE } from '@/foundation/api';
import { isRecord } from '@/foundation/utils/values';

export interface RecordEntry {
  /** The record the store holds, if any. */
  heldId: string | number | null | undefined;
  routeId: string;
  created: boolean;
  shouldResetLinkedStores: boolean;
}

/** Whether an entry starts from an empty record and empty related lists. */
export function startsFromEmpty({ heldId, routeId, created, shouldResetLinkedStores }: RecordEntry): boolean {
  return String(heldId ?? '') !== routeId || created || shouldResetLinkedStores;
}

/** What a refused action says: the error's own message, else "Something went wrong". */
export function failureMessageOf(error: unknown): string {
  const message = isRecord(error) ? error.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : DEFAULT_ERROR_MESSAGE;
}
