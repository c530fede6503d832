/* eslint-disable vue/one-component-per-file -- a blank page and an icon stub */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import AppBadge from '@/components/app/AppBadge.vue';
import { deferred } from '@/test/deferred';

/** The tab shell with its stores, the realtime client, the kit's router and the lifecycle replaced. */

const calls = vi.hoisted(() => [] as string[]);
/**
 * Hoisted so that the mock factories below can reach it. The reset replaces the arrays, so the
 * stubs look them up through `kit` on each call instead of holding on to one.
 */
const kit = vi.hoisted(() => ({
  enterHooks: [] as Array<() => void>,
  navigate: [] as unknown[][],
  ownTabClicks: 0,
  scrolled: [] as number[],
}));
/**
 * `resume` keeps the last listener handed over, even after its removal, which lets a test call it
 * late; `removed` only counts the removals.
 */
const lifecycle = vi.hoisted(() => ({ resume: null as null | (() => void), removed: 0 }));

// vi.mock is lifted above the imports of the file, so the factory loads vue itself, under names of
// its own.
vi.mock('@ionic/vue', async () => {
  const { defineComponent: define, h: render } = await import('vue');
  // The single root element takes over the attributes set on the component, so test ids and an
  // inline style end up on a real element that the tests can query.
  const passThrough = (tag: string, className = '') =>
    define({ inheritAttrs: true, setup: (_props, { slots }) => () => render(tag, { class: className }, slots.default?.()) });
  return {
    IonPage: passThrough('div', 'ion-page'),
    IonTabs: passThrough('div'),
    IonTabBar: passThrough('nav'),
    IonLabel: passThrough('span'),
    IonBadge: passThrough('span'),
    // The kit's own tap handling, which the shell must keep from running.
    IonTabButton: define({
      props: { tab: String, href: String },
      // A tap that gets through to the button's own handler raises the counter, and the tap test
      // expects it to stay at 0. `data-href` exposes the address that the button was given.
      setup: (props, { slots }) => () => render('button', { onClick: () => (kit.ownTabClicks += 1), 'data-href': props.href }, slots.default?.()),
    }),
    // The outlet shows one page whose content records how it was scrolled.
    IonRouterOutlet: define({
      // The hidden page comes first on purpose: a lookup that took the first ion-content it met
      // would scroll the wrong page, and the tap test would notice.
      setup: () => () =>
        render('div', { class: 'outlet' }, [
          render('div', { class: 'ion-page ion-page-hidden' }, [render('ion-content', { class: 'hidden-content' })]),
          render('div', { class: 'ion-page' }, [render('ion-content', { class: 'shown-content' })]),
        ]),
    }),
    useIonRouter: () => ({ navigate: (...args: unknown[]) => void kit.navigate.push(args) }),
    // The hook is only stored. Mounting therefore refreshes no count, and a test that wants an
    // entry runs the hooks through `enterShell`.
    onIonViewWillEnter: (hook: () => void) => void kit.enterHooks.push(hook),
  };
});

/**
 * Handlers are held in a set per event, so the same function bound twice counts once, and
 * unbinding works only with the very function that was bound.
 */
interface FakeChannel {
  name: string;
  handlers: Map<string, Set<(payload: unknown) => unknown>>;
  bind(event: string, handler: (payload: unknown) => unknown): void;
  unbind(event: string, handler: (payload: unknown) => unknown): void;
}
/**
 * Keyed by the full channel name. The map survives an unmount within a test and is emptied between
 * tests, which is what lets a second shell meet the channels of the first.
 */
