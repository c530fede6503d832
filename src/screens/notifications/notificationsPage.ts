import type { LocationQueryRaw, RouteLocationRaw } from 'vue-router';
import type { IconRef } from '@/foundation/icons';
import { parseQueryString } from '@/foundation/utils/parseQueryString';
import type { AppNotification } from '@/stores/notifications/notifications';
import { NotificationOptOutGroup, type NotificationType } from '@/stores/notifications/notificationTypes';

/** The icon of a card, by its type's group or document kind. */
export const NOTIFICATION_ICONS: Readonly<Record<string, IconRef>> = {
  [NotificationOptOutGroup.PAYMENTS]: ['fal', 'file-invoice-dollar'],
  [NotificationOptOutGroup.SESSIONS]: ['fal', 'calendar-check'],
  [NotificationOptOutGroup.PROJECTS]: ['fal', 'folder'],
  [NotificationOptOutGroup.CONTACTS]: ['fal', 'user'],
  [NotificationOptOutGroup.INBOX]: ['fal', 'inbox'],
  contract: ['fal', 'signature'],
  questionnaire: ['fal', 'clipboard-list'],
  quote: ['fal', 'calculator'],
  email: ['fal', 'envelope'],
  default: ['fal', 'bell'],
};

/** The kinds a documents type's title is searched for, in this order. */
export const DOCUMENT_NOTIFICATION_KINDS = ['contract', 'questionnaire', 'quote', 'email'] as const;

/** The icon of a notification: its type's group, a documents type's kind, else the bell. */
export function notificationIcon(notification: Pick<AppNotification, 'notification_type_id'>, types: readonly NotificationType[]): IconRef {
  const type = types.find((candidate) => String(candidate.notification_type_id) === String(notification.notification_type_id));
  let key: string | undefined = type?.opt_out_group;
  if (key === NotificationOptOutGroup.DOCUMENTS) {
    const title = String(type?.title ?? '').toLowerCase();
    key = DOCUMENT_NOTIFICATION_KINDS.find((kind) => title.includes(kind));
  }
  return (key !== undefined && Object.hasOwn(NOTIFICATION_ICONS, key) ? NOTIFICATION_ICONS[key] : undefined) ?? NOTIFICATION_ICONS.default;
}

const NOTIFICATION_ID_KEY = 'notification_id';

/**
 * Only a path of the app itself is followed: one leading "/", so no scheme and no other host
 * ("//host", and "/\host", which a browser reads as "//host").
 */
function isAppPath(url: string): boolean {
  return url.startsWith('/') && !url.startsWith('//') && !url.includes('\\');
}

/** Decoded once; a malformed escape is kept as it came. */
function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Where a tap on a notification leads: its `url`'s path with the query pairs of the url,
 * decoded (the router encodes them itself), and for an unread one its id, which the
 * navigation guard marks read. Null when there is nowhere to go in the app.
 */
export function notificationRoute(notification: Pick<AppNotification, 'id' | 'read' | 'url'>): RouteLocationRaw | null {
  const { url } = notification;
  if (typeof url !== 'string' || !isAppPath(url)) return null;
  const withoutHash = url.split('#')[0];
  const query: LocationQueryRaw = {};
  for (const [key, value] of Object.entries(parseQueryString(withoutHash) ?? {})) {
    const name = decodeOnce(key);
    // A read notification is not marked again, whatever its address says.
    if (name === NOTIFICATION_ID_KEY) continue;
    query[name] = value === undefined ? null : decodeOnce(value);
  }
  if (!notification.read) query[NOTIFICATION_ID_KEY] = String(notification.id);
  return { path: withoutHash.split('?')[0], query };
}
