import type { ScheduledReminders, ScheduledRemindersMap } from '@/stores/documents/documentRecord';

export interface ReminderSwitch {
  offset: string;
  label: string;
}

/** One switch per offset, in the back office's order, with its text. */
export function reminderSwitches(map: ScheduledRemindersMap | null | undefined): ReminderSwitch[] {
  return (map?.offsets ?? []).map((offset) => ({ offset: String(offset), label: map?.labels?.[String(offset)] ?? '' }));
}

/** A copy of the map with one offset switched; the others keep their state. */
export function withReminder(reminders: ScheduledReminders | null | undefined, offset: string, on: boolean): ScheduledReminders {
  return { ...(reminders ?? {}), [offset]: on };
}

export function sameReminders(a: ScheduledReminders | null | undefined, b: ScheduledReminders | null | undefined): boolean {
  const keys = new Set([...Object.keys(a ?? {}), ...Object.keys(b ?? {})]);
  return [...keys].every((key) => !!a?.[key] === !!b?.[key]);
}

/**
 * A flip of the reminder switches, to be laid when it is sent onto the record as it then
 * stands: only the reminders the flip changed against the record as stored when it was
 * flipped are taken, so that two quick flips, each sent after the other's answer, both stay.
 */
export function flippedReminders(stored: ScheduledReminders | null | undefined, flipped: ScheduledReminders): (current: ScheduledReminders | null | undefined) => ScheduledReminders {
  const changes = Object.fromEntries(Object.entries(flipped).filter(([offset, on]) => Boolean(stored?.[offset]) !== on));
  return (current) => ({ ...(current ?? {}), ...changes });
}
