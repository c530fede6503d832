/*
 * Checks that expiry is judged by the calendar day in the user's time zone, not by the UTC day.
 * The clock is frozen and each document is tested twice, with only the zone in the user store
 * changed in between. That works because `isDocumentExpired` reads the zone from the store on each
 * call that gets as far as comparing dates.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useUserStore } from '@/stores/user/user';
import { isDocumentExpired } from './documentExpiry';

// 2024-05-10 02:30 UTC: still May 9 in Los Angeles, already May 10 in Tokyo.
const NOW = new Date('2024-05-10T02:30:00Z');

/**
 * The same label goes into the profile and, under the zone's name, into the `timezones` map, which
 * ties the two together. A Pinia must be active before this runs.
 */
function inZone(zone: string) {
  const label = `(GMT) ${zone}`;
  useUserStore().user = { lumvara_profile: { timezone: label }, timezones: { [zone]: label } } as unknown as ReturnType<typeof useUserStore>['user'];
}

beforeEach(() => {
  setActivePinia(createPinia());
  vi.useFakeTimers({ now: NOW });
});
// Gives back the real clock, so that the frozen one does not reach later tests.
afterEach(() => vi.useRealTimers());

describe('isDocumentExpired', () => {
  // A document due today has not expired yet. An empty text in `due_days` counts as no relative
  // days, so there the fixed date decides.
  it.each([
    { case: 'expiry off', document: { document_expiry_enabled: false, due_date: '2024-01-01' }, tokyo: false, losAngeles: false },
    { case: 'relative days', document: { document_expiry_enabled: true, due_days: 14, due_date: '2024-01-01' }, tokyo: false, losAngeles: false },
    { case: 'a date long past', document: { document_expiry_enabled: true, due_days: null, due_date: '2024-01-01' }, tokyo: true, losAngeles: true },
    { case: 'yesterday in Tokyo, today in Los Angeles', document: { document_expiry_enabled: true, due_days: null, due_date: '2024-05-09' }, tokyo: true, losAngeles: false },
    { case: 'today', document: { document_expiry_enabled: true, due_days: null, due_date: '2024-05-10' }, tokyo: false, losAngeles: false },
    { case: 'no date', document: { document_expiry_enabled: true, due_days: null, due_date: null }, tokyo: false, losAngeles: false },
    { case: 'empty relative days', document: { document_expiry_enabled: true, due_days: '', due_date: '2024-01-01' }, tokyo: true, losAngeles: true },
  ])('$case', ({ document, tokyo, losAngeles }) => {
    inZone('Asia/Tokyo');
    expect(isDocumentExpired(document)).toBe(tokyo);
    inZone('America/Los_Angeles');
    expect(isDocumentExpired(document)).toBe(losAngeles);
  });
});
