import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import type { ListFetchResult, ListRecord } from '@/stores/support';
import type { LocalBackoffice } from './localBackoffice';

/**
 * Contracts that every store keeps, run against the local back office (`useLocalBackoffice`,
 * called once at the top of the test file). Stores are loaded by their `load` function,
 * after the back office has started.
 */

type Resettable = { $reset(): void; $state: unknown };
type StoreFactory<S> = () => Promise<() => S>;

type StoreKit = typeof import('@/stores/resetStorePlugin');

/** Fresh stores for each test, installed as at start-up so that logout's reset works. */
function useFreshPinia(): { pinia: () => Pinia; kit: () => StoreKit } {
  let kit: StoreKit;
  let pinia: Pinia;
  beforeAll(async () => {
    kit = await import('@/stores/resetStorePlugin');
  });
  beforeEach(() => {
    pinia = createPinia();
    createApp({}).use(pinia);
    pinia.use(kit.resetStorePlugin);
    setActivePinia(pinia);
  });
  return { pinia: () => pinia, kit: () => kit };
}

async function until(condition: () => Promise<boolean>, what: string, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

// Node's own console, which the page was created with; named at run time, as it is no browser module.
const NODE_CONSOLE = 'node:console';
const pageConsole = import(/* @vite-ignore */ NODE_CONSOLE).then((module: { default: Console }) => module.default);

/**
 * Failures a test causes on purpose: the store's console line, and the line the page's
 * `fetch` prints for an error status (through the console the page was created with).
 */
export async function silenceExpectedFailures(): Promise<void> {
  for (const target of new Set([console, await pageConsole])) vi.spyOn(target, 'error').mockImplementation(() => undefined);
}

const capitalize = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);
const plain = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

/** What the list contract reads of a store beyond the members named after its kind. */
interface ContractListStore {
  queryParams(page?: number): Record<string, string>;
  fetchNextPage(page?: number): Promise<ListFetchResult<unknown> | undefined>;
  resetResourceList(): void;
  loading: boolean;
  error: unknown;
  pagination: object | null;
  listingFilters: Array<{ value: string }>;
}

export interface ListContractOptions<S> {
  backoffice: LocalBackoffice;
  /** The names of the kind: the list under `plural`, `fetch<Plural>`, `remove<Singular>FromList`. */
  names: { plural: string; singular: string };
  /** The list's path at the back office, for faults and request counts. */
  path: (backoffice: LocalBackoffice) => string;
  /** Every record's id, in order, when paged to the end. */
  ids: Array<number | string>;
  /** Records per page; absent for a list answered whole. */
  pageSize?: number;
  /** The pagination held after paging to the end, and the filter choices the answers labelled. */
  lastPage?: { pagination: object; filters: string[] };
  /** Loads what the store needs first (the signed-in user). */
  arrange?: () => Promise<unknown>;
  /** A change of the query (filter, search, a new record) made during a slow page, and the ids it shows. */
  change: { run(store: S, backoffice: LocalBackoffice): Promise<unknown>; ids: Array<number | string>; pagination?: object };
  /** Parameters the back office refuses, and what the failed result holds. */
  invalid: { params: Record<string, string>; failure: Record<string, unknown> };
  /** A record removed at the back office; absent for a list the app never removes from. */
  removal?: { id: number | string; remove(backoffice: LocalBackoffice, id: number | string): Promise<void> };
}

/**
 * The list contract: paging to the end, a change of the query during a slow page, a failing
 * page and its retry, a validation error, and the gap a removal leaves.
 */
