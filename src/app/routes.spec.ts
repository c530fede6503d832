/*
 * Holds the real route table against a hand-written list of names, paths and metas, then follows
 * its redirects. Each test makes its own router on memory history, and navigations are refused
 * once their target is recorded, so the pages behind the loaders are not needed. The list has to
 * name each route exactly once, so a new route name needs a row here too.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter, type RouteLocationNormalized } from 'vue-router';
import TabsPage from '@/screens/tabs/TabsPage.vue';
import { RouteName } from '@/foundation/router';
import { routes } from './routes';

/**
 * Only onboarding and the authentication callback expect this; the other rows expect an empty
 * meta, so a stray key on a route fails its row.
 */
const SIGNED_OUT_ONLY = { allowAuthenticatedAccess: false, allowUnauthenticatedAccess: true };

// name, path with parameters filled in, meta, page loader shared with another route
const TABLE: Array<[RouteName, string, object, RouteName?]> = [
  [RouteName.ONBOARDING, '/', SIGNED_OUT_ONLY],
  [RouteName.AUTHENTICATION, '/auth/callback', SIGNED_OUT_ONLY],
  [RouteName.HOME, '/tabs/home', {}],
  [RouteName.HOME_SESSIONS, '/tabs/home/sessions', {}, RouteName.SESSIONS],
  [RouteName.HOME_PROJECTS, '/tabs/home/projects', {}, RouteName.PROJECTS],
  [RouteName.HOME_PAYMENTS, '/tabs/home/payments', {}, RouteName.PAYMENTS],
  [RouteName.HOME_INVOICES, '/tabs/home/invoices', {}, RouteName.INVOICES],
  [RouteName.HOME_SESSION_CALENDAR, '/tabs/home/session-calendar', {}, RouteName.SESSION_CALENDAR],
  [RouteName.PROJECTS, '/tabs/projects', {}],
  [RouteName.INBOX, '/tabs/inbox', {}],
  [RouteName.NOTIFICATIONS, '/tabs/notifications', {}],
  [RouteName.MANAGE, '/tabs/manage', {}],
  [RouteName.CONTACTS, '/tabs/manage/contacts', {}],
  [RouteName.INVOICES, '/tabs/manage/documents/invoices', {}],
  [RouteName.CONTRACTS, '/tabs/manage/documents/contracts', {}],
  [RouteName.QUESTIONNAIRES, '/tabs/manage/documents/questionnaires', {}],
  [RouteName.QUOTES, '/tabs/manage/documents/quotes', {}],
  [RouteName.SESSIONS, '/tabs/manage/sessions', {}],
  [RouteName.SESSION_TYPES, '/tabs/manage/session-types', {}],
  [RouteName.SESSION_CALENDAR, '/tabs/manage/session-calendar', {}],
  [RouteName.PAYMENTS, '/tabs/manage/payments', {}],
  [RouteName.PAYOUTS, '/tabs/manage/payouts', {}],
  [RouteName.CONTACT_VIEW, '/contacts/7', {}],
  [RouteName.CONTACT_VIEW_CONVERSATIONS, '/contacts/7/conversations', {}],
  [RouteName.CONTACT_VIEW_SESSIONS, '/contacts/7/sessions', {}],
  [RouteName.CONTACT_VIEW_DOCUMENTS, '/contacts/7/documents', {}],
  [RouteName.CONTACT_VIEW_PAYMENTS, '/contacts/7/payments', {}],
  [RouteName.CONTACT_VIEW_COLLECTIONS, '/contacts/7/collections', {}],
  [RouteName.CONTACT_VIEW_PROJECTS, '/contacts/7/projects', {}],
  [RouteName.INVOICE_VIEW, '/invoices/7', {}],
  [RouteName.INVOICE_VIEW_PAYMENT, '/invoices/7/payments/9', {}],
  [RouteName.CONTRACT_VIEW, '/contracts/7', {}],
  [RouteName.CONVERSATION_VIEW, '/conversations/7', {}],
  [RouteName.QUESTIONNAIRE_VIEW, '/questionnaires/7', {}],
  [RouteName.QUOTE_VIEW, '/quotes/7', {}],
  [RouteName.SESSION_VIEW, '/sessions/7', {}],
  [RouteName.PROJECT_VIEW, '/projects/7', {}],
  [RouteName.PROJECT_VIEW_SESSIONS, '/projects/7/sessions', {}],
  [RouteName.PROJECT_VIEW_CONVERSATIONS, '/projects/7/conversations', {}],
  [RouteName.PROJECT_VIEW_DOCUMENTS, '/projects/7/documents', {}],
  [RouteName.PROJECT_VIEW_PAYMENTS, '/projects/7/payments', {}],
  [RouteName.PROJECT_VIEW_NOTES, '/projects/7/notes', {}],
  [RouteName.PROJECT_VIEW_COLLECTIONS, '/projects/7/collections', {}],
];

