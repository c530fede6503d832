import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed, defineComponent, h, nextTick, reactive } from 'vue';
import { RouteName } from '@/foundation/router';
import type { ListFilter } from '@/foundation/utils/queryParams';

const entered = vi.hoisted(() => ({ loader: null as null | (() => Promise<void>) }));
const route = vi.hoisted(() => ({ current: null as null | { name: string } }));
vi.mock('vue-router', async () => {
  // Vue is imported inside the factory because the factory is hoisted above the file's imports.
  // The route has to be reactive for a changed name to be noticed.
  const { reactive } = await import('vue');
  route.current = reactive({ name: 'contracts' });
  return { useRoute: () => route.current };
});
vi.mock('@/composables/useRouteHelpers', () => ({
  // Keeps the loader without running it; each mount overwrites the one before, so a test must
  // mount its own page before calling entered.loader.
  useRouteHelpers: () => ({ onRouteEnter: (loader: () => Promise<void>) => (entered.loader = loader) }),
}));

const { useDocumentListingPage } = await import('./useDocumentListingPage');

function mounted(filterDelayMs?: number) {
  const store = reactive({ activeFilter: null as ListFilter, fetchNextPage: vi.fn(async () => undefined), resetResourceList: vi.fn(), setActiveFilter: vi.fn() });
  const refresh = vi.fn(async () => undefined);
  let page!: ReturnType<typeof useDocumentListingPage>;
  const wrapper = mount(
    defineComponent({
      setup() {
        page = useDocumentListingPage({ store, refresh, routeName: RouteName.CONTRACTS, provideKey: 'contractsPageElement', pageElement: computed(() => undefined), filterDelayMs });
        return () => h('div');
      },
    }),
  );
  const choose = (value: string | undefined) => page.onFilter(new CustomEvent('ionChange', { detail: { value } }));
  return { store, refresh, page: () => page, choose, wrapper };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a document listing page', () => {
  it('closes the create sheet and fetches every page shown on each entry; shows "all" without a filter', async () => {
    const { refresh, page, store } = mounted();
    page().isCreateModalOpen = true;
    await entered.loader?.();
    expect(page().isCreateModalOpen).toBe(false);
    expect(refresh).toHaveBeenCalledWith();
    expect(page().selectedFilter).toBe('all');
    store.activeFilter = 'draft';
    expect(page().selectedFilter).toBe('draft');
  });

  it('empties the list and sets the filter at once, the empty text for none', () => {
    const { store, choose } = mounted();
    choose('draft');
    // Clearing the filter arrives as undefined, yet the store is expected to get the empty text.
    choose(undefined);
    expect(store.setActiveFilter.mock.calls).toEqual([['draft'], ['']]);
    expect(store.resetResourceList).toHaveBeenCalledTimes(2);
  });

  it('with a delay, takes only the last choice within it, and none once the page is gone', () => {
    const { store, choose, wrapper } = mounted(800);
    // Each choice restarts the wait: 'draft' at 0 ms, 'completed' at 500 and 'canceled' at 1000,
    // so nothing is set at 1799 and only 'canceled' at 1800.
    choose('draft');
    vi.advanceTimersByTime(500);
    choose('completed');
    vi.advanceTimersByTime(500);
    choose('canceled');
    vi.advanceTimersByTime(799);
    expect(store.setActiveFilter).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(store.setActiveFilter.mock.calls).toEqual([['canceled']]);
    expect(store.resetResourceList).toHaveBeenCalledTimes(1);

    choose('draft');
    wrapper.unmount();
    vi.advanceTimersByTime(800);
    expect(store.setActiveFilter).toHaveBeenCalledTimes(1);
  });

  it('with a delay, drops a choice still waiting when the page is left under the next one', async () => {
    const { store, choose } = mounted(800);
    choose('draft');
    route.current!.name = 'contract-view';
    // Lets Vue run watchers on the changed route name before the clock passes the delay.
    await nextTick();
    vi.advanceTimersByTime(800);
    expect([store.setActiveFilter.mock.calls.length, store.resetResourceList.mock.calls.length]).toEqual([0, 0]);
    // The route object is shared by the tests in this file, so its name is put back.
    route.current!.name = 'contracts';
  });
});
