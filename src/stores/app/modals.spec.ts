/*
 * Checks that closeModalsAndAlerts takes both kinds of candidate, functions and objects with a
 * dismiss, and that its list ends up empty whether they succeed, throw or reject.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, expect, it, vi } from 'vitest';
import { useModalsStore } from './modals';

beforeEach(() => setActivePinia(createPinia()));

it('closes sheets and dismisses alerts as cancelled, in the order they were registered', () => {
  const store = useModalsStore();
  const order: string[] = [];
  const closeSheet = vi.fn(() => order.push('sheet'));
  // The push returns the new length, so this dismiss resolves to true.
  const alert = { dismiss: vi.fn(async () => order.push('alert') > 0) };
  store.registerCloseCandidate(closeSheet);
  store.registerCloseCandidate(alert);

  store.closeModalsAndAlerts();

  expect(order).toEqual(['sheet', 'alert']);
  expect(alert.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  expect(store.closeCandidates).toEqual([]);
});

it('empties the list even when closing one candidate fails, and closes the rest', async () => {
  const store = useModalsStore();
  // Throws during the call, while the alert below returns a rejected promise; the store has to
  // catch the two in different ways.
  const failingSheet = vi.fn(() => {
    throw new Error('already gone');
  });
  const failingAlert = { dismiss: vi.fn(() => Promise.reject(new Error('not presented'))) };
  const lastSheet = vi.fn();
  store.registerCloseCandidate(failingSheet);
  store.registerCloseCandidate(failingAlert);
  store.registerCloseCandidate(lastSheet);

  store.closeModalsAndAlerts();
  // Lets the rejection settle within the test. Without the store's own catch it would surface as
  // an unhandled rejection.
  await Promise.resolve();

  expect(lastSheet).toHaveBeenCalledOnce();
  expect(store.closeCandidates).toEqual([]);
});

it('does nothing with an empty list', () => {
  const store = useModalsStore();
  expect(() => store.closeModalsAndAlerts()).not.toThrow();
  expect(store.closeCandidates).toEqual([]);
});