const realtime = vi.hoisted(() => ({ channels: new Map<string, FakeChannel>() }));
vi.mock('@/foundation/realtime', async () => {
  // The real event names are kept, so the literal names in the tests are compared with the
  // constants that the shell binds.
  const events = await vi.importActual<object>('@/foundation/realtime/realtimeEvents');
  return {
    ...events,
    subscribeUserChannel: (topic: string, userId: number | null) => {
      // Without a user there is no channel at all, and the caller gets null instead of a channel
      // that stays silent.
      if (!userId) return null;
      const name = `private-user.${userId}.${topic}`;
      // A second subscription to the same topic returns the channel already there, with whatever
      // handlers it still holds. For user 42 the inbox topic gives "private-user.42.inbox".
      let channel = realtime.channels.get(name);
      if (!channel) {
        const handlers = new Map<string, Set<(payload: unknown) => unknown>>();
        channel = {
          name,
          handlers,
          bind: (event, handler) => {
            calls.push(`bind ${topic} ${event}`);
            if (!handlers.has(event)) handlers.set(event, new Set());
            handlers.get(event)!.add(handler);
          },
          unbind: (event, handler) => void handlers.get(event)?.delete(handler),
        };
        realtime.channels.set(name, channel);
      }
      return channel;
    },
  };
});

vi.mock('@/composables/useAppLifecycleListeners', () => ({
  useAppLifecycleListeners: () => ({
    addAppResumeListener: async (listener: () => void) => {
      // Logged in the same list as the bindings, so that their order relative to each other can be
      // checked.
      calls.push('add resume listener');
      lifecycle.resume = listener;
    },
    removeAppResumeListener: async () => void (lifecycle.removed += 1),
  }),
}));
vi.mock('@/foundation/telemetry', () => ({
  useAnalytics: () => ({ captureAppOpenEvent: async (path: string) => void calls.push(`app open ${path}`) }),
}));

// Each store call is logged when it starts and ends, so that the tests see one awaited after the other.
const logged = (name: string) =>
  vi.fn(async (...args: unknown[]) => {
    // The first argument joins the entry when there is one: id 7 gives "fetch and insert 7", while
    // an undefined id leaves the bare name.
    calls.push(`${name}${args.length && args[0] !== undefined ? ` ${String(args[0])}` : ''}`);
    // The pause keeps the start and the end apart. A caller that did not await the call would get
    // its next entry in before "done", and the expected lists would no longer match.
    await Promise.resolve();
    calls.push(`${name} done`);
  });
const conversationsStore = reactive({
  conversationsUnreadCount: 0,
  fetchUnreadConversationsCount: logged('conversations count'),
  fetchAndInsertConversation: logged('fetch and insert'),
});
const notificationsStore = reactive({
  notificationsUnreadCount: 0,
  fetchUnreadNotificationsCount: logged('notifications count'),
  fetchNotifications: logged('notifications list'),
});
const userStore = reactive({ userId: 42 as number | null });
/**
 * Reactive because the search test flips the flag after mounting and expects the bar to follow.
 */
const appStore = reactive({ isSearching: false });
vi.mock('@/stores/inbox/conversations', () => ({ useConversationsStore: () => conversationsStore }));
vi.mock('@/stores/notifications/notifications', () => ({ useNotificationsStore: () => notificationsStore }));
vi.mock('@/stores/user/user', () => ({ useUserStore: () => userStore }));
vi.mock('@/stores/app/app', () => ({ useAppStore: () => appStore }));

/**
 * Imported at this point, once the stores and stubs above are initialised, so that whatever the
 * component reads from them while loading or mounting exists.
 */
const { default: TabsPage } = await import('./TabsPage.vue');

const TAB_PATHS = ['/tabs/home', '/tabs/home/sessions', '/tabs/projects', '/tabs/inbox', '/tabs/notifications', '/tabs/manage', '/tabs/manage/documents/invoices'];
const Blank = defineComponent({ render: () => h('div') });
// The icon control as a stub that shows which icon it was given.
const IconStub = defineComponent({ props: { icon: { type: Array, required: true } }, setup: (props) => () => h('i', { 'data-icon': (props.icon as string[]).join(' ') }) });

let router: Router;
let wrapper: VueWrapper | null = null;

/**
 * The route is settled before mounting, so the first render already sees the path. State read
 * during set-up, such as the user id, has to be set before the call. The wrapper is kept for the
 * reset; a test that mounts twice must unmount the first shell itself, since the second replaces
 * it here.
 */
