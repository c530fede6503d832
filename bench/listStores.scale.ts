/// <reference types="node" />
import { writeFileSync } from 'node:fs';
import { createPinia, setActivePinia } from 'pinia';
import { expect, test, vi } from 'vitest';
import type { HttpRequestOptions, HttpResponse } from '@/foundation/native/http';
import { configureSession } from '@/foundation/session';
import { defineListStore } from '@/stores/support';

/**
 * The list-store scale benchmark: a store made by `defineListStore`, as every area's list
 * store is, against an answerer in the same process, so that what is timed is the store's
 * own work (request layer, merge, page bookkeeping) and not a network. `npm run bench`
 * runs it and prints the figures it writes to BENCH_RESULTS.
 */

const PAGE_SIZE = 25;
const PAGE_COUNTS = [10, 100, 400];
const REMOVALS = 10;
// Each size is measured this many times; the median is reported.
const REPEATS = 5;

interface Item {
  id: number;
  name: string;
  status: string;
}

let records: Item[] = [];

function answer(options: HttpRequestOptions): HttpResponse {
  const page = Number(options.params?.page ?? 1);
  const perPage = Number(options.params?.page_size ?? PAGE_SIZE);
  const lastPage = Math.max(1, Math.ceil(records.length / perPage));
  const data = records.slice((page - 1) * perPage, page * perPage).map((record) => ({ ...record }));
  return {
    status: 200,
    url: options.url,
    headers: { 'content-type': 'application/json' },
    data: { data, meta: { current_page: page, last_page: lastPage, per_page: perPage, total: records.length } },
  };
}

vi.mock('@/foundation/native/http', () => ({ httpRequest: async (options: HttpRequestOptions) => answer(options) }));
vi.mock('@/foundation/native/network', () => ({
  getNetworkStatus: async () => ({ connected: true, connectionType: 'wifi' }),
  addNetworkStatusListener: async () => ({ remove: async () => undefined }),
}));

const useBenchItemsStore = defineListStore<Item>()('benchItems', { plural: 'benchItems', singular: 'benchItem' }, { endpoint: '/bench-items', pageSize: PAGE_SIZE });

function seed(pages: number): void {
  records = Array.from({ length: pages * PAGE_SIZE }, (_, index) => ({ id: index + 1, name: `Item ${index + 1}`, status: index % 3 ? 'open' : 'closed' }));
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function loadAll(store: ReturnType<typeof useBenchItemsStore>, pages: number): Promise<void> {
  await store.fetchBenchItems(store.queryParams());
  for (let page = 2; page <= pages; page += 1) await store.fetchNextPage();
}

interface ScaleFigures {
  pages: number;
  records: number;
  loadMs: number;
  refreshMs: number;
  removalMs: number;
}

async function measure(pages: number): Promise<ScaleFigures> {
  setActivePinia(createPinia());
  seed(pages);
  const store = useBenchItemsStore();
  const loadMs = await timed(() => loadAll(store, pages));
  expect(store.benchItems).toHaveLength(pages * PAGE_SIZE);

  // The refresh on entering a list page: every page shown, fetched again at once and merged.
  const refreshMs = await timed(() => store.fetchBenchItemsWithMultiplePages());
  expect(store.benchItems).toHaveLength(pages * PAGE_SIZE);

  // Removals spread over the list, each refetching the page that held the record.
  const ids = Array.from({ length: REMOVALS }, (_, index) => records[Math.floor(((index + 0.5) * records.length) / REMOVALS)].id);
  const removalMs = await timed(async () => {
    for (const id of ids) {
      records = records.filter((record) => record.id !== id);
      await store.removeBenchItemFromList(id);
    }
  });
  expect(store.benchItems).toHaveLength(pages * PAGE_SIZE - REMOVALS);
  return { pages, records: pages * PAGE_SIZE, loadMs, refreshMs, removalMs };
}

test('list stores: load, refresh and removal at 10, 100 and 400 pages', { timeout: 600_000 }, async () => {
  configureSession({ getValidAccessToken: async () => 'bench-token' });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await measure(PAGE_COUNTS[0]); // warm-up: compiled code, not first runs, is what grows
  const figures: ScaleFigures[] = [];
  for (const pages of PAGE_COUNTS) {
    const runs: ScaleFigures[] = [];
    for (let run = 0; run < REPEATS; run += 1) runs.push(await measure(pages));
    const median = (key: 'loadMs' | 'refreshMs' | 'removalMs') => runs.map((figure) => figure[key]).sort((a, b) => a - b)[Math.floor(REPEATS / 2)];
    figures.push({ pages, records: pages * PAGE_SIZE, loadMs: median('loadMs'), refreshMs: median('refreshMs'), removalMs: median('removalMs') });
  }
  if (process.env.BENCH_RESULTS) writeFileSync(process.env.BENCH_RESULTS, JSON.stringify(figures));
});
