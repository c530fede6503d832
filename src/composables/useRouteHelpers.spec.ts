/*
 * Mounts a bare page under an in-memory router and checks when useRouteHelpers runs the page's
 * loader, syncs the search mode and tells the page as shown. The kit's hooks are replaced by two
 * arrays that collect the callbacks, which a test fires by hand, while router.push sets off the
 * real route watch. The page stays mounted when the route goes elsewhere, as a kept page does. The
 * arrays outlive a test and are emptied before the next, or hooks of earlier pages would fire too.
 */
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { RouteName } from '@/foundation/router';
import { useAppStore } from '@/stores/app/app';
import { deferred } from '@/test/deferred';

// The kit's enter and leave hooks, fired by the test as the kit would on showing and leaving the page.
const enterHooks = vi.hoisted(() => [] as Array<() => void>);
const leaveHooks = vi.hoisted(() => [] as Array<() => void>);
// Vitest lifts this call to the top of the module; `vi.hoisted` lifts the two arrays along with
// it.
vi.mock('@ionic/vue', () => ({
  onIonViewWillEnter: (hook: () => void) => enterHooks.push(hook),
  onIonViewDidLeave: (hook: () => void) => leaveHooks.push(hook),
  useBackButton: vi.fn(),
}));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

const { useRouteHelpers } = await import('./useRouteHelpers');

const Blank = { template: '<div />' };
function makeRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/tabs/home', name: RouteName.HOME, component: Blank },
      { path: '/tabs/manage/contacts', name: RouteName.CONTACTS, component: Blank },
      { path: '/contacts/:id', name: RouteName.CONTACT_VIEW, component: Blank },
    ],
  });
}

/** A kept page of the contacts route (or of `path` for `routeName`), mounted once as the kit keeps it. */
async function mountContactsPage(loader?: () => Promise<unknown>, path = '/tabs/manage/contacts', routeName = RouteName.CONTACTS) {
  const router = makeRouter();
  // The route has to stand before the mount: onRouteEnter takes the current path as the page's own
  // during setup.
  await router.push(path);
  const pinia = createPinia();
  // The same pinia as the one given to the page, so a test calling useAppStore changes the store
  // the page reads.
  setActivePinia(pinia);
  let helpers!: ReturnType<typeof useRouteHelpers>;
  const Page = defineComponent({
    setup() {
      helpers = useRouteHelpers(routeName);
      helpers.onRouteEnter(loader);
      return () => null;
    },
  });
  const wrapper = mount(Page, { global: { plugins: [router, pinia] } });
  const fireEnterHook = async () => {
    for (const hook of enterHooks) hook();
    await nextTick();
  };
  const fireLeaveHook = () => leaveHooks.forEach((hook) => hook());
  return { router, wrapper, fireEnterHook, fireLeaveHook, isShown: () => helpers.isShown() };
}

beforeEach(() => {
  // Emptied in place, since the mocked hooks push into these very arrays.
  enterHooks.length = 0;
  leaveHooks.length = 0;
});

