/*
 * Mounts the contact or project sub-list composable in a bare host component, fires the Ionic view
 * hooks by hand, and checks what is loaded, in which order, and when the page's own step runs.
 * `showPage` prepares the route, the stores and the held record before mounting, then enters the
 * page and hands back the spies. The list double logs its methods into one `calls` array, so a
 * test can compare their order. The captured hooks are shared by the whole module and must be
 * emptied between tests.
 */
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/vue';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { RouteName } from '@/foundation/router';
import { useContactStore } from '@/stores/contacts/contact';
import type { Contact } from '@/stores/contacts/contactRecord';
import { useProjectStore } from '@/stores/projects/project';
import type { Project } from '@/stores/projects/projectRecord';
import { deferred } from '@/test/deferred';

/**
 * Vitest moves `vi.mock` above the imports, so arrays used by its factory have to be created
 * through `vi.hoisted` to exist by then.
 */
const enterHooks = vi.hoisted(() => [] as Array<() => void>);
const leaveHooks = vi.hoisted(() => [] as Array<() => void>);
// These three exports replace the whole module. The enter and leave hooks are only recorded, so
// nothing enters or leaves a page until a test calls them.
vi.mock('@ionic/vue', () => ({
  onIonViewWillEnter: (hook: () => void) => enterHooks.push(hook),
  onIonViewDidLeave: (hook: () => void) => leaveHooks.push(hook),
  useBackButton: vi.fn(),
}));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

const { useContactSubListPage, useProjectSubListPage } = await import('./useSubListPage');
type Page = ReturnType<typeof useContactSubListPage> | ReturnType<typeof useProjectSubListPage>;

const Blank = { template: '<div />' };

/** A list store's stand-in that notes its calls; given `firstPage`, the first page waits for it and the page has a step of its own after entering. */
function listOf(calls: string[], firstPage?: Promise<void>) {
  return {
    calls,
    fetch: vi.fn(async (id: string, replace: boolean) => {
      // Logged before the wait, so the call shows up in `calls` while the first page is still
      // pending. Without `firstPage` the await gets undefined and goes on at once.
      calls.push(`fetch ${id} ${replace}`);
      await firstPage;
    }),
    fetchNextPage: vi.fn(async () => void calls.push('next page')),
    setProjectId: vi.fn((id: string) => void calls.push(`project ${id}`)),
    afterEnter: firstPage ? vi.fn(() => void calls.push('entered')) : undefined,
  };
}

/** The page of `path` mounted and shown; the stores' record fetches are spied. */
async function showPage(path: string, held: { contact?: Partial<Contact>; project?: Partial<Project> } = {}, list = listOf([]), projectOptions: { alwaysFetchProject?: boolean } = {}) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/contacts/:id/collections', name: RouteName.CONTACT_VIEW_COLLECTIONS, component: Blank },
      { path: '/projects/:id/collections', name: RouteName.PROJECT_VIEW_COLLECTIONS, component: Blank },
    ],
  });
  // The route must be in place before the page enters, because the composable takes the record's
  // id from `route.params.id` at that moment.
  await router.push(path);
  const pinia = createPinia();
  // Made active before the stores are looked up, and given to the host as a plugin too, so the
  // test and the page work on the same store instances.
  setActivePinia(pinia);
  const contactStore = useContactStore();
  const projectStore = useProjectStore();
  if (held.contact) contactStore.contact = held.contact as Contact;
  if (held.project) projectStore.project = held.project as Project;
  // The answers resolve without writing to the store, so the held record stays exactly what the
  // test put there.
  const fetchContact = vi.spyOn(contactStore, 'fetchContact').mockResolvedValue({ status: 'success', contact: {} } as never);
  const fetchProject = vi.spyOn(projectStore, 'fetchProject').mockResolvedValue({ status: 'success', resource: {} } as never);
  const calls = list.calls;
  let page!: Page;
  // The composables run inside `setup` because `useRoute` injects the router's route, which needs
  // a component instance.
  const Host = defineComponent({
    setup() {
      page = path.startsWith('/contacts')
        ? useContactSubListPage(RouteName.CONTACT_VIEW_COLLECTIONS, list, list.afterEnter)
        : useProjectSubListPage(RouteName.PROJECT_VIEW_COLLECTIONS, list, { ...projectOptions, afterEnter: list.afterEnter });
      return () => null;
    },
  });
  const wrapper = mount(Host, { global: { plugins: [router, pinia] } });
  // Entering happens here, after the mount has registered the hooks; the held record is already
  // set, so the load decides on it.
  for (const hook of enterHooks) hook();
  // Waits for the list's fetch to be called, not to settle, so a test with a pending first page
  // still gets its page back.
  await vi.waitFor(() => expect(list.fetch).toHaveBeenCalled());
  await nextTick();
  const leave = () => leaveHooks.forEach((hook) => hook());
  return { page, list, calls, fetchContact, fetchProject, contactStore, wrapper, leave };
}

beforeEach(() => {
  // Hooks left from an earlier test would be run again by the loop in `showPage` and load for a
  // page that test had mounted.
  enterHooks.length = 0;
  leaveHooks.length = 0;
});

