/*
 * Serves the notification types of an app and lets a signed-in user opt out of them and back in,
 * with everything held in memory. The type list and the opt-out map start empty and are filled by
 * the reset callback; the handlers then share them. Validators don't throw but write into an
 * errors record, which a handler must check and answer with 422 before it uses their result or
 * changes a set. Accepted changes are also recorded through collect, and the control routes expose
 * the raw state and add types to it.
 */
import type { FastifyInstance } from 'fastify';
import { DEMO_ACCOUNT } from '../demo.ts';
import { fieldErrors, hasFieldMessages, type FieldMessages } from '../errors.ts';
import { accountOf, SIGNED_IN, SIGNED_IN_AS_PATH_USER } from '../signedIn.ts';
import { collect, onReset } from '../state.ts';

/** A kind of push notification of an app, and the switch (its label) that governs it. */
export interface StoredNotificationType {
  /**
   * Unique within the list: adding a type with an id already in use replaces the older one.
   */
  notification_type_id: number;
  /**
   * Compared exactly with the app filter and removed by publicType before a type is listed.
   */
  app: string;
  title: string;
  opt_out_group: string;
  /**
   * Not unique, as both payment types carry the label "Payments".
   */
  opt_out_preference_label: string;
}

/** The types the seeded notifications and the tests name. */
export const NOTIFICATION_TYPES = {
  newMessage: 1,
  invoicePaid: 2,
  paymentFailed: 3,
  sessionBooked: 4,
  contractSigned: 5,
  questionnaireCompleted: 6,
  quoteAccepted: 7,
  documentExpiring: 8,
  projectStageChanged: 9,
  newContact: 10,
  /** A type of another app, which this app never lists. */
  otherApp: 11,
} as const;

/**
 * Builds new objects on every call. Four of the five tuple fields are strings, so the compiler
 * won't notice two swapped columns; keep to the order in the heading row.
 */
function seedTypes(): StoredNotificationType[] {
  const rows: Array<[number, string, string, string, string]> = [
    // id, app, title, group, label
    [NOTIFICATION_TYPES.newMessage, 'orvane', 'New message', 'inbox', 'New Messages'],
    [NOTIFICATION_TYPES.invoicePaid, 'orvane', 'Invoice paid', 'payments', 'Payments'],
    [NOTIFICATION_TYPES.paymentFailed, 'orvane', 'Payment failed', 'payments', 'Payments'],
    [NOTIFICATION_TYPES.sessionBooked, 'orvane', 'Session booked', 'sessions', 'Session Updates'],
    [NOTIFICATION_TYPES.contractSigned, 'orvane', 'Contract signed', 'documents', 'Contract Signed'],
    [NOTIFICATION_TYPES.questionnaireCompleted, 'orvane', 'Questionnaire completed', 'documents', 'Questionnaire Completed'],
    [NOTIFICATION_TYPES.quoteAccepted, 'orvane', 'Quote accepted', 'documents', 'Quote Accepted'],
    [NOTIFICATION_TYPES.documentExpiring, 'orvane', 'Document expiring', 'documents', 'Document Expiry'],
    [NOTIFICATION_TYPES.projectStageChanged, 'orvane', 'Project stage changed', 'projects', 'Project Stage Changes'],
    [NOTIFICATION_TYPES.newContact, 'orvane', 'New contact', 'contacts', 'New Contacts'],
    [NOTIFICATION_TYPES.otherApp, 'studio', 'Gallery viewed', 'projects', 'Gallery Views'],
  ];
  return rows.map(([id, app, title, group, label]) => ({
    notification_type_id: id,
    app,
    title,
    opt_out_group: group,
    opt_out_preference_label: label,
  }));
}

/**
 * Reassigned on reset and when a type is added, so read the variable at request time rather than
 * keeping a reference to the array.
 */
let types: StoredNotificationType[] = [];
/** Each user's opted-out type ids. */
let optOuts = new Map<number, Set<number>>();

// Only the demo account gets an entry; other users get an empty set from optOutsOf when first
// asked about.
onReset(() => {
  types = seedTypes();
  optOuts = new Map([[DEMO_ACCOUNT.id, new Set<number>([NOTIFICATION_TYPES.documentExpiring])]]);
});

/**
 * Copies all fields but the app key into a new object, leaving the stored type as it is.
 */
const publicType = ({ app: _app, ...type }: StoredNotificationType) => type;

type Query = Record<string, string | string[] | undefined>;

/**
 * When a parameter is repeated the query holds an array, and the last value wins: "orvane" then
 * "studio" gives "studio".
 */
function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[value.length - 1] : value;
}

/** The app filter a request must carry, or the field error of its absence. */
function appFilter(query: Query, key: string, errors: FieldMessages): string {
  // The brackets are part of a flat key such as "filters[app]"; the query isn't parsed into nested
  // objects.
  const app = single(query[key]);
  // An empty value counts as absent, so "?filters[app]=" gets the same error as no filter.
  if (!app) errors[key] = ['The app filter is required.'];
  return app ?? '';
}

/**
 * Returns the live set, not a copy: adding to it or deleting from it changes the stored opt-outs.
 * A user without an entry gets an empty set that is stored at once, even on a read, so later
 * changes reach the map.
 */
function optOutsOf(userId: number): Set<number> {
  let held = optOuts.get(userId);
  if (!held) {
    held = new Set();
    optOuts.set(userId, held);
  }
  return held;
}

