/*
 * Checks how the notification settings are built from an index of types and a list of opted-out
 * ids. Flat lists of types go through a local helper that nests them by group and label, and the
 * result is compared for group order, texts and switch state.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationType, NotificationTypesIndex } from '@/stores/notifications/notificationTypes';
import { notificationSettingsGroups } from './notificationSettings';

/**
 * One id serves as both `id` and `notification_type_id`, and the label doubles as the title;
 * switch names and ids come from `notification_type_id`.
 */
const type = (id: number, group: string, label: string): NotificationType => ({ id, notification_type_id: id, title: label, opt_out_group: group, opt_out_preference_label: label });

/** The index as the store builds it: group, then label, in order of first appearance. */
function indexOf(types: NotificationType[]): NotificationTypesIndex {
  const index: NotificationTypesIndex = new Map();
  for (const held of types) {
    const labels = index.get(held.opt_out_group) ?? new Map();
    index.set(held.opt_out_group, labels);
    // Setting an existing key keeps its place in a Map, so a repeated label gains a type without
    // moving: ids 2 and 3 under "Payments" become one entry holding both.
    labels.set(held.opt_out_preference_label, [...(labels.get(held.opt_out_preference_label) ?? []), held]);
  }
  return index;
}

describe('the groups of the notification settings', () => {
  // Positions run from inbox 0 to sessions 3, and an unlisted group gets -1 from indexOf.
  // Galleries and projects therefore tie at -1 ahead of payments at 1, and their order of
  // appearance decides.
  it.each([
    { case: 'in their order, whatever the service lists first', groups: ['sessions', 'documents', 'inbox', 'payments'], shown: ['inbox', 'payments', 'documents', 'sessions'] },
    { case: 'an unnamed group before them all', groups: ['inbox', 'projects', 'sessions'], shown: ['projects', 'inbox', 'sessions'] },
    { case: 'unnamed groups in their own order', groups: ['payments', 'galleries', 'projects'], shown: ['galleries', 'projects', 'payments'] },
  ])('$case', ({ groups, shown }) => {
    const result = notificationSettingsGroups(indexOf(groups.map((group, index) => type(index + 1, group, `${group} label`))), []);
    expect(result.map((group) => group.group)).toEqual(shown);
  });

  it('titles each group and gives the sessions and documents groups their texts', () => {
    const result = notificationSettingsGroups(indexOf([type(1, 'inbox', 'New Messages'), type(2, 'documents', 'Quote Accepted'), type(3, 'sessions', 'Session Updates')]), []);
    expect(result.map(({ title, description }) => [title, description])).toEqual([
      ['Inbox', undefined],
      ['Documents', 'Document expiry applies to contracts, quotes, and questionnaires'],
      ['Sessions', 'Updates include session confirmation, cancelation, and rescheduling'],
    ]);
  });

  it.each([
    { case: 'on when no type under the label is opted out', optedOut: [], on: true },
    { case: 'off when the first type is opted out', optedOut: [2], on: false },
    { case: 'on when only a later type is opted out', optedOut: [3], on: true },
    { case: 'read from ids given as text', optedOut: ['2'], on: false },
  ])('a switch is $case', ({ optedOut, on }) => {
    const [payments] = notificationSettingsGroups(indexOf([type(2, 'payments', 'Payments'), type(3, 'payments', 'Payments')]), optedOut);
    // The first type, id 2, gives the switch its name and its state, so opting out 3 alone leaves
    // it on. Opted-out ids are compared as text, while `typeIds` keeps the numbers as they came.
    expect(payments.switches).toEqual([{ label: 'Payments', name: '2', typeIds: [2, 3], on }]);
  });
});
