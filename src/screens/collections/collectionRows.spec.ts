/*
 * Mounts the collection rows and the empty contact list, and runs two composables inside a bare
 * component. The in-app browser is replaced by the shared `browser` record: the mock notes opened
 * addresses and holds the close listeners, and a test calls those listeners itself to play a
 * close. Setting `registering` holds a registration back, which lets a test look at the moment
 * before the browser opens. Each test starts with a new Pinia and an emptied record.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { Settings } from 'luxon';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { usePopupStore } from '@/stores/app/popup';
import { CollectionStatus, type Collection, type ProjectCollection } from '@/stores/collections/collectionRecord';
import { useProjectCollectionsStore } from '@/stores/collections/projectCollections';
import { useUserStore } from '@/stores/user/user';
import { deferred } from '@/test/deferred';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses is hoisted too; a plain
 * constant might not be initialised yet when the factory runs.
 */
const browser = vi.hoisted(() => ({
  opened: [] as Array<[string, string | undefined]>,
  listeners: [] as Array<() => void>,
  removed: 0,
  /** When set, each listener's registration waits for it. */
  registering: null as Promise<void> | null,
}));
vi.mock('@/foundation/native/browser', () => ({
  openInAppBrowser: async (url: string, windowName?: string) => void browser.opened.push([url, windowName]),
  // The listener joins the list only after `registering` settles, so a close played earlier would
  // reach nobody. With null the wait ends at once.
  addBrowserClosedListener: async (listener: () => void) => {
    await browser.registering;
    browser.listeners.push(listener);
    return {
      // Removal goes by function identity, while `removed` counts the calls, even one that finds
      // nothing to remove.
      remove: async () => {
        browser.listeners = browser.listeners.filter((entry) => entry !== listener);
        browser.removed += 1;
      },
    };
  },
}));

const { default: ProjectCollectionsListItem } = await import('./ProjectCollectionsListItem.vue');
const { default: ContactCollectionList } = await import('./ContactCollectionList.vue');
const { useCollectionViewer } = await import('./useCollectionViewer');
const { useProjectCollections } = await import('./useProjectCollections');

/**
 * The 10 photos set here are where the "10 Items" and "12 Items" of the detail lines come from.
 */
const collection = (members: Partial<Collection> = {}): Collection => ({ id: 7, name: 'Shore Wedding', status: CollectionStatus.Active, photo_count: 10, ...members });

beforeEach(() => {
  setActivePinia(createPinia());
  // Luxon formats in the machine's locale unless told otherwise; fixing it keeps "Jun 3, 2025" the
  // same everywhere.
  Settings.defaultLocale = 'en-US';
  browser.opened = [];
  browser.listeners = [];
  browser.registering = null;
  browser.removed = 0;
});
afterEach(() => {
  // The locale is a global setting of Luxon and would otherwise outlast these tests.
  Settings.defaultLocale = '';
});

describe('ProjectCollectionsListItem', () => {
  const row = (members: Partial<Collection>) => mount(ProjectCollectionsListItem, { props: { collection: collection(members) } });

  it.each([
    ['an active collection: a primary dot', { status: CollectionStatus.Active }, 'primary', false],
    ['a preview: a light-grey dot', { status: CollectionStatus.Preview }, 'light-grey', false],
    ['an inactive collection: the eye-slash icon and no dot', { status: CollectionStatus.Inactive }, null, true],
  ])('%s', (_case, members, dot, eyeSlash) => {
    const wrapper = row(members);
    const dotElement = wrapper.find('[data-testid="CollectionStatusDot"]');
    // A missing dot is read as null, so the inactive row demands that the element is absent, not
    // merely colourless.
    expect(dotElement.exists() ? dotElement.attributes('data-color') : null).toBe(dot);
    expect(wrapper.find('[data-testid="CollectionInactiveIcon"]').exists()).toBe(eyeSlash);
  });

  // The first row has no `video_count`, so 10 + 0 gives 10; the second adds 2 for 12.
  it.each([
    ['10 photos and no video count, undated', {}, '10 Items • No Event Date'],
    ['photos, videos and a date', { video_count: 2, event_date: '2025-06-03' }, '12 Items • Jun 3, 2025'],
  ])('%s', (_case, members, line) => {
    expect(row(members).get('[data-testid="ProjectCollectionDetails"]').text()).toBe(line);
  });

  it('names the row after the collection, shows the lock only when private, and never renders the name as markup', () => {
    const hostile = '<img src=x onerror="window.__injected=1">';
    const wrapper = row({ name: hostile, is_private: true, cover_photo: '//cdn.test/c.jpg' });
    expect(wrapper.get('[data-testid="ProjectCollectionName"]').text()).toBe(hostile);
    // If the name were rendered as markup, its own `img` would turn up as a second entry here; the
    // cover has to be the only image.
    expect(wrapper.findAll('img').map((image) => image.attributes('src'))).toEqual(['https://cdn.test/c.jpg']);
    expect(wrapper.find('[data-testid="CollectionPrivateIcon"]').exists()).toBe(true);
    expect(row({}).find('[data-testid="CollectionPrivateIcon"]').exists()).toBe(false);
  });
});