function makeRouter() {
  const router = createRouter({ history: createMemoryHistory(), routes });
  // Record where a navigation lands after its redirects, without loading any page.
  const landed: RouteLocationNormalized[] = [];
  // Guards run after redirects are resolved, so one push records one entry, its final target.
  // Returning false makes push resolve with a failure instead of rejecting, which lets a test
  // simply await it.
  router.beforeEach((to) => {
    landed.push(to);
    return false;
  });
  return { router, landed };
}

describe('route table', () => {
  it('has one route per route name, each value the member name in lower case with hyphens', () => {
    const members = Object.entries(RouteName);
    // Written out as a number so that adding or removing a name has to be acknowledged here.
    expect(members).toHaveLength(43);
    // For example, HOME_SESSION_CALENDAR must have the value home-session-calendar; replaceAll
    // matters because a name can hold several underscores.
    for (const [member, value] of members) expect(value).toBe(member.toLowerCase().replaceAll('_', '-'));
    // Both sides are sorted, so the order of rows is free, but a missing or repeated name fails.
    expect(TABLE.map(([name]) => name).sort()).toEqual(Object.values(RouteName).sort());
  });

  it.each(TABLE)('%s is at %s with its meta, loaded lazily', (name, path, meta, sharesPageWith) => {
    const { router } = makeRouter();
    const resolved = router.resolve(path);
    expect(resolved.name).toBe(name);
    expect(resolved.meta).toEqual(meta);
    // The way back from name to path: /invoices/7/payments/9 gives id 7 and paymentId 9, and these
    // must build the same path again.
    expect(router.resolve({ name, params: resolved.params }).path).toBe(path);

    // The matched records run from the outermost to the innermost, so the last one is the page
    // itself and, for a tab route, the first is the tab shell.
    const page = resolved.matched.at(-1)!.components!.default;
    // A lazy page is still a loader function here, because resolving does not run it; a component
    // imported directly would be an object.
    expect(typeof page).toBe('function');
    // Compares identity: both routes must use the very same loader function, not two that import
    // the same page.
    if (sharesPageWith) expect(router.resolve({ name: sharesPageWith, params: {} }).matched.at(-1)!.components!.default).toBe(page);
    if (path.startsWith('/tabs/')) expect(resolved.matched[0].components!.default).toBe(TabsPage);
  });

  it('takes path parameters as text', () => {
    const { router } = makeRouter();
    // An id such as in_12 must match too, so a numeric pattern on the parameter would break this.
    expect(router.resolve('/invoices/in_12/payments/34').params).toEqual({ id: 'in_12', paymentId: '34' });
  });
});

describe('redirects', () => {
  // Each row gives the address opened, the full address it lands on and the route name. A
  // conversation in the query moves into the path while notification_id=7 stays behind; an empty
  // conversation leaves the user on the inbox with the query intact. The tab root keeps its query,
  // but an unknown path loses it, and /contacts counts as unknown because contacts live under the
  // tabs.
  it.each([
    ['/inbox?conversation=42&notification_id=7', '/conversations/42?notification_id=7', RouteName.CONVERSATION_VIEW],
    ['/inbox?conversation=&x=1', '/tabs/inbox?conversation=&x=1', RouteName.INBOX],
    ['/inbox', '/tabs/inbox', RouteName.INBOX],
    ['/inbox?conversation=..%2Fcontacts%2F9', '/conversations/..%2Fcontacts%2F9', RouteName.CONVERSATION_VIEW],
    ['/tabs/', '/tabs/home', RouteName.HOME],
    ['/tabs/?appOpened=1', '/tabs/home?appOpened=1', RouteName.HOME],
    ['/no/such/page?x=1', '/tabs/home', RouteName.HOME],
    ['/contacts', '/tabs/home', RouteName.HOME],
  ])('%s lands on %s', async (from, to, name) => {
    const { router, landed } = makeRouter();
    await router.push(from);
    expect(landed).toHaveLength(1);
    expect(landed[0].fullPath).toBe(to);
    expect(landed[0].name).toBe(name);
  });

  it('keeps a conversation id from a link inside its one path segment', async () => {
    const { router, landed } = makeRouter();
    await router.push('/inbox?conversation=..%2Fcontacts%2F9');
    // The parameter is decoded while the address keeps %2F, so the slashes stay inside the id and
    // the link cannot turn into /contacts/9.
    expect(landed[0].params).toEqual({ id: '../contacts/9' });
  });
});
