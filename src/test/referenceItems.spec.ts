import { createPinia, setActivePinia } from 'pinia';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureSession, resetSessionHooks } from '@/foundation/session';

/**
 * The reference list store against the local back office's generic list, through the
 * real request layer and HTTP client: the page's origin is set to the back office's, so
 * the local build settings point the app at it.
 */

interface RunningBackoffice {
  origin: string;
  close(): Promise<void>;
}
interface BackofficeModules {
  server: { startBackoffice(options: { port: number }): Promise<RunningBackoffice> };
  tokens: { issueAccessToken(userId: number): Promise<{ token: string }> };
  demo: { DEMO_ACCOUNT: { id: number } };
}
type StoreModule = typeof import('./referenceItems');

// Back-office modules load by path at run time: they belong to the Node side of the project.
const backofficeModule = (name: string) => import(/* @vite-ignore */ new URL(`../../backoffice/${name}.ts`, import.meta.url).pathname);
const happyDom = () => (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM;

let backoffice: RunningBackoffice;
let token: string;
let storeModule: StoreModule;

beforeAll(async () => {
  const modules = {
    server: await backofficeModule('server'),
    tokens: await backofficeModule('tokens'),
    demo: await backofficeModule('demo'),
  } as BackofficeModules;
  backoffice = await modules.server.startBackoffice({ port: 0 });
  happyDom().setURL(`${backoffice.origin}/`);
  token = (await modules.tokens.issueAccessToken(modules.demo.DEMO_ACCOUNT.id)).token;
  configureSession({ getValidAccessToken: async () => token });
  // Only now: the build settings read the page's origin when first loaded.
  storeModule = await import('./referenceItems');
});

afterAll(async () => {
  resetSessionHooks();
  await backoffice?.close();
});

const control = (path: string, body?: unknown) =>
  fetch(`${backoffice.origin}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });

let store: ReturnType<StoreModule['useReferenceItemsStore']>;
const ids = () => store.referenceItems.map((item) => item.id);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_value, index) => from + index);

beforeEach(async () => {
  await control('reset');
  setActivePinia(createPinia());
  store = storeModule.useReferenceItemsStore();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

async function pageToTheEnd(): Promise<number> {
  let requests = 1;
  await store.fetchReferenceItems(store.queryParams());
  while (!store.paginationIsOnLastPage) {
    await store.fetchNextPage();
    requests += 1;
  }
  return requests;
}

describe('the reference list against the local back office', () => {
  it('pages to the end, then asks for nothing more', async () => {
    expect(await pageToTheEnd()).toBe(5);
    expect(ids()).toEqual(range(1, 45));
    expect(store.pagination).toMatchObject({ current_page: 5, last_page: 5, per_page: 10, total: 45, from: 41, to: 45 });
    expect(store.listingFilters).toEqual([
      { label: 'All', value: 'all' },
      { label: 'Active', value: 'active' },
      { label: 'Archived', value: 'archived' },
    ]);
    expect(await store.fetchNextPage()).toBeUndefined();
  });

  it('shows only the new filter when it changes during a slow page', async () => {
    await control('faults', { path: '/api/v1/reference-items', delayMs: 300, times: 1 });
    const slow = store.fetchReferenceItems(store.queryParams());
    store.resetResourceList();
    const filtered = store.setActiveFilter('archived');
    const [slowResult] = await Promise.all([slow, filtered]);
    expect(slowResult).toEqual({ status: 'error', superseded: true });
    expect(ids()).toEqual(range(1, 10).map((index) => index * 3));
    expect(store.pagination).toMatchObject({ total: 15, last_page: 2 });
    expect(store.loading).toBe(false);
  });

  it('keeps what it has when a page fails, and loads it on the next try', async () => {
    await store.fetchReferenceItems(store.queryParams());
    await control('faults', { path: '/api/v1/reference-items', status: 500, body: { message: 'Server Error' }, times: 1 });
    expect(await store.fetchNextPage()).toMatchObject({ status: 'error', error: { type: 'http', status: 500 } });
    expect(ids()).toEqual(range(1, 10));
    expect(store.error).toMatchObject({ status: 500 });
    await store.fetchNextPage();
    expect(ids()).toEqual(range(1, 20));
  });

  it('answers a bad parameter with a validation error, and the list stays', async () => {
    await store.fetchReferenceItems(store.queryParams());
    const result = await store.fetchReferenceItems({ order: 'secret' });
    expect(result).toMatchObject({ status: 'error', error: { type: 'validation', messages: { order: [expect.any(String)] } } });
    expect(ids()).toEqual(range(1, 10));
  });

  it('closes the gap of a removed record, and paging on shows every other record once', async () => {
    await store.fetchReferenceItems(store.queryParams());
    await store.fetchNextPage();
    const deletion = await fetch(`${backoffice.origin}/api/v1/reference-items/5`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect([deletion.status, deletion.headers.get('content-type')]).toEqual([204, null]);
    await store.removeReferenceItemFromList(5);
    expect(ids()).toEqual([...range(1, 4), ...range(6, 21)]);
    while (!store.paginationIsOnLastPage) await store.fetchNextPage();
    expect(ids()).toEqual([...range(1, 4), ...range(6, 45)]);
  });
});