describe('ContactCollectionList without collections', () => {
  // The list is empty in all three rows. While loading it stays silent, because an empty list does
  // not yet mean that the contact has no collections.
  it.each([
    ['the contact\'s first name', { id: 3, first_name: 'Eve' }, false, 'No collections for Eve'],
    ['"this contact" without one', { id: 3, first_name: '' }, false, 'No collections for this contact'],
    ['nothing while loading', { id: 3, first_name: 'Eve' }, true, ''],
  ])('says so with %s', (_case, contact, loading, text) => {
    expect(mount(ContactCollectionList, { props: { frCollections: [], contact, loading } }).text()).toBe(text);
  });
});

/** What a composable gives inside a mounted component, and that component. */
function withSetup<T>(use: () => T): { given: T; wrapper: ReturnType<typeof mount> } {
  let given!: T;
  // `useCollectionViewer` registers its clean-up only when there is a current component, so it has
  // to run in a real `setup`. `mount` runs `setup` synchronously, so `given` is filled before it
  // is returned.
  const wrapper = mount(
    defineComponent({
      setup() {
        given = use();
        return () => null;
      },
    }),
  );
  return { given, wrapper };
}

function withViewer() {
  const { given: viewer, wrapper } = withSetup(useCollectionViewer);
  return { viewer, wrapper };
}

describe('viewing a collection', () => {
  it('opens the https site in the app\'s window and keeps one closed listener per caller until it leaves', async () => {
    useUserStore().user = { id: 1, framora_url: 'https://ava.framora.test' } as never;
    const { viewer, wrapper } = withViewer();
    const closed = vi.fn();
    await viewer.viewCollection('c 7', closed);
    // The second view removes the first listener before it adds its own. Playing the close
    // therefore calls `closed` once, although it was passed twice.
    await viewer.viewCollection(8, closed);
    expect(browser.opened).toEqual([
      ['https://ava.framora.test/collection/c%207/', '_self'],
      ['https://ava.framora.test/collection/8/', '_self'],
    ]);
    browser.listeners.forEach((listener) => listener());
    expect(closed).toHaveBeenCalledTimes(1);
    wrapper.unmount();
    // Unmounting starts the removal without waiting for it, so the empty list is polled for.
    await vi.waitFor(() => expect(browser.listeners).toEqual([]));
    // One removal comes from the second view and one from the unmount.
    expect(browser.removed).toBe(2);
  });

  it('opens the browser only once it listens for its close, so that a close at once is not missed', async () => {
    useUserStore().user = { id: 1, framora_url: 'https://ava.framora.test' } as never;
    const registered = deferred<void>();
    browser.registering = registered.promise;
    const closed = vi.fn();
    // The call is not awaited yet: it cannot finish before `registered` is resolved further down,
    // so awaiting it here would hang.
    const viewing = withViewer().viewer.viewCollection(7, closed);
    await flushPromises();
    // All pending promise work has run by now, so an empty list shows that opening really waits
    // for the registration.
    expect(browser.opened).toEqual([]);
    registered.resolve();
    await viewing;
    expect(browser.opened).toHaveLength(1);
    browser.listeners.forEach((listener) => listener());
    expect(closed).toHaveBeenCalledOnce();
  });

  it.each([
    ['an http site', 'http://ava.framora.test'],
    ['no site', null],
  ])('with %s opens nothing and says something went wrong', async (_case, site) => {
    useUserStore().user = { id: 1, framora_url: site } as never;
    const toast = vi.spyOn(usePopupStore(), 'showToast');
    await withViewer().viewer.viewCollection(7, vi.fn());
    expect(browser.opened).toEqual([]);
    // The address is checked before anything is registered, so a refused site leaves no listener
    // behind, even though a callback was passed.
    expect(browser.listeners).toEqual([]);
    expect(toast).toHaveBeenCalledWith({ type: 'danger', action: 'error' });
  });
});

describe('the "All Collections" link of the project section', () => {
  const linked = (count: number): ProjectCollection[] => Array.from({ length: count }, (_, index) => ({ ...collection({ id: index }), id_hash: `fcl_${index}` }));

  // The link shows when more pages exist or when more collections are held than the preview size.
  // 5 and 6 on the last page are the two sides of that limit; 5 with a second page shows the link
  // through `pagination` alone.
  it.each([
    ['5 held, on the last page', 5, { current_page: 1, last_page: 1 }, false],
    ['6 held, on the last page', 6, { current_page: 1, last_page: 1 }, true],
    ['5 held, more pages', 5, { current_page: 1, last_page: 2 }, true],
  ])('%s', (_case, count, pagination, shown) => {
    const store = useProjectCollectionsStore();
    store.collections = linked(count);
    store.pagination = pagination;
    expect(withSetup(useProjectCollections).given.shouldShowAllCollectionsLink.value).toBe(shown);
  });
});
