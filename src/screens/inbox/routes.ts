/*
 * Holds the inbox's route records and turns "/inbox" links into a conversation page or the inbox
 * tab.
 */
import type { LocationQuery, RouteLocation, RouteLocationRaw, RouteRecordRaw } from 'vue-router';
import { RouteName } from '@/foundation/router';

function firstValue(value: LocationQuery[string] | undefined): string {
  // A repeated key arrives as an array, of which the first entry counts. A missing key or one
  // without a value becomes '', which sends redirectInbox to the tab.
  const first = Array.isArray(value) ? value[0] : value;
  return first ?? '';
}

/** "/inbox?conversation=42&…" opens that conversation, the other query keys kept; else the inbox tab. */
export function redirectInbox(to: RouteLocation): RouteLocationRaw {
  const { conversation, ...query } = to.query;
  const id = firstValue(conversation);
  if (id) return { name: RouteName.CONVERSATION_VIEW, params: { id }, query };
  return { path: '/tabs/inbox', query: to.query };
}

/** Under the tab shell. */
export const inboxTabRoutes: RouteRecordRaw[] = [{ path: 'inbox', name: RouteName.INBOX, component: () => import('./InboxPage.vue') }];

export const inboxRoutes: RouteRecordRaw[] = [
  { path: '/inbox', redirect: redirectInbox },
  { path: '/conversations/:id', name: RouteName.CONVERSATION_VIEW, component: () => import('./ConversationViewPage.vue') },
];
