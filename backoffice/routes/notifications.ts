/*
 * Keeps users' push notifications in memory and serves their list, their unread count and the
 * marking as read. A reset seeds the rows and the id counter, which the handlers then share;
 * marking flips the read flag on the stored rows themselves, so the next list or count shows it.
 * User routes take the account from the signed-in request, validate the query where needed, and
 * only then touch the rows. Marking as read and adding a row through the control route each send a
 * realtime event to that user's channel.
 */
import type { FastifyInstance } from 'fastify';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { fieldErrors, hasFieldMessages, type FieldMessages } from '../errors.ts';
import { accountOf, SIGNED_IN_AS_PATH_USER } from '../signedIn.ts';
import { triggerRealtimeEvent } from '../realtime.ts';
import { collect, onReset } from '../state.ts';
import { NOTIFICATION_TYPES } from './notificationTypes.ts';

/** A notification as the notification service keeps it; `app` is the key of the app it is for. */
export interface StoredNotification {
  /**
   * Unique, and also the sort key of the list: a higher id counts as newer.
   */
  id: number;
  user_id: number;
  app: string;
  notification_type_id: number;
  body: string;
  /**
   * Ready-made display text such as "5 hours ago"; nothing is computed from it, and it plays no
   * part in the order.
   */
  human_timestamp: string;
  /**
   * The one field changed in place, by the mark_as_read route.
   */
  read: boolean;
  /**
   * Null when the notification has nowhere to lead.
   */
  url: string | null;
}

/**
 * The brackets and the dot belong to the literal query key, so it has to be read with an index and
 * not as nested objects.
 */
const APP_FILTER = 'filters[type.app]';
const ID_FILTER = 'filters[id]';

let notifications: StoredNotification[] = [];
let nextId = 1;

/** The notifications the tests name. */
export const NOTIFICATION_FIXTURES = {
  /** Unread, about invoice #1001, which it links to. */
  invoicePaid: 2,
  /** Unread, with no address to open. */
  contractSignedWithoutUrl: 4,
  /** Read, its address a web page of another site. */
  hostileUrl: 11,
  /** Read, its body carrying a picture that would run script, its address a script. */
  hostileBody: 12,
} as const;

/**
 * Creates new row objects each time, which is why a reset also undoes read flags set on the old
 * ones. The tuple order differs from the interface's field order, so follow the heading row when
 * adding one.
 */
function seed(): StoredNotification[] {
  const T = NOTIFICATION_TYPES;
  const rows: Array<[number, number, string, number, boolean, string | null, string, string]> = [
    // id, user, app, type, read, url, when, body
    [1, DEMO_ACCOUNT.id, 'orvane', T.newMessage, true, '/tabs/inbox', '1 week ago', 'New message from <b>Riley Park</b>'],
    [2, DEMO_ACCOUNT.id, 'orvane', T.invoicePaid, false, '/invoices/in-1001', '4 days ago', 'Invoice <b>#1001</b> was paid'],
    [3, DEMO_ACCOUNT.id, 'orvane', T.sessionBooked, true, '/tabs/home', '3 days ago', '<b>Sam Lee</b> booked a session for tomorrow'],
    [4, DEMO_ACCOUNT.id, 'orvane', T.contractSigned, false, null, '2 days ago', 'Contract <b>Wedding package</b> was signed'],
    [5, DEMO_ACCOUNT.id, 'studio', T.otherApp, false, '/tabs/home', '2 days ago', 'A notification of another app'],
    [6, DEMO_ACCOUNT.id, 'orvane', T.questionnaireCompleted, true, '/questionnaires/qu-4001', 'Yesterday', 'Questionnaire <b>Intake</b> was answered'],
    [7, DEMO_ACCOUNT.id, 'orvane', T.quoteAccepted, false, '/quotes/qo-2001', '5 hours ago', 'Quote <b>Portraits</b> was accepted'],
    [8, DEMO_ACCOUNT.id, 'orvane', T.projectStageChanged, false, '/tabs/projects', '3 hours ago', 'Project <b>Harbor launch</b> moved to Editing'],
    [9, SECOND_ACCOUNT.id, 'orvane', T.newContact, false, '/tabs/home', '1 hour ago', 'New inquiry from <b>Dana Cole</b>'],
    [10, SECOND_ACCOUNT.id, 'orvane', T.invoicePaid, true, '/tabs/home', '2 hours ago', 'Invoice <b>#2001</b> was paid'],
    [11, DEMO_ACCOUNT.id, 'orvane', T.paymentFailed, true, 'https://evil.test/phish', '1 hour ago', 'A payment for <b>Invoice #1004</b> failed'],
    [
      12,
      DEMO_ACCOUNT.id,
      'orvane',
      T.documentExpiring,
      true,
      'javascript:window.__notificationScriptRan=true',
      '20 minutes ago',
      'Quote <b>Family portraits</b> expires in 3 days<img src=x onerror="window.__notificationScriptRan=true">',
    ],
  ];
  return rows.map(([id, userId, app, typeId, read, url, when, body]) => ({
    id,
    user_id: userId,
    app,
    notification_type_id: typeId,
    body,
    human_timestamp: when,
    read,
    url,
  }));
}

onReset(() => {
  notifications = seed();
  // Depends on the line above having run: the highest seeded id is 12, so the next one is 13.
  nextId = Math.max(...notifications.map((notification) => notification.id)) + 1;
});

interface UserScoped {
  Params: { userId: string };
  Querystring: Record<string, string | string[] | undefined>;
}

/**
 * Reduces a repeated parameter to its last value; an absent one stays undefined, which the
 * handlers use to tell "not sent" from "sent empty".
 */
