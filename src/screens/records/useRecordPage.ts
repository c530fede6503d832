import type { RefresherCustomEvent } from '@ionic/vue';
import { nextTick, ref } from 'vue';
import { useRoute, useRouter, type LocationQuery } from 'vue-router';
import { useAlerts } from '@/composables/useAlerts';
import { useGoBack } from '@/composables/useGoBack';
import { useRouteHelpers } from '@/composables/useRouteHelpers';
import { isNotFoundResponse } from '@/foundation/api';
import type { RouteName } from '@/foundation/router';
import { isRecord } from '@/foundation/utils/values';
import { usePopupStore } from '@/stores/app/popup';
import { startsFromEmpty } from './recordPage';

/** The query flags of an entry that the page reads once and takes out of the address. */
export type EntryFlags = Record<string, boolean>;

export interface RecordPageOptions {
  routeName: RouteName;
  /** The route parameter that holds the record's id: "id" unless said (a payment's page sits under its invoice's). */
  idParam?: string;
  /** The record's word in the deleted-record alert: "This {resource} has been deleted." */
  resource: string;
  /** The id of the record the store holds, if any. */
  heldId: () => string | number | null | undefined;
  /** Forgets the record (and what the page shows of it), so that the skeleton shows. */
  reset: () => void;
  /** A record just created ("created" in the query) starts from empty too. */
  resetWhenCreated?: boolean;
  /** The store asks for its page to start from empty (it was stored or forgotten since). */
  shouldReset?: () => boolean;
  /** Loads the record and what the page shows with it; resolves with the record's fetch result. */
  load: (id: string, refresh: boolean) => Promise<unknown>;
  /** Takes a record that is gone out of the lists that hold it, without asking for them again. */
  removeFromLists: (id: string) => Promise<unknown>;
  /** The query flags an entry reads and then drops from the address; "created" unless said. */
  flags?: readonly string[];
  /** Runs on each entry before the load: the page closes its sheets. */
  beforeLoad?: () => void;
  /**
   * Runs after `beforeLoad`: an entry that must wait before it loads (an event still on its
   * way) resolves once it may go on, with `refresh` to refresh the lists with the load.
   */
  holdEntry?: (flags: EntryFlags) => Promise<{ refresh?: boolean } | void> | void;
  /** Runs once an entry's load has settled, for the record still on the page. */
  afterLoad?: (flags: EntryFlags) => void | Promise<void>;
}

/** Whether a fetch result is a 404 answer: the record was deleted. */
export function isNotFoundResult(result: unknown): boolean {
  return isRecord(result) && 'response' in result && isRecord(result.response) && isNotFoundResponse(result.response as { status: number });
}

/** The query without the entry flags. */
export function withoutFlags(query: LocationQuery, flags: readonly string[]): LocationQuery {
  return Object.fromEntries(Object.entries(query).filter(([key]) => !flags.includes(key)));
}

/**
 * The entry of a record page, the same for every kind: the route's id kept on each entry,
 * the record of another id (or one just created) forgotten first, the load, the deleted-record
 * alert for a 404, the entry flags dropped from the address without a history entry, pull to
 * refresh, and the way out once the record is deleted. Each page states only its own load and what it does with the flags.
 */
export function useRecordPage(options: RecordPageOptions) {
  const route = useRoute();
  const router = useRouter();
  const { goBack } = useGoBack();
  const { showDeletedResourceAlert } = useAlerts();
  const flagNames = options.flags ?? ['created'];
  const idParam = options.idParam ?? 'id';
  /** The record of this page, taken from the route on each entry: the route is the app's, not the page's. */
  const recordId = ref('');

  async function load(refresh: boolean): Promise<void> {
    const id = recordId.value;
    const result = await options.load(id, refresh);
    // Only once everything has settled, and only for the record still on this page.
    if (id === recordId.value && isNotFoundResult(result)) void showDeleted(id);
  }

  async function showDeleted(id: string): Promise<void> {
    await showDeletedResourceAlert(async () => {
      await options.removeFromLists(id);
      goBack();
      options.reset();
    }, options.resource);
  }

  const { onRouteEnter, isShown } = useRouteHelpers(options.routeName);
  onRouteEnter(async () => {
    recordId.value = String(route.params[idParam] ?? '');
    const flags = Object.fromEntries(flagNames.map((flag) => [flag, flag in route.query]));
    options.beforeLoad?.();
    const entry = { heldId: options.heldId(), routeId: recordId.value, created: !!options.resetWhenCreated && !!flags.created, shouldResetLinkedStores: !!options.shouldReset?.() };
    if (startsFromEmpty(entry)) options.reset();
    const held = await options.holdEntry?.(flags);
    await load(held?.refresh ?? false);
    const stillHere = route.name === options.routeName && String(route.params[idParam]) === recordId.value;
    if (!stillHere) return;
    await options.afterLoad?.(flags);
    if (flagNames.some((flag) => flags[flag])) {
      // Dropped from the address without a history entry, so that going back does not come here again as new.
      await router.replace({ ...route, query: withoutFlags(route.query, flagNames) });
    }
  });

  async function refresh(event: RefresherCustomEvent): Promise<void> {
    try {
      await load(true);
    } finally {
      void event.detail.complete();
    }
  }

  /** Once the record was deleted here: back, then "{Resource} deleted" over the page below, and the record forgotten. */
  async function leaveDeleted(): Promise<void> {
    goBack();
    await nextTick();
    usePopupStore().showToast({ type: 'success', action: 'delete', resource: options.resource });
    options.reset();
  }

  return { recordId, refresh, isShown, leaveDeleted, showDeleted };
}
