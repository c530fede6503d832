import { NotificationOptOutGroup, type NotificationType, type NotificationTypesIndex } from '@/stores/notifications/notificationTypes';

/** The order of the settings' groups; a group it does not name comes before them all. */
export const NOTIFICATION_GROUP_ORDER: readonly string[] = [
  NotificationOptOutGroup.INBOX,
  NotificationOptOutGroup.PAYMENTS,
  NotificationOptOutGroup.DOCUMENTS,
  NotificationOptOutGroup.SESSIONS,
];

/** The text under a group's switches. */
export const NOTIFICATION_GROUP_DESCRIPTIONS: Readonly<Record<string, string>> = {
  [NotificationOptOutGroup.SESSIONS]: 'Updates include session confirmation, cancelation, and rescheduling',
  [NotificationOptOutGroup.DOCUMENTS]: 'Document expiry applies to contracts, quotes, and questionnaires',
};

/** One switch: the types its label governs. */
export interface NotificationSwitch {
  label: string;
  /** The first type's id, as text: the switch's name. */
  name: string;
  typeIds: Array<number | string>;
  /** On unless the first type under the label is opted out. */
  on: boolean;
}

export interface NotificationSettingsGroup {
  group: string;
  title: string;
  description?: string;
  switches: NotificationSwitch[];
}

const titleOf = (group: string) => group.charAt(0).toUpperCase() + group.slice(1);

/** The groups of the settings in their order (a stable sort), each with its switches in the index's order. */
export function notificationSettingsGroups(index: NotificationTypesIndex, optedOutTypeIds: ReadonlyArray<number | string>): NotificationSettingsGroup[] {
  const optedOut = new Set(optedOutTypeIds.map(String));
  const position = (group: string) => NOTIFICATION_GROUP_ORDER.indexOf(group);
  return [...index]
    .map(([group, labels], appearance) => ({ group, labels, appearance }))
    .sort((a, b) => position(a.group) - position(b.group) || a.appearance - b.appearance)
    .map(({ group, labels }) => ({
      group,
      title: titleOf(group),
      description: Object.hasOwn(NOTIFICATION_GROUP_DESCRIPTIONS, group) ? NOTIFICATION_GROUP_DESCRIPTIONS[group] : undefined,
      switches: [...labels].filter(([, types]) => types.length > 0).map(([label, types]) => switchOf(label, types, optedOut)),
    }));
}

function switchOf(label: string, types: NotificationType[], optedOut: ReadonlySet<string>): NotificationSwitch {
  const first = String(types[0].notification_type_id);
  return { label, name: first, typeIds: types.map((type) => type.notification_type_id), on: !optedOut.has(first) };
}