describe('entering a sub-list page', () => {
  // The columns after the label are the path, the held records, the expected list calls, and the
  // ids asked of the contact and project stores. The held contact id is the number 7 and the
  // route's is the text "7"; they match because ids are compared as text. For a project,
  // `setProjectId` has to come before the fetch.
  it.each([
    ['a contact page with no contact held', '/contacts/7/collections', {}, ['fetch 7 false'], ['7'], []],
    ['a contact page holding that contact', '/contacts/7/collections', { contact: { id: 7 } }, ['fetch 7 false'], [], []],
    ['a contact page holding another contact', '/contacts/7/collections', { contact: { id: 8 } }, ['fetch 7 false'], ['7'], []],
    ['a project page with no project held', '/projects/p1/collections', {}, ['project p1', 'fetch p1 false'], [], ['p1']],
    ['a project page holding that project', '/projects/p1/collections', { project: { id: 'p1' } }, ['project p1', 'fetch p1 false'], [], []],
    ['a project page holding another project', '/projects/p1/collections', { project: { id: 'p2' } }, ['project p1', 'fetch p1 false'], [], ['p1']],
  ])('%s loads the first page and the record only when not held', async (_label, path, held, listCalls, contactIds, projectIds) => {
    const { calls, fetchContact, fetchProject } = await showPage(path, held);
    expect(calls).toEqual(listCalls);
    expect(fetchContact.mock.calls.map(([id]) => id)).toEqual(contactIds);
    expect(fetchProject.mock.calls.map(([id]) => id)).toEqual(projectIds);
  });

  it.each([
    ['a contact page', '/contacts/7/collections', ['fetch 7 false', 'entered']],
    ['a project page', '/projects/p1/collections', ['project p1', 'fetch p1 false', 'entered']],
  ])('runs %s\'s own step once the load on entering has settled', async (_label, path, calls) => {
    // Holding the first page open keeps the load on entering unsettled, so the step's absence can
    // be checked first and its place after the fetch once the promise resolves.
    const firstPage = deferred<void>();
    const list = listOf([], firstPage.promise);
    await showPage(path, {}, list);
    expect(list.afterEnter).not.toHaveBeenCalled();
    firstPage.resolve();
    await vi.waitFor(() => expect(list.calls).toEqual(calls));
  });

  // Two ways for a page to stop being shown: the leave hook fires while the component stays
  // mounted, or the component itself is unmounted.
  it.each([
    ['left', (page: { leave: () => void }) => page.leave()],
    ['gone', (page: { wrapper: { unmount: () => void } }) => page.wrapper.unmount()],
  ])('skips the page\'s own step when the page was %s before the load on entering settled', async (_label, goAway) => {
    const firstPage = deferred<void>();
    const list = listOf([], firstPage.promise);
    const shown = await showPage('/contacts/7/collections', {}, list);
    goAway(shown);
    firstPage.resolve();
    await vi.waitFor(() => expect(list.fetch).toHaveBeenCalled());
    // A zero timer fires after the promise callbacks already queued, which gives a wrongly run
    // step the chance to show before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(list.afterEnter).not.toHaveBeenCalled();
  });

  // The project is held, so the default rule would skip it on entering. With the option it is
  // fetched with false on entering and with true on the pull, the flag being passed on only in
  // this mode.
  it('a project page that always fetches its project does so while it holds it, and refreshes the lists only on a pull', async () => {
    const { page, fetchProject } = await showPage('/projects/p1/collections', { project: { id: 'p1' } }, listOf([]), { alwaysFetchProject: true });
    await page.onRefresh({ detail: { complete: vi.fn() } } as unknown as RefresherCustomEvent);
    expect(fetchProject.mock.calls).toEqual([
      ['p1', false],
      ['p1', true],
    ]);
  });

  it('shows the record only once it is the route\'s own', async () => {
    const { page, contactStore } = await showPage('/contacts/7/collections', { contact: { id: 8 } });
    expect(page.record.value).toBeNull();
    // Swapping the stored contact is enough: `record` is computed from the store, so it turns from
    // null to the contact without entering again.
    contactStore.contact = { id: '7' } as Contact;
    expect(page.record.value).toMatchObject({ id: '7' });
  });
});

describe('the layout\'s events', () => {
  it('a pull to refresh replaces the list, fetches the held record again and then hides the refresher', async () => {
    const { page, calls, fetchContact } = await showPage('/contacts/7/collections', { contact: { id: 7 } });
    const contactAnswer = deferred();
    const complete = vi.fn();
    // Drops the list call made on entering, so only the pull is compared. `fetchContact` needs no
    // clearing, since contact 7 was held and not asked for.
    calls.length = 0;
    fetchContact.mockReturnValueOnce(contactAnswer.promise as never);

    const refreshing = page.onRefresh({ detail: { complete } } as unknown as RefresherCustomEvent);
    // The list's part can finish here while the contact's answer is still open; the refresher must
    // wait for both.
    await nextTick();
    expect(complete).not.toHaveBeenCalled();
    contactAnswer.resolve();
    await refreshing;

    expect(calls).toEqual(['fetch 7 true']);
    expect(fetchContact.mock.calls.map(([id]) => id)).toEqual(['7']);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('the end of the list loads the next page, and the scroll is armed again even when it fails', async () => {
    const { page, list } = await showPage('/projects/p1/collections', { project: { id: 'p1' } });
    const complete = vi.fn(async () => undefined);
    // Replaces the logging version for one call. The failure still reaches the caller, while the
    // `finally` in `onLoadNextPage` has completed the scroll.
    list.fetchNextPage.mockRejectedValueOnce(new Error('offline'));

    await expect(page.onLoadNextPage({ target: { complete } } as unknown as InfiniteScrollCustomEvent)).rejects.toThrow('offline');
    expect(list.fetchNextPage).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