describe('onRouteEnter', () => {
  it('runs one load for the enter hook and the route watch that come while it runs', async () => {
    const pending = deferred();
    const loader = vi.fn(() => pending.promise);
    const { router, fireEnterHook } = await mountContactsPage(loader);
    await router.push('/tabs/home');
    // The return sets off the watch and starts the load; the enter hook that follows finds `busy`
    // set and starts no second one.
    await router.push('/tabs/manage/contacts');
    await fireEnterHook();
    expect(loader).toHaveBeenCalledOnce();
    pending.resolve();
  });

  it('loads on the first showing through the enter hook', async () => {
    const loader = vi.fn(async () => undefined);
    const { fireEnterHook } = await mountContactsPage(loader);
    // The watch does not run on creation, so mounting alone loads nothing.
    expect(loader).not.toHaveBeenCalled();
    await fireEnterHook();
    expect(loader).toHaveBeenCalledOnce();
  });

  it('loads again on each return to the kept page, and not on a query-only change', async () => {
    const loader = vi.fn(async () => undefined);
    const { router } = await mountContactsPage(loader);
    await router.push('/contacts/3');
    await router.push('/tabs/manage/contacts');
    // The route name stays the same here, so the watch is silent; the two loads come from the
    // returns from /contacts/3 and from home.
    await router.push('/tabs/manage/contacts?filter=lead');
    await router.push('/tabs/home');
    await router.push('/tabs/manage/contacts');
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('a page of one record stays still when its route comes back for another record', async () => {
    const loader = vi.fn(async () => undefined);
    const { router } = await mountContactsPage(loader, '/contacts/3', RouteName.CONTACT_VIEW);
    await router.push('/tabs/home');
    // The name matches again, but /contacts/4 is not the path this page was mounted under.
    await router.push('/contacts/4');
    expect(loader).not.toHaveBeenCalled();
    await router.push('/tabs/home');
    await router.push('/contacts/3');
    expect(loader).toHaveBeenCalledOnce();
  });

  it('ignores the enter hook while another route is current', async () => {
    const loader = vi.fn(async () => undefined);
    const { router, fireEnterHook } = await mountContactsPage(loader);
    await router.push('/tabs/home');
    // `enter` compares the route name first and returns before it touches the search mode or the
    // loader.
    await fireEnterHook();
    expect(loader).not.toHaveBeenCalled();
  });

  it('loads again after a failed load', async () => {
    const loader = vi.fn().mockRejectedValueOnce(new Error('failed')).mockResolvedValue(undefined);
    const { fireEnterHook } = await mountContactsPage(loader);
    await fireEnterHook();
    await vi.waitFor(() => expect(loader).toHaveBeenCalledOnce());
    // The failed load has cleared `busy` in its finally block, so this entry gets through. The
    // rejection itself is caught by the trigger and goes to captureError.
    await fireEnterHook();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  // Rows cover the four pairings of searching and being listed. In the first, the app searches
  // while only home is listed, so the contacts page ends the search and home's entry stays for its
  // own return.
  it.each([
    { case: 'searching elsewhere ends the search, keeping the list', searching: true, listed: [RouteName.HOME], isSearching: false, after: [RouteName.HOME] },
    { case: 'a page left while searching searches again', searching: false, listed: [RouteName.CONTACTS], isSearching: true, after: [RouteName.CONTACTS] },
    { case: 'a page searching on its own stays so', searching: true, listed: [RouteName.CONTACTS], isSearching: true, after: [RouteName.CONTACTS] },
    { case: 'no search stays none', searching: false, listed: [], isSearching: false, after: [] },
  ])('without a loader only syncs the search mode: $case', async ({ searching, listed, isSearching, after }) => {
    const { fireEnterHook } = await mountContactsPage();
    const appStore = useAppStore();
    appStore.isSearching = searching;
    // A copy, so that changes the store makes to its list do not reach the table row.
    appStore.pagesInSearchMode = [...listed];
    await fireEnterHook();
    expect(appStore.isSearching).toBe(isSearching);
    expect(appStore.pagesInSearchMode).toEqual(after);
  });
});

describe('isShown', () => {
  it('holds from an entry until the page is left or goes, and again for an entry that comes while the load still runs', async () => {
    const pending = deferred();
    const { router, wrapper, fireEnterHook, fireLeaveHook, isShown } = await mountContactsPage(() => pending.promise);
    // Mounted but not yet entered, which does not count as shown.
    expect(isShown()).toBe(false);
    await fireEnterHook();
    expect(isShown()).toBe(true);
    await router.push('/tabs/home');
    // Changing the route does not hide the page by itself; the leave hook does.
    fireLeaveHook();
    expect(isShown()).toBe(false);
    // Back before the first load has settled: that load's trigger is ignored, the page is shown all the same.
    await router.push('/tabs/manage/contacts');
    // `enter` marks the page as shown before it looks at `busy`, so this holds although no second
    // load starts.
    expect(isShown()).toBe(true);
    pending.resolve();
    // No leave hook is fired this time: unmounting alone has to hide the page.
    wrapper.unmount();
    expect(isShown()).toBe(false);
  });
});
