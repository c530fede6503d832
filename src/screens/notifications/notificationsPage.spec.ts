/*
 * Checks the two decisions made for a notification: which icon it gets and which route a tap
 * opens. Icons are looked up through a shared list of types, by group or by a word in the title.
 * Routes are built from the notification's url, its read flag and its id, or refused with null.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationType } from '@/stores/notifications/notificationTypes';
import { notificationIcon, notificationRoute } from './notificationsPage';

/**
 * Ids are the row positions starting at 1, and the icon table below refers to them by number; a
 * row inserted in the middle would shift the later ones.
 */
const TYPES: NotificationType[] = [
  ['New message', 'inbox'],
  ['Invoice paid', 'payments'],
  ['Session booked', 'sessions'],
  ['Contract signed', 'documents'],
  ['Questionnaire completed', 'documents'],
  ['Quote accepted', 'documents'],
  ['Document expiring', 'documents'],
  ['Project stage changed', 'projects'],
  ['New contact', 'contacts'],
  ['Email opened', 'documents'],
  ['Gallery shared', 'galleries'],
  ['Odd', ''],
].map(([title, group], index) => ({ id: index + 1, notification_type_id: index + 1, title, opt_out_group: group, opt_out_preference_label: title }));

describe('the icon of a notification', () => {
  // Types 4 to 7 and 10 share the documents group, so their titles decide: "Quote accepted"
  // contains "quote" and gives the calculator, while "Document expiring" matches no kind and gets
  // the bell. Type 99 is not in the list, and '6' as text still finds type 6.
  it.each([
    { type: 1, icon: 'inbox' },
    { type: 2, icon: 'file-invoice-dollar' },
    { type: 3, icon: 'calendar-check' },
    { type: 4, icon: 'signature' },
    { type: 5, icon: 'clipboard-list' },
    { type: 6, icon: 'calculator' },
    { type: 7, icon: 'bell' },
    { type: 8, icon: 'folder' },
    { type: 9, icon: 'user' },
    { type: 10, icon: 'envelope' },
    { type: 11, icon: 'bell' },
    { type: 12, icon: 'bell' },
    { type: 99, icon: 'bell' },
    { type: '6', icon: 'calculator' },
  ])('type $type is drawn as $icon', ({ type, icon }) => {
    expect(notificationIcon({ notification_type_id: type }, TYPES)).toEqual(['fal', icon]);
  });

  it('is the bell while no types are loaded', () => {
    expect(notificationIcon({ notification_type_id: 6 }, [])).toEqual(['fal', 'bell']);
  });
});

describe('where a tap on a notification leads', () => {
  // In the decoding row, `%2520` becomes `%20`; a second pass would turn it into a space.
  // `%E0%A4%A` is cut short, so decodeURIComponent throws and the text stays as it was. An id in
  // the address is skipped in both states, and the 7 comes from the notification itself.
  it.each([
    { case: 'an unread one: its path and its id', url: '/invoices/in-1001', read: false, to: { path: '/invoices/in-1001', query: { notification_id: '7' } } },
    { case: 'a read one: no id', url: '/invoices/in-1001', read: true, to: { path: '/invoices/in-1001', query: {} } },
    { case: 'its query pairs, decoded once', url: '/tabs/inbox?conversation=42&q=a%20b&tag=%2520', read: true, to: { path: '/tabs/inbox', query: { conversation: '42', q: 'a b', tag: '%20' } } },
    { case: 'a malformed escape kept as it is', url: '/contacts?q=100%&x=%E0%A4%A', read: true, to: { path: '/contacts', query: { q: '100%', x: '%E0%A4%A' } } },
    { case: 'a key without a value', url: '/tabs/home?refresh', read: true, to: { path: '/tabs/home', query: { refresh: null } } },
    { case: 'an id in its address: only its own, when unread', url: '/tabs/home?notification_id=3', read: false, to: { path: '/tabs/home', query: { notification_id: '7' } } },
    { case: 'an id in a read one\'s address: dropped', url: '/tabs/home?notification_id=3', read: true, to: { path: '/tabs/home', query: {} } },
    { case: 'a fragment left off', url: '/quotes/qo-2001#items', read: true, to: { path: '/quotes/qo-2001', query: {} } },
  ])('$case', ({ url, read, to }) => {
    expect(notificationRoute({ id: 7, read, url })).toEqual(to);
  });

  it.each([
    ['no url', undefined],
    ['a null url', null],
    ['an empty url', ''],
    ['an absolute URL', 'https://evil.test/phish'],
    ['a script', 'javascript:alert(1)'],
    ['a script behind blanks', ' javascript:alert(1)'],
    ['another host', '//evil.test/phish'],
    ['another host through a backslash', '/\\evil.test/phish'],
    ['a relative path', 'invoices/in-1001'],
  ])('%s goes nowhere', (_case, url) => {
    // The notification is unread, yet a refused url gives null and not a route holding just the
    // id.
    expect(notificationRoute({ id: 7, read: false, url })).toBeNull();
  });
});