function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[value.length - 1] : value;
}

/**
 * The constructor throws a RangeError for a zone it doesn't know, so building a formatter and
 * discarding it is the whole test.
 */
function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The notification service's endpoints the app uses: the list, the unread count and marking read. */
export function registerNotifications(app: FastifyInstance): void {
  app.get<UserScoped>('/mobile/v2/pns/users/:userId/push_notifications', SIGNED_IN_AS_PATH_USER, async (request, reply) => {
    // The id comes as a number from the account, ready for the strict comparison with user_id; the
    // path parameter is a string.
    const userId = accountOf(request).id;
    // Without an order the list runs from the highest id down, the same as an explicit "id-".
    const order = single(request.query.order) ?? 'id-';
    const timezone = single(request.query.timezone);
    // Problems are gathered before answering, so a request with both a bad order and a bad zone
    // hears of both.
    const errors: FieldMessages = {};
    if (order !== 'id' && order !== 'id-') errors.order = ['The order must be "id" or "id-".'];
    if (timezone !== undefined && !isTimeZone(timezone)) errors.timezone = ['The timezone must be a valid zone.'];
    if (hasFieldMessages(errors)) return reply.code(422).send(fieldErrors(errors));

    const appKey = single(request.query[APP_FILTER]);
    // Here the app filter is optional, and an empty one counts as none, so the user's rows of
    // every app are returned.
    const rows = notifications.filter((row) => row.user_id === userId && (!appKey || row.app === appKey));
    // Sorts by id, descending for "id-", and drops the user id and app key from copies of the
    // rows; the stored rows keep both.
    const data = [...rows].sort((a, b) => (order === 'id-' ? b.id - a.id : a.id - b.id)).map(({ user_id: _user, app: _app, ...row }) => row);
    return { data };
  });

  app.get<UserScoped>('/mobile/v2/pns/users/:userId/push_notifications/unread_count', SIGNED_IN_AS_PATH_USER, async (request) => {
    const userId = accountOf(request).id;
    const appKey = single(request.query[APP_FILTER]);
    // Counted from the read flags on each request, so there is no separate counter to keep in step
    // when rows are marked or added.
    const unread = notifications.filter((row) => row.user_id === userId && !row.read && (!appKey || row.app === appKey));
    return { data: { unread_count: unread.length } };
  });

  app.post<UserScoped>('/mobile/v2/pns/users/:userId/push_notifications/mark_as_read', SIGNED_IN_AS_PATH_USER, async (request, reply) => {
    const userId = accountOf(request).id;
    const id = single(request.query[ID_FILTER]);
    const appKey = single(request.query[APP_FILTER]);
    const errors: FieldMessages = {};
    // Requires at least one filter; otherwise the conditions below would match every unread row
    // the user has, in all apps.
    if (id === undefined && appKey === undefined) errors.filters = ['A filter on the id or the app is required.'];
    // Refuses "7abc", "-1" and an empty value. Number("") would be 0, so the pattern has to be
    // checked before the conversion below.
    if (id !== undefined && !/^\d+$/.test(id)) errors[ID_FILTER] = ['The id filter must be a whole number.'];
    if (hasFieldMessages(errors)) return reply.code(422).send(fieldErrors(errors));

    // When both filters are sent, a row must satisfy both. Rows already read are left out, so the
    // count tells what really changed: marking 7 twice gives 1, then 0. Unlike in the list, an
    // empty app filter is compared as it stands and doesn't mean all apps.
    const marked = notifications.filter(
      (row) => row.user_id === userId && !row.read && (id === undefined || row.id === Number(id)) && (appKey === undefined || row.app === appKey),
    );
    // The filtered array holds the stored objects themselves, so this updates the notifications
    // list without writing it back.
    for (const row of marked) row.read = true;
    // Recorded even when nothing was marked, and the event below goes out with a count of 0 in
    // that case too.
    collect('notificationsMarkedRead', { userId, id: id === undefined ? null : Number(id), app: appKey ?? null, marked: marked.map((row) => row.id) });
    // Every device of the user hears of it, this one too.
    triggerRealtimeEvent(`private-user.${userId}.notifications`, 'notifications:marked-as-read', { marked_count: marked.length });
    return { data: { marked_count: marked.length } };
  });

  // Gives the raw rows of all users, including the user id and app key that the list route strips.
  app.get('/__control/notifications', async () => ({ notifications }));

  // Adds a notification (for instance one that arrives during a test).
  app.post<{ Body: Partial<StoredNotification> }>('/__control/notifications', async (request) => {
    const body = request.body ?? {};
    // Every field has a default, so an empty body yields an unread "orvane" notification for the
    // demo user.
    const row: StoredNotification = {
      id: body.id ?? nextId,
      user_id: body.user_id ?? DEMO_ACCOUNT.id,
      app: body.app ?? 'orvane',
      notification_type_id: body.notification_type_id ?? NOTIFICATION_TYPES.invoicePaid,
      body: body.body ?? 'A new notification',
      human_timestamp: body.human_timestamp ?? 'just now',
      read: body.read ?? false,
      url: body.url ?? null,
    };
    // Moves the counter past both its old value and the id just used: from 13 a row without an id
    // leads to 14, and an explicit id of 20 leads to 21.
    nextId = Math.max(nextId, row.id) + 1;
    // A row with an existing id replaces the old one. Its place in the array doesn't matter,
    // because the list route sorts by id.
    notifications = [...notifications.filter((existing) => existing.id !== row.id), row];
    // As the service announces a new push notification to the user's devices.
    triggerRealtimeEvent(`private-user.${row.user_id}.push-notifications`, 'push-notification:created', { id: row.id });
    return { notification: row };
  });
}