async function mountShell(path = '/tabs/home'): Promise<VueWrapper> {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [...TAB_PATHS, '/contacts/:id'].map((route) => ({ path: route, component: Blank })),
  });
  await router.push(path);
  wrapper = mount(TabsPage, {
    global: {
      plugins: [router],
      components: { AppBadge, AppLumvaraIcon: IconStub },
    },
  });
  await flushPromises();
  return wrapper;
}

const button = (shell: VueWrapper, tab: string) => shell.get(`[data-testid="TabButton-${tab}"]`);
/**
 * Tied to user 42, the id that the reset restores. A channel exists only after a shell was mounted
 * with that user.
 */
const channel = (topic: string) => realtime.channels.get(`private-user.42.${topic}`)!;
/**
 * Waits for each handler before calling the next, so on return the whole chain of requests has
 * ended. The default payload replaces only undefined: a null payload reaches the handler as null.
 * The handlers are copied first, so a change to the set cannot disturb the loop.
 */
async function emit(topic: string, event: string, payload: unknown = {}) {
  for (const handler of [...(channel(topic).handlers.get(event) ?? [])]) await handler(payload);
  await flushPromises();
}
/**
 * Hands events to the shell's handlers without waiting for them to finish, each in a turn of
 * its own as the socket delivers them; resolves with the handlers' ends.
 */
async function fire(events: Array<[topic: string, event: string, payload?: unknown]>): Promise<{ handled: Promise<unknown> }> {
  const handled: Array<Promise<unknown>> = [];
  for (const [topic, event, payload = {}] of events) {
    // The handler's promise is collected and not awaited, so a handler may hang on a deferred
    // request while later events still arrive.
    for (const handler of [...(channel(topic).handlers.get(event) ?? [])]) handled.push(Promise.resolve(handler(payload)));
    await flushPromises();
  }
  // Wrapped in an object because an async function that returned the promise itself would make
  // `await fire(...)` wait for the handlers, and these wait for requests that the test resolves
  // only afterwards.
  return { handled: Promise.all(handled) };
}
/**
 * Hooks start without being awaited; the flush lets their refreshes finish, so two entries in a
 * row are two separate refreshes and not one burst.
 */
const enterShell = async () => {
  for (const hook of kit.enterHooks) hook();
  await flushPromises();
};

beforeEach(() => {
  // Comes first because unmounting unbinds handlers and counts a removal; done after the resets
  // below, it would leave `removed` at 1 for the next test.
  wrapper?.unmount();
  wrapper = null;
  // Emptied in place, since the stubs all write to this one array.
  calls.length = 0;
  Object.assign(kit, { enterHooks: [], navigate: [], ownTabClicks: 0 });
  Object.assign(lifecycle, { resume: null, removed: 0 });
  realtime.channels.clear();
  Object.assign(conversationsStore, { conversationsUnreadCount: 0 });
  Object.assign(notificationsStore, { notificationsUnreadCount: 0 });
  userStore.userId = 42;
  appStore.isSearching = false;
  // Forgets the recorded calls of the store actions but keeps their logging behaviour.
  vi.clearAllMocks();
});

