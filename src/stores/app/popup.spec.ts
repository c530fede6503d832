/*
 * Checks how the popup store fills its single toast: the text built from action and resource, the
 * icon chosen by type, the defaults, and what closing leaves behind. Each test starts with a new
 * pinia, so the toast begins closed.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { DANGER_TOAST_ICON, DEFAULT_TOAST_ICON, usePopupStore } from './popup';

beforeEach(() => setActivePinia(createPinia()));

describe('showToast', () => {
  // The odd rows fix the edge cases: without a resource the suffix keeps its leading space,
  // "error" ignores the resource, and an unknown or absent action gives an empty text.
  it.each([
    { action: 'create', resource: 'invoice', expected: 'Invoice created' },
    { action: 'save-as-draft', resource: 'quote', expected: 'Quote saved as draft' },
    { action: 'update', resource: 'contact', expected: 'Contact updated' },
    { action: 'send', resource: 'contract', expected: 'Contract sent' },
    { action: 'delete', resource: 'contact', expected: 'Contact deleted' },
    { action: 'create', resource: undefined, expected: ' created' },
    { action: 'error', resource: undefined, expected: 'Something went wrong' },
    { action: 'archive', resource: 'invoice', expected: '' },
    { action: undefined, resource: 'invoice', expected: '' },
  ])('builds "$expected" from $action and $resource', ({ action, resource, expected }) => {
    const store = usePopupStore();
    store.showToast({ type: 'success', action, resource });
    expect(store.toast.message).toBe(expected);
    // The store rebuilds the text from the action and resource it kept, so it matches as long as
    // no message was given.
    expect(store.getMessageFromAction()).toBe(expected);
  });

  it('shows a given message, even an empty one, in place of the built one', () => {
    const store = usePopupStore();
    // Only a missing message falls back to the built text; a test for truthiness in the store
    // would show "Contact deleted" here.
    store.showToast({ type: 'success', action: 'delete', resource: 'contact', message: '' });
    expect(store.toast.message).toBe('');
    store.showToast({ type: 'danger', action: 'error', message: 'Card declined' });
    expect(store.toast.message).toBe('Card declined');
  });

  it('keeps outside text as plain text for the toast control to escape', () => {
    const store = usePopupStore();
    store.showToast({ type: 'danger', message: '<img src=x onerror=alert(1)>' });
    expect(store.toast.message).toBe('<img src=x onerror=alert(1)>');
  });

  // Only "danger" has its own icon; "warning" falls to the default along with the rest.
  it.each([
    ['danger', DANGER_TOAST_ICON],
    ['success', DEFAULT_TOAST_ICON],
    ['warning', DEFAULT_TOAST_ICON],
  ])('gives type %s its icon', (type, icon) => {
    const store = usePopupStore();
    store.showToast({ type });
    expect(store.toast.icon).toEqual(icon);
  });

  it('opens for one second unless told otherwise, and a second toast replaces the first', () => {
    const store = usePopupStore();
    store.showToast({ type: 'success', action: 'delete', resource: 'contact' });
    expect(store.toast).toMatchObject({ open: true, duration: 1000, type: 'success' });
    store.showToast({ type: 'danger', message: 'Offline', duration: 3000 });
    // The second call names no action or resource, so their null defaults must overwrite "delete"
    // and "contact" from the first toast.
    expect(store.toast).toMatchObject({ open: true, duration: 3000, type: 'danger', message: 'Offline', action: null, resource: null });
  });
});

it('closeToast clears the toast but keeps its icon', () => {
  const store = usePopupStore();
  store.showToast({ type: 'danger', action: 'error', duration: 5000 });
  store.closeToast();
  // The full comparison shows the duration back at 1000 from 5000, and the danger icon still there
  // because closeToast does not touch it; the next showToast sets it anew.
  expect(store.toast).toEqual({ open: false, type: '', message: '', action: null, resource: null, duration: 1000, icon: DANGER_TOAST_ICON });
});