/** The type ids of an opt-out change, or its field errors: a non-empty list of known types. */
function typeIdsOf(body: unknown, errors: FieldMessages): number[] {
  // The optional chaining lets a missing or null body end in the field error below instead of an
  // exception.
  const ids = (body as { data?: { notification_type_ids?: unknown } } | null)?.data?.notification_type_ids;
  const key = 'data.notification_type_ids';
  if (!Array.isArray(ids) || ids.length === 0) {
    errors[key] = ['The notification type ids field is required.'];
    return [];
  }
  // The comparison is strict, so the string "2" is unknown although the number 2 is known. All
  // apps' types count as known, including 11. For [2, 999] the error names only 999.
  const unknown = ids.filter((id) => !types.some((type) => type.notification_type_id === id));
  if (unknown.length > 0) errors[key] = [`Unknown notification types: ${unknown.map(String).join(', ')}.`];
  // Also reached when unknown ids were found, so the cast to numbers holds only once the caller
  // has seen that errors is empty.
  return ids as number[];
}

interface UserScoped {
  Params: { userId: string };
  Querystring: Query;
  Body: unknown;
}

/** The notification types of an app, and each user's opt-outs of them. */
export function registerNotificationTypes(app: FastifyInstance): void {
  // The path names no user, so being signed in is enough here; the opt-out routes below also tie
  // the account to the path.
  app.get<{ Querystring: Query }>('/mobile/v2/pns/push_notification_types', SIGNED_IN, async (request, reply) => {
    const errors: FieldMessages = {};
    const appKey = appFilter(request.query, 'filters[app]', errors);
    if (hasFieldMessages(errors)) return reply.code(422).send(fieldErrors(errors));
    // An app key that no type carries gives an empty list with 200, not an error.
    return { data: types.filter((type) => type.app === appKey).map(publicType) };
  });

  const OPT_OUTS = '/mobile/v2/pns/users/:userId/push_notification_type_opt_outs';

  app.get<UserScoped>(OPT_OUTS, SIGNED_IN_AS_PATH_USER, async (request, reply) => {
    const errors: FieldMessages = {};
    const appKey = appFilter(request.query, 'filters[type.app]', errors);
    if (hasFieldMessages(errors)) return reply.code(422).send(fieldErrors(errors));
    // A stored opt-out has only an id, so the app has to be looked up through the types. With 8
    // and 11 held, the filter "orvane" leaves just 8.
    const ofApp = new Set(types.filter((type) => type.app === appKey).map((type) => type.notification_type_id));
    const data = [...optOutsOf(accountOf(request).id)].filter((id) => ofApp.has(id)).map((id) => ({ notification_type_id: id }));
    return { data };
  });

  app.post<UserScoped>(OPT_OUTS, SIGNED_IN_AS_PATH_USER, async (request, reply) => {
    const errors: FieldMessages = {};
    const ids = typeIdsOf(request.body, errors);
    if (hasFieldMessages(errors)) return reply.code(422).send(fieldErrors(errors));
    const held = optOutsOf(accountOf(request).id);
    // Must be worked out before the loop adds anything, or no id would look new. With 8 held and
    // [2, 2, 8] sent, the result is [2], which is also all the answer lists.
    const added = [...new Set(ids)].filter((id) => !held.has(id));
    for (const id of added) held.add(id);
    // Records the ids as sent, with duplicates and those already held, unlike the answer.
    collect('notificationOptOuts', { userId: accountOf(request).id, method: 'POST', ids });
    return reply.code(201).send({ data: added.map((id) => ({ notification_type_id: id })) });
  });

  app.delete<UserScoped>(OPT_OUTS, SIGNED_IN_AS_PATH_USER, async (request, reply) => {
    const errors: FieldMessages = {};
    const ids = typeIdsOf(request.body, errors);
    if (hasFieldMessages(errors)) return reply.code(422).send(fieldErrors(errors));
    const held = optOutsOf(accountOf(request).id);
    // Deleting an id that isn't held does nothing, so repeating the request answers 204 again.
    for (const id of ids) held.delete(id);
    collect('notificationOptOuts', { userId: accountOf(request).id, method: 'DELETE', ids });
    // No body and no content type: the browser's HTTP client would try to read one.
    return reply.code(204).send();
  });

  // Maps and Sets turn into empty objects in JSON, hence the conversion to a plain object of
  // arrays, keyed by user id.
  app.get('/__control/notification-types', async () => ({ types, optOuts: Object.fromEntries([...optOuts].map(([user, ids]) => [user, [...ids]])) }));

  // Adds a type (for instance one the service publishes during a test).
  app.post<{ Body: Partial<StoredNotificationType> }>('/__control/notification-types', async (request) => {
    const body = request.body ?? {};
    // Without an id the type gets one above the highest in the list, which is 12 right after a
    // reset.
    const type: StoredNotificationType = {
      notification_type_id: body.notification_type_id ?? Math.max(...types.map((held) => held.notification_type_id)) + 1,
      app: body.app ?? 'orvane',
      title: body.title ?? 'Gallery favourited',
      opt_out_group: body.opt_out_group ?? 'projects',
      opt_out_preference_label: body.opt_out_preference_label ?? 'Gallery Favourites',
    };
    // Filtering first keeps ids unique; a replaced type moves to the end of the list.
    types = [...types.filter((held) => held.notification_type_id !== type.notification_type_id), type];
    return { type };
  });
}