describe('the tab bar', () => {
  it('shows the five tabs in order with their labels and addresses', async () => {
    const shell = await mountShell();
    const buttons = shell.findAll('[data-tab]');
    // With both counts at 0 no badge is drawn, so the text of a button is its label alone.
    expect(buttons.map((tab) => [tab.attributes('data-tab'), tab.text(), tab.attributes('data-href')])).toEqual([
      ['home', 'Home', '/tabs/home'],
      ['projects', 'Projects', '/tabs/projects'],
      ['inbox', 'Inbox', '/tabs/inbox'],
      ['notifications', 'Notifications', '/tabs/notifications'],
      ['manage', 'More', '/tabs/manage'],
    ]);
  });

  // Pages below a tab keep it selected, and a page outside the shell selects none, so all five
  // icons are light there.
  it.each([
    ['/tabs/home', 'home'],
    ['/tabs/home/sessions', 'home'],
    ['/tabs/manage/documents/invoices', 'manage'],
    ['/tabs/inbox', 'inbox'],
    ['/contacts/1', null],
  ])('on %s the selected tab is %s: its icon solid, the others light', async (path, selected) => {
    const shell = await mountShell(path);
    const icons = shell.findAll('[data-tab]').map((tab) => [tab.attributes('data-tab'), tab.get('[data-icon]').attributes('data-icon')]);
    expect(icons).toEqual(
      ['home', 'projects', 'inbox', 'notifications', 'manage'].map((id) => {
        const name = { home: 'house', projects: 'folder', inbox: 'inbox', notifications: 'bell', manage: 'bars' }[id];
        return [id, `${id === selected ? 'fas' : 'fal'} ${name}`];
      }),
    );
  });

  // The edges of the badge: 0 draws none, 99 is the last number shown as it is, and from 100 on
  // the text stays "99+".
  it.each([
    [0, null],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('a count of %s shows the badge %s on Inbox and Notifications', async (count, shown) => {
    conversationsStore.conversationsUnreadCount = count;
    notificationsStore.notificationsUnreadCount = count;
    const shell = await mountShell();
    for (const tab of ['inbox', 'notifications']) {
      const badge = shell.find(`[data-testid="TabBadge-${tab}"]`);
      expect(badge.exists() ? badge.text() : null).toBe(shown);
    }
    // Searching by prefix also proves that no other tab grew a badge.
    expect(shell.findAll('[data-testid^="TabBadge-"]').map((badge) => badge.attributes('data-testid'))).toEqual(shown ? ['TabBadge-inbox', 'TabBadge-notifications'] : []);
  });

  it('is hidden while a page is searching and comes back when the search ends', async () => {
    const shell = await mountShell();
    const bar = () => shell.get('[data-testid="TabBar"]').element as HTMLElement;
    expect(bar().style.display).toBe('');
    appStore.isSearching = true;
    await flushPromises();
    // The bar stays in the document and is only not displayed, so the same lookup still finds it;
    // the outlet beside it is left alone.
    expect(bar().style.display).toBe('none');
    expect(shell.find('.outlet').exists()).toBe(true);
    appStore.isSearching = false;
    await flushPromises();
    expect(bar().style.display).toBe('');
  });

  // On the tab's own address a tap scrolls to the top. From a page below it, or from another tab,
  // the tap goes to the tab's address and scrolls nothing.
  it.each([
    { path: '/tabs/home', tap: 'home', scroll: true },
    { path: '/tabs/home/sessions', tap: 'home', navigateTo: '/tabs/home' },
    { path: '/tabs/manage/documents/invoices', tap: 'manage', navigateTo: '/tabs/manage' },
    { path: '/tabs/home', tap: 'inbox', navigateTo: '/tabs/inbox' },
    { path: '/tabs/inbox', tap: 'inbox', scroll: true },
  ])('on $path a tap on $tap scrolls ($scroll) or goes to $navigateTo', async ({ path, tap, scroll = false, navigateTo }) => {
    const shell = await mountShell(path);
    const shown = shell.get('.shown-content').element as HTMLElement & { scrollToTop?: (ms: number) => Promise<void> };
    const hidden = shell.get('.hidden-content').element as HTMLElement & { scrollToTop?: (ms: number) => Promise<void> };
    // ion-content is a plain element here without methods of its own, so each one gets a scroll
    // function to record the call.
    shown.scrollToTop = vi.fn(async () => undefined);
    hidden.scrollToTop = vi.fn(async () => undefined);
    await button(shell, tap).trigger('click');
    expect(shown.scrollToTop).toHaveBeenCalledTimes(scroll ? 1 : 0);
    if (scroll) expect(shown.scrollToTop).toHaveBeenCalledWith(500);
    expect(hidden.scrollToTop).not.toHaveBeenCalled();
    // Comparing the whole list also rules out a second navigation, and any navigation at all when
    // the tap only scrolls.
    expect(kit.navigate).toEqual(navigateTo ? [[navigateTo, 'none', 'push']] : []);
    expect(kit.ownTabClicks).toBe(0);
  });
});

describe('keeping the counts fresh', () => {
  it('binds its handlers, then adds the resume listener, when mounted', async () => {
    await mountShell();
    // The full list, so it also shows that mounting requests no counts; those wait for the enter
    // hook, a resume or an event.
    expect(calls).toEqual([
      'bind inbox new-incoming-email',
      'bind inbox email-status-update',
      'bind inbox conversation-database-change',
      'bind notifications notifications:marked-as-read',
      'bind push-notifications push-notification:created',
      'add resume listener',
    ]);
  });

  it.each(['new-incoming-email', 'email-status-update', 'conversation-database-change'])('%s: the inbox count, then the conversation of the event', async (event) => {
    await mountShell();
    // Drops the entries made while mounting, leaving only what the event causes.
    calls.length = 0;
    await emit('inbox', event, { conversation_id: 7 });
    expect(calls).toEqual(['conversations count', 'conversations count done', 'fetch and insert 7', 'fetch and insert done']);
  });

  it.each([
    ['notifications', 'notifications:marked-as-read'],
    ['push-notifications', 'push-notification:created'],
  ])('%s %s: the notifications count, then the notifications', async (topic, event) => {
    await mountShell();
    calls.length = 0;
    await emit(topic, event);
    expect(calls).toEqual(['notifications count', 'notifications count done', 'notifications list', 'notifications list done']);
  });

  // A string id is passed on as it came. Anything that is not a usable id becomes undefined, yet
  // the fetch is still made once with it, so a malformed event does not stop the refresh.
  it.each([
    { payload: { conversation_id: '12' }, id: '12' },
    { payload: { conversation_id: { path: '../users' } }, id: undefined },
    { payload: null, id: undefined },
    { payload: 'text', id: undefined },
  ])('takes the conversation of $payload as $id', async ({ payload, id }) => {
    await mountShell();
    await emit('inbox', 'new-incoming-email', payload);
    expect(conversationsStore.fetchAndInsertConversation).toHaveBeenCalledExactlyOnceWith(id);
  });

  it('a burst of events while the counts are on their way costs one request more of each, and each conversation once after them', async () => {
    await mountShell();
    // Two held requests per count: the one in flight and the one that trails it. A third call
    // would fall through to the logging stub and show up in the totals below.
    const inboxCounts = [deferred(), deferred()];
    const notificationCounts = [deferred(), deferred()];
    for (const count of inboxCounts) conversationsStore.fetchUnreadConversationsCount.mockImplementationOnce(() => count.promise);
    for (const count of notificationCounts) notificationsStore.fetchUnreadNotificationsCount.mockImplementationOnce(() => count.promise);

    // Three inbox events and six notification events. The first of each kind starts a count, and
    // the rest find it in flight and wait for the next one.
    const { handled } = await fire([
      ...[7, 8, 7].map((id): [string, string, unknown] => ['inbox', 'new-incoming-email', { conversation_id: id }]),
      ...Array.from({ length: 5 }, (): [string, string] => ['push-notifications', 'push-notification:created']),
      ['notifications', 'notifications:marked-as-read'],
    ]);
    expect([conversationsStore.fetchUnreadConversationsCount, notificationsStore.fetchUnreadNotificationsCount].map((fetch) => fetch.mock.calls.length)).toEqual([1, 1]);

    inboxCounts[0].resolve();
    notificationCounts[0].resolve();
    await flushPromises();
    // The first event's follow-ups go out; the others wait for the count that started after them.
    expect(conversationsStore.fetchAndInsertConversation.mock.calls).toEqual([[7]]);
    expect(notificationsStore.fetchNotifications).toHaveBeenCalledTimes(1);
    // Ending the second counts wakes the remaining events: 8 and 7 for the inbox, and five for the
    // notifications, which share a single fetch of the list.
    inboxCounts[1].resolve();
    notificationCounts[1].resolve();
    await handled;

    expect([conversationsStore.fetchUnreadConversationsCount, notificationsStore.fetchUnreadNotificationsCount].map((fetch) => fetch.mock.calls.length)).toEqual([2, 2]);
    // The events woken together by the trailing count share one fetch per conversation.
    expect(conversationsStore.fetchAndInsertConversation.mock.calls).toEqual([[7], [8], [7]]);
    expect(notificationsStore.fetchNotifications).toHaveBeenCalledTimes(2);
  });

  it('events for a conversation whose fetch is on its way cost one fetch more', async () => {
    await mountShell();
    const fetches = [deferred(), deferred()];
    // Only the conversation fetch is held. The inbox counts finish between events, so all three
    // events get as far as the fetch: the first starts it, and the other two share the one that
    // follows.
    for (const fetch of fetches) conversationsStore.fetchAndInsertConversation.mockImplementationOnce(() => fetch.promise);
    const { handled } = await fire(Array.from({ length: 3 }, (): [string, string, unknown] => ['inbox', 'email-status-update', { conversation_id: 7 }]));
    expect(conversationsStore.fetchAndInsertConversation).toHaveBeenCalledTimes(1);
    fetches[0].resolve();
    await flushPromises();
    expect(conversationsStore.fetchAndInsertConversation).toHaveBeenCalledTimes(2);
    fetches[1].resolve();
    await handled;
    expect(conversationsStore.fetchAndInsertConversation.mock.calls).toEqual([[7], [7]]);
  });

  // The path is a page below a tab, which shows that the reported address is the current one and
  // not the tab's own.
  it('on resume reports the app open for the current path, then refreshes both counts', async () => {
    await mountShell('/tabs/home/sessions');
    calls.length = 0;
    lifecycle.resume?.();
    await flushPromises();
    expect(calls).toEqual(['app open /tabs/home/sessions', 'notifications count', 'notifications count done', 'conversations count', 'conversations count done']);
  });

  it('refreshes both counts on every entry into the shell', async () => {
    await mountShell();
    calls.length = 0;
    await enterShell();
    await enterShell();
    // "done" entries are filtered out, leaving the two starts of each entry, notifications first.
    expect(calls.filter((call) => call.endsWith('count'))).toEqual(['notifications count', 'conversations count', 'notifications count', 'conversations count']);
  });

  it('after unmount an event or a late resume asks for nothing, and the resume listener is removed', async () => {
    await mountShell();
    // Taken before the unmount to stand for a resume already on its way. The events below find no
    // handler left to call, while this listener still runs and has to stop by itself.
    const resume = lifecycle.resume!;
    wrapper!.unmount();
    wrapper = null;
    calls.length = 0;
    await emit('inbox', 'new-incoming-email', { conversation_id: 7 });
    await emit('push-notifications', 'push-notification:created');
    resume();
    await flushPromises();
    expect(calls).toEqual([]);
    expect(lifecycle.removed).toBe(1);
  });

  // Both shells get the same channel objects. The sizes are three inbox events plus one for each
  // other topic; a handler left behind by the first shell would turn a 1 into a 2, although the
  // call log alone might not show it, as an unmounted shell's handlers do nothing.
  it('mounted again on the same channels, handles each event once', async () => {
    await mountShell();
    wrapper!.unmount();
    wrapper = null;
    await mountShell();
    // The old shell's handlers are gone from the shared channels, not only idle.
    expect([...realtime.channels.values()].flatMap((held) => [...held.handlers.values()].map((handlers) => handlers.size))).toEqual([1, 1, 1, 1, 1]);
    calls.length = 0;
    await emit('inbox', 'new-incoming-email', { conversation_id: 7 });
    await emit('notifications', 'notifications:marked-as-read');
    expect(calls.filter((call) => !call.endsWith('done'))).toEqual(['conversations count', 'fetch and insert 7', 'notifications count', 'notifications list']);
  });

  it('set up before a user is loaded, binds no channel but still refreshes on resume and on entry', async () => {
    // Set before mounting because the shell reads the user id once, during set-up.
    userStore.userId = null;
    await mountShell();
    expect(realtime.channels.size).toBe(0);
    expect(calls).toEqual(['add resume listener']);
    calls.length = 0;
    lifecycle.resume?.();
    await flushPromises();
    await enterShell();
    // The first pair comes from the resume and the second from the entry.
    expect(calls.filter((call) => call.endsWith('count'))).toEqual(['notifications count', 'conversations count', 'notifications count', 'conversations count']);
  });
});
