/*
 * Mounts the root component with its native, auth, telemetry and store modules mocked, and checks
 * its start-up order, its Android back button and what a new app key rebuilds. The mocks write
 * into hoisted state: `calls` is one ordered log, `mounts` lists the fake components as they
 * mount, and `env` holds the platform and the captured handlers. A test sets the platform before
 * `mountApp`, while `canGoBack` may change afterwards. `beforeEach` empties the logs, so a test
 * sees its own entries.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import App from './App.vue';
import { useAppStore } from '@/stores/app/app';

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factories use is hoisted too. One log
 * shared by several mocks lets a test compare order across modules.
 */
const calls = vi.hoisted(() => [] as string[]);
const env = vi.hoisted(() => ({
  platform: 'android' as 'ios' | 'android' | 'web',
  canGoBack: false,
  backHandlers: [] as Array<{ priority: number; handler: (next: () => void) => void }>,
  resumeListener: null as null | (() => unknown),
}));
/**
 * `vue` is loaded inside the callback because hoisted code runs before the file's own imports are
 * ready.
 */
const { mounts, fake } = await vi.hoisted(async () => {
  const { defineComponent, h, onMounted } = await import('vue');
  const mounted: string[] = [];
  return {
    mounts: mounted,
    // The comma expression registers the hook and then yields the render function that `setup`
    // returns. A kept instance adds nothing more to `mounts`; a rebuilt one adds its name again.
    fake: (name: string) => defineComponent({ name, setup: () => (onMounted(() => mounted.push(name)), () => h('div', { 'data-name': name })) }),
  };
});
/**
 * Stays null until `beforeEach`, since `reactive` comes from an import that hoisted code cannot
 * use yet.
 */
const userStore = vi.hoisted(() => ({ state: null as null | { user: object | null; fetchLoggedInUser: () => Promise<void> } }));

vi.mock('@ionic/vue', async () => {
  const { defineComponent: define, h: render } = await import('vue');
  const { RouterView } = await import('vue-router');
  return {
    IonApp: define({ setup: (_, { slots }) => () => render('div', { class: 'ion-app' }, slots.default?.()) }),
    IonRouterOutlet: RouterView,
    useIonRouter: () => ({ canGoBack: () => env.canGoBack }),
  };
});
vi.mock('@/foundation/native/device', () => ({
  isNativePlatform: () => env.platform !== 'web',
  isAndroid: () => env.platform === 'android',
}));
vi.mock('@/foundation/native/backButton', () => ({
  addBackButtonHandler: (priority: number, handler: (next: () => void) => void) => {
    env.backHandlers.push({ priority, handler });
    return { unregister: vi.fn() };
  },
}));
vi.mock('@/foundation/native/appLifecycle', () => ({ exitApp: async () => void calls.push('exitApp') }));
vi.mock('@/app/pushArrivals', () => ({ addPushArrivalListeners: async () => void calls.push('push listeners') }));
vi.mock('@/foundation/auth', () => ({
  discoverAuthorizationServerAfterFirstPaint: async () => {
    calls.push('discovery');
    // Discovery rejects throughout this suite, so the mount test also proves that a failed step
    // does not stop the next one.
    throw new Error('offline');
  },
}));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: (error: Error) => void calls.push(`captureError ${error.message}`) }));
vi.mock('@/composables/useAppLifecycleListeners', () => ({
  useAppLifecycleListeners: () => ({
    addAppResumeListener: async (listener: () => unknown) => {
      calls.push('resume listener');
      env.resumeListener = listener;
    },
  }),
}));
vi.mock('@/composables/useAppUpdatePrompt', () => ({
  useAppUpdatePrompt: () => ({ checkForUpdateAndPrompt: async () => void calls.push('update check') }),
}));
vi.mock('@/stores/user/user', () => ({ useUserStore: () => userStore.state }));
vi.mock('@/components/appOverlays', () => ({ APP_OVERLAYS: [fake('AppNetworkErrorOverlay')] }));
vi.mock('@/components/app/AppToast.vue', () => ({ __esModule: true, default: fake('AppToast') }));
vi.mock('@/foundation/utils/firstPaint', () => ({ whenFirstPainted: async () => undefined }));

async function mountApp(path = '/tabs/home') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/tabs/home', name: 'home', component: fake('HomePage') },
      { path: '/contacts/:id', name: 'contact-view', component: fake('ContactViewPage') },
    ],
  });
  // The route is settled before mounting, so the outlet has its page at the first render.
  await router.push(path);
  const wrapper = mount(App, { global: { plugins: [router] } });
  await flushPromises();
  return { wrapper, router };
}

beforeEach(() => {
  setActivePinia(createPinia());
  calls.length = 0;
  mounts.length = 0;
  env.platform = 'android';
  env.canGoBack = false;
  env.backHandlers = [];
  // Reactive, so that assigning `user` in a test triggers whatever watches it.
  userStore.state = reactive({ user: null, fetchLoggedInUser: async () => void calls.push('fetch user') });
});

describe('App on mount', () => {
  it('adds the push listeners, discovers the authorisation server and adds the resume listener, in order, past a failure', async () => {
    await mountApp();
    // The report carries its own message and not the thrown `offline`; the resume listener still
    // follows it.
    expect(calls).toEqual(['push listeners', 'discovery', 'captureError [App] authorisation server discovery failed on mount', 'resume listener']);
    await env.resumeListener?.();
    expect(calls.at(-1)).toBe('fetch user');
  });

  it('runs the update check on every arrival of a user record', async () => {
    await mountApp();
    userStore.state!.user = { id: 1 };
    await flushPromises();
    // Same id but a new object: the check follows the replaced record, not a changed id, hence two
    // entries.
    userStore.state!.user = { id: 1, refreshed: true };
    await flushPromises();
    expect(calls.filter((call) => call === 'update check')).toHaveLength(2);
  });
});

describe('exit-app-on-back', () => {
  it.each([
    { path: '/tabs/home', canGoBack: false, exits: true },
    { path: '/tabs/home', canGoBack: true, exits: false },
    { path: '/contacts/7', canGoBack: false, exits: false },
  ])('at $path with history $canGoBack exits: $exits', async ({ path, canGoBack, exits }) => {
    await mountApp(path);
    // Set after mounting, so the handler has to ask at the press and cannot rely on an answer from
    // start-up.
    env.canGoBack = canGoBack;
    expect(env.backHandlers.map(({ priority }) => priority)).toEqual([-1]);
    const next = vi.fn();
    env.backHandlers[0].handler(next);
    await flushPromises();
    expect(calls.includes('exitApp')).toBe(exits);
    // Holds in the cases that do not exit as well: the handler does not pass the press on.
    expect(next).not.toHaveBeenCalled();
  });

  it.each(['ios', 'web'] as const)('is not registered on %s', async (platform) => {
    env.platform = platform;
    await mountApp();
    expect(env.backHandlers).toEqual([]);
  });
});

it('rebuilds the pages and the toast on a new app key, but keeps the overlays', async () => {
  const { wrapper } = await mountApp();
  expect(wrapper.find('[data-name="AppNetworkErrorOverlay"]').exists()).toBe(true);
  // Forgets the first mount, so that what is listed below was built by the new key.
  mounts.length = 0;

  useAppStore().refreshAppKey();
  await flushPromises();

  // Sorted because the mount order does not matter here. The overlay's absence from the list shows
  // that its instance was kept.
  expect(mounts.sort()).toEqual(['AppToast', 'HomePage']);
});
