import { defineStore } from 'pinia';
import { shallowRef } from 'vue';

/** Anything with the overlay's dismiss: an alert, a sheet, a popover. */
export interface DismissibleOverlay {
  dismiss(data?: unknown, role?: string): Promise<boolean> | unknown;
}

export type CloseCandidate = (() => unknown) | DismissibleOverlay;

export const useModalsStore = defineStore('modals', () => {
  // Overlay elements are not made reactive; the list itself is replaced whole.
  const closeCandidates = shallowRef<CloseCandidate[]>([]);

  function registerCloseCandidate(candidate: CloseCandidate): void {
    closeCandidates.value = [...closeCandidates.value, candidate];
  }

  /** Closes every registered sheet and alert; one that fails to close does not keep the others open. */
  function closeModalsAndAlerts(): void {
    const candidates = closeCandidates.value;
    if (candidates.length === 0) return;
    closeCandidates.value = [];
    for (const candidate of candidates) {
      try {
        const result = typeof candidate === 'function' ? candidate() : candidate.dismiss(undefined, 'cancel');
        if (result instanceof Promise) result.catch(() => undefined);
      } catch {
        // Already closed, or gone with its page: nothing left to close.
      }
    }
  }

  return { closeCandidates, registerCloseCandidate, closeModalsAndAlerts };
});