export function describeListStore<S extends ContractListStore>(name: string, load: StoreFactory<S>, options: ListContractOptions<S>): void {
  const { backoffice, names, pageSize } = options;
  const fetchName = `fetch${capitalize(names.plural)}`;
  const removalName = `remove${capitalize(names.singular)}FromList`;

  describe(`${name}: the list contract`, () => {
    let useStore: () => S;
    let store: S;
    useFreshPinia();
    beforeAll(async () => {
      useStore = await load();
    });
    beforeEach(async () => {
      store = useStore();
      await options.arrange?.();
    });

    const member = <T>(key: string) => (store as unknown as Record<string, T>)[key];
    const ids = () => member<ListRecord[]>(names.plural).map((record) => record.id);
    const fetchList = (params: Record<string, string>) => member<(params: Record<string, string>) => Promise<ListFetchResult<unknown>>>(fetchName)(params);
    const fetchFirst = () => fetchList(store.queryParams());
    const pagesTo = (count: number) => (pageSize === undefined ? options.ids : options.ids.slice(0, count * pageSize));
    const listRequests = async () => {
      const path = options.path(backoffice);
      return (await backoffice.received()).filter((request) => request.method === 'GET' && request.url.split('?')[0] === path).length;
    };
    const pageOn = async () => {
      for (let pages = 0; (await store.fetchNextPage()) !== undefined; pages += 1) {
        if (pages > 100) throw new Error('The list never reached its last page');
      }
    };
    // The next page, or the whole list again for a list answered whole.
    const nextOrAgain = async () => (await store.fetchNextPage()) ?? fetchFirst();

    it('pages to the end, asking for each page once, then asks for nothing more', async () => {
      await fetchFirst();
      await pageOn();
      expect(ids()).toEqual(options.ids);
      expect(await listRequests()).toBe(pageSize === undefined ? 1 : Math.ceil(options.ids.length / pageSize));
      expect(await store.fetchNextPage()).toBeUndefined();
      if (options.lastPage) {
        expect(store.pagination).toMatchObject(options.lastPage.pagination);
        expect(store.listingFilters.map((choice) => choice.value)).toEqual(options.lastPage.filters);
      }
    });

    it('shows only the changed query when it changes during a slow page', async () => {
      await backoffice.fault({ path: options.path(backoffice), delayMs: 300, times: 1 });
      const slow = fetchFirst();
      await until(async () => (await listRequests()) === 1, 'the slow page to reach the back office');
      const changed = options.change.run(store, backoffice);
      const [slowResult] = await Promise.all([slow, changed]);
      expect(slowResult).toEqual({ status: 'error', superseded: true });
      expect(ids()).toEqual(options.change.ids);
      if (options.change.pagination) expect(store.pagination).toMatchObject(options.change.pagination);
      expect(store.loading).toBe(false);
    });

    it('keeps what it has when a page fails, and loads it on the next try', async () => {
      await silenceExpectedFailures();
      await fetchFirst();
      const shown = ids();
      await backoffice.fault({ path: options.path(backoffice), status: 500, body: { message: 'Server Error' }, times: 1 });
      expect(await nextOrAgain()).toMatchObject({ status: 'error', error: { type: 'http', status: 500 } });
      expect(ids()).toEqual(shown);
      expect(store.error).toMatchObject({ status: 500 });
      expect(await nextOrAgain()).toMatchObject({ status: 'success' });
      expect(ids()).toEqual(pagesTo(2));
      expect(store.error).toBeNull();
    });

    it('answers refused parameters with the validation error, and the list stays', async () => {
      await silenceExpectedFailures();
      await fetchFirst();
      const shown = ids();
      expect(await fetchList(options.invalid.params)).toMatchObject({ status: 'error', ...options.invalid.failure });
      expect(ids()).toEqual(shown);
    });

    const { removal } = options;
    if (removal && pageSize !== undefined) {
      it('closes the gap of a removed record, and paging on shows every other record once', async () => {
        await fetchFirst();
        await store.fetchNextPage();
        await removal.remove(backoffice, removal.id);
        await member<(id: number | string) => Promise<unknown>>(removalName)(removal.id);
        const rest = options.ids.filter((id) => id !== removal.id);
        expect(ids()).toEqual(rest.slice(0, 2 * pageSize));
        await pageOn();
        expect(ids()).toEqual(rest);
      });
    }
  });
}

export interface DroppedAfterLogoutOptions<S> {
  backoffice: LocalBackoffice;
  /** Loads what the actions need first (the signed-in user, a first page). */
  arrange?: (store: S) => Promise<unknown>;
  /** Each action, with the arguments it is tried with. */
  actions: Record<string, (store: S) => Promise<unknown>>;
}

/**
 * "An answer after logout is dropped": each action is started, logout resets every store
 * while its request is held at the back office, and when the answer comes the store is
 * still as the reset left it.
 */
export function describeDroppedAfterLogout<S extends Resettable>(name: string, load: StoreFactory<S>, options: DroppedAfterLogoutOptions<S>): void {
  const { backoffice } = options;

  describe(`${name}: an answer after logout is dropped`, () => {
    let useStore: () => S;
    const { pinia, kit } = useFreshPinia();
    beforeAll(async () => {
      useStore = await load();
    });

    it.each(Object.keys(options.actions))('%s', async (action) => {
      await silenceExpectedFailures();
      const store = useStore();
      await options.arrange?.(store);
      const before = (await backoffice.received()).length;
      await backoffice.fault({ path: '*', delayMs: 200, times: 1 });
      const running = options.actions[action](store);
      await until(async () => (await backoffice.received()).length > before, `the request of ${action} to reach the back office`);
      kit().resetAllStores(pinia());
      const afterLogout = plain(store.$state);
      const result = await running;
      expect(plain(store.$state)).toEqual(afterLogout);
      if (result && typeof result === 'object' && 'status' in result) expect(result).toEqual({ status: 'error', superseded: true });
    });
  });
}

type MemberKind = 'array' | 'boolean' | 'function' | 'object' | 'string' | 'number';

/**
 * "The members the pages read": each named member is there, of its kind, on a new store,
 * so that a page built against a store's id keeps working when the store is rebuilt.
 */
export function describeStoreMembers(name: string, load: StoreFactory<object>, members: Record<string, MemberKind>): void {
  describe(`${name}: the members the pages read`, () => {
    useFreshPinia();
    it.each(Object.entries(members))('%s is a %s', async (member, kind) => {
      const value = ((await load())() as Record<string, unknown>)[member];
      if (kind === 'array') expect(Array.isArray(value)).toBe(true);
      else if (kind === 'object') expect(value !== null && typeof value === 'object' && !Array.isArray(value)).toBe(true);
      else expect(typeof value).toBe(kind);
    });
  });
}
