import type { IconRef } from '@/foundation/icons';
import type { GoogleSettings } from '@/foundation/user';
import type { GoogleCalendar } from '@/stores/sessions/googleCalendars';

/** One choice of an integration card's menu. */
export interface IntegrationMenuOption {
  id: string;
  label: string;
  icon: IconRef;
  destructive?: boolean;
}

/** The calendar choice that adds no sessions; it stands for an empty `calendar_selected`. */
export const DO_NOT_ADD_SESSIONS: GoogleCalendar = { id: 'do-not-add-sessions', name: 'Do not add sessions' };

export const GOOGLE_MENU: IntegrationMenuOption[] = [
  { id: 'edit-google', label: 'Edit', icon: ['fal', 'pen'] },
  { id: 'disconnect-google', label: 'Disconnect', icon: ['fal', 'plug-circle-xmark'], destructive: true },
];

export const ZOOM_MENU: IntegrationMenuOption[] = [{ id: 'disconnect-zoom', label: 'Disconnect', icon: ['fal', 'plug-circle-xmark'], destructive: true }];

export const CONNECTED_ICON: IconRef = ['fas', 'check'];
export const NOT_CONNECTED_ICON: IconRef = ['far', 'circle-plus'];

/** The conflict calendars of saved settings as ids (the list may hold calendar records). */
export function conflictIdsOf(settings: GoogleSettings | null | undefined): string[] {
  const list = settings?.calendar_conflict_list;
  if (!Array.isArray(list)) return [];
  const ids = list.map((entry) => (typeof entry === 'string' ? entry : entry?.id)).filter((id): id is string => typeof id === 'string');
  return [...new Set(ids)];
}

/** The conflict ids after one toggle: an id is held at most once. */
export function toggledConflictIds(ids: readonly string[], calendarId: string, on: boolean): string[] {
  const others = ids.filter((id) => id !== calendarId);
  return on ? [...others, calendarId] : others;
}

/** What "Done" sends: a copy of the saved settings with the sheet's choices. */
export function googleSettingsToSave(
  settings: GoogleSettings,
  choices: { calendarId: string; conflictIds: readonly string[]; sendInvitations: boolean },
): GoogleSettings {
  return {
    ...settings,
    calendar_conflict_list: [...choices.conflictIds],
    calendar_selected: choices.calendarId === DO_NOT_ADD_SESSIONS.id ? '' : choices.calendarId,
    send_calendar_invitation: choices.sendInvitations,
  };
}
