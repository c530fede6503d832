/*
 * Checks the reset plugin on four small stores: an options store, a setup store, one with its own
 * `$reset` and one whose `$reset` throws. Each test gets a new Pinia with the plugin installed,
 * changes some state, resets and compares with the first state. The last group does the same
 * through resetAllStores, which finds the stores by the active Pinia.
 */
import { createPinia, defineStore, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, ref, watch } from 'vue';
import { captureError } from '@/foundation/telemetry';
import { resetAllStores, resetStorePlugin } from './resetStorePlugin';

vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

const useOptionsStore = defineStore('options-fixture', {
  state: () => ({ user: null as { name: string } | null, filters: { status: 'all', page: 1 } as Record<string, unknown>, items: [] as number[] }),
});

const useSetupStore = defineStore('setup-fixture', () => {
  const query = ref('');
  const selection = ref<{ ids: string[] }>({ ids: [] });
  return { query, selection };
});

/**
 * Outside the store's state, so that restoring the snapshot does not set it back.
 */
let ownResetCalls = 0;
const useStoreWithOwnReset = defineStore('own-reset-fixture', {
  state: () => ({ count: 0 }),
  actions: {
    $reset() {
      ownResetCalls += 1;
    },
  },
});

const useBrokenResetStore = defineStore('broken-reset-fixture', {
  state: () => ({ count: 0 }),
  actions: {
    $reset() {
      throw new Error('disk on fire');
    },
  },
});

beforeEach(() => {
  vi.clearAllMocks();
  ownResetCalls = 0;
  const pinia = createPinia();
  // Pinia holds plugins back until it is installed in an app; without this one the stores would be
  // created without the plugin.
  createApp({}).use(pinia);
  pinia.use(resetStorePlugin);
  setActivePinia(pinia);
});

describe('resetStorePlugin', () => {
  it('puts an options store back to its first state, nested records and lists included', () => {
    const store = useOptionsStore();
    store.user = { name: 'Avery' };
    store.filters.status = 'paid';
    // A key the snapshot lacks: the reset has to delete it, not just write the old values back.
    store.filters.extra = 'x';
    store.items.push(1, 2);
    store.$reset();
    expect(store.$state).toEqual({ user: null, filters: { status: 'all', page: 1 }, items: [] });
  });

  it('resets a setup store, which has no reset of its own, without reporting', () => {
    const store = useSetupStore();
    store.query = 'stone';
    store.selection.ids.push('a');
    // Pinia's own `$reset` throws for a setup store in development; the plugin knows that error by
    // its message and does not report it.
    store.$reset();
    expect([store.query, store.selection.ids]).toEqual(['', []]);
    expect(captureError).not.toHaveBeenCalled();
  });

  it('keeps a watcher of a nested record attached across the reset', async () => {
    const store = useOptionsStore();
    const seen: unknown[] = [];
    // The nested record is taken before the reset. Were it replaced by a new object, the watcher
    // would stay on the old one and see only "paid".
    const filters = store.filters;
    // With the default flush the two changes would fall into one run, "all" to "all", and the
    // watcher would not fire.
    watch(() => filters.status, (status) => seen.push(status), { flush: 'sync' });
    store.filters.status = 'paid';
    store.$reset();
    expect(seen).toEqual(['paid', 'all']);
  });

  it('does not share the snapshot: two resets in a row start equally fresh', () => {
    const store = useOptionsStore();
    store.items.push(1);
    store.$reset();
    // If the first reset had put the snapshot's own list into the state, this push would change
    // the snapshot and the second reset would give [2].
    store.items.push(2);
    store.$reset();
    expect(store.items).toEqual([]);
  });

  it('runs the store’s own reset after restoring, and reports other failures', () => {
    useStoreWithOwnReset().$reset();
    expect(ownResetCalls).toBe(1);
    const broken = useBrokenResetStore();
    broken.count = 5;
    expect(() => broken.$reset()).not.toThrow();
    // The store's own reset throws before it could change anything, so the 0 comes from the
    // snapshot, restored first.
    expect(broken.count).toBe(0);
    expect(captureError).toHaveBeenCalledWith(expect.objectContaining({ message: '[resetStore] Error resetting store' }), expect.anything());
  });
});

describe('resetAllStores', () => {
  it('resets every store used so far; one failing does not stop the others', () => {
    const options = useOptionsStore();
    const setup = useSetupStore();
    const broken = useBrokenResetStore();
    options.items.push(1);
    setup.query = 'x';
    broken.count = 3;
    // The broken store's failure is caught in its own `$reset`, so the loop goes on.
    resetAllStores();
    expect([options.items, setup.query, broken.count]).toEqual([[], '', 0]);
  });

  it('leaves stores never used alone; one used later starts from its first state', () => {
    resetAllStores();
    expect(useOptionsStore().items).toEqual([]);
  });
});
