import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/vue';
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { useRoute } from 'vue-router';
import type { RouteName } from '@/foundation/router';
import { awaitAllWithSlowToast } from '@/foundation/utils/loading';
import type { Contact } from '@/stores/contacts/contactRecord';
import { useContactStore } from '@/stores/contacts/contact';
import type { Project } from '@/stores/projects/projectRecord';
import { useProjectStore } from '@/stores/projects/project';
import { useRouteHelpers } from './useRouteHelpers';

/** The list store of a sub-list page, as the page drives it. */
interface SubList {
  /** The first page: merged into what is held, or replacing it on a pull to refresh. */
  fetch(recordId: string, replace: boolean): Promise<unknown>;
  fetchNextPage(): Promise<unknown>;
}

interface ProjectSubList extends SubList {
  /** Told the route's project before each load on entering. */
  setProjectId(projectId: string): void;
}

export interface SubListPage<T> {
  /** The route's record once held; the page shows nothing before. */
  record: ComputedRef<T | null>;
  /** The route's id as of the last entering. */
  recordId: Ref<string>;
  load(refresh: boolean): Promise<void>;
  /** The layout's `refresh`: loads with refresh on, then hides the refresher. */
  onRefresh(event: RefresherCustomEvent): Promise<void>;
  /** The layout's `load-next-page`: the next page, then the infinite scroll is armed again. */
  onLoadNextPage(event: InfiniteScrollCustomEvent): Promise<void>;
}

interface OwnerRecord {
  held(): { id: string | number } | null;
  fetch(id: string, refresh: boolean): Promise<unknown>;
  /** Fetched on every load, held or not. */
  always?: boolean;
}

function routeId(value: unknown): string {
  return String(Array.isArray(value) ? (value[0] ?? '') : (value ?? ''));
}

interface EnterHooks {
  /** Before the load on entering, with the route's id. */
  before?: (id: string) => void;
  /** After the load on entering has settled, when the page is still shown. */
  after?: () => void;
}

function useSubListPage<T extends { id: string | number }>(routeName: RouteName, list: SubList, owner: OwnerRecord, onEnter: EnterHooks = {}): SubListPage<T> {
  const route = useRoute();
  const recordId = ref('');
  // Ids are compared as text; a record held for another id is not this page's.
  const holdsRecord = () => {
    const held = owner.held();
    return held !== null && String(held.id) === recordId.value;
  };
  const record = computed(() => (holdsRecord() ? (owner.held() as T) : null));

  async function load(refresh: boolean): Promise<void> {
    const id = recordId.value;
    const operations: Array<Promise<unknown>> = [list.fetch(id, refresh)];
    if (owner.always || refresh || !holdsRecord()) operations.push(owner.fetch(id, refresh));
    await awaitAllWithSlowToast(operations);
  }

  const { onRouteEnter, isShown } = useRouteHelpers(routeName);
  onRouteEnter(async () => {
    recordId.value = routeId(route.params.id);
    onEnter.before?.(recordId.value);
    await load(false);
    // A page left while it loaded binds nothing for a screen no longer there.
    if (isShown()) onEnter.after?.();
  });

  async function onRefresh(event: RefresherCustomEvent): Promise<void> {
    try {
      await load(true);
    } finally {
      event.detail.complete();
    }
  }

  async function onLoadNextPage(event: InfiniteScrollCustomEvent): Promise<void> {
    try {
      await list.fetchNextPage();
    } finally {
      await event.target.complete();
    }
  }

  return { record, recordId, load, onRefresh, onLoadNextPage };
}

/**
 * The load rule of a contact's sub-list page (its sessions, documents, collections…): on
 * entering the route, the list's first page with the contact fetched beside it when it is not
 * held; pull to refresh replaces the list and fetches the contact again; the end of the list
 * loads the next page; `afterEnter` runs once each load on entering has settled, unless the page was left
 * meanwhile. Call once in
 * the page's setup.
 */
export function useContactSubListPage(routeName: RouteName, list: SubList, afterEnter?: () => void): SubListPage<Contact> {
  const contactStore = useContactStore();
  return useSubListPage<Contact>(
    routeName,
    list,
    {
      held: () => contactStore.contact,
      fetch: (id) => contactStore.fetchContact(id),
    },
    { after: afterEnter },
  );
}

/**
 * The same rule for a project's sub-list page: the list store is told the route's project
 * before each load on entering, and the project is fetched beside the list when not held;
 * with `alwaysFetchProject`, on every load, refreshing the project lists on a pull to refresh.
 * `afterEnter` runs once each load on entering has settled, unless the page was left meanwhile.
 */
export function useProjectSubListPage(
  routeName: RouteName,
  list: ProjectSubList,
  { alwaysFetchProject = false, afterEnter }: { alwaysFetchProject?: boolean; afterEnter?: () => void } = {},
): SubListPage<Project> {
  const projectStore = useProjectStore();
  return useSubListPage<Project>(
    routeName,
    list,
    {
      held: () => projectStore.project,
      fetch: (id, refresh) => (alwaysFetchProject ? projectStore.fetchProject(id, refresh) : projectStore.fetchProject(id)),
      always: alwaysFetchProject,
    },
    { before: (id) => list.setProjectId(id), after: afterEnter },
  );
}
