/*
 * Mounts the two sign-in pages with a real router on memory history and checks how they react to
 * taps, connection state, query keys and the outcome of a sign-in. doLogin and completeSignIn are
 * mocked, so only the pages' own wiring is under test. Navigation is observed in two places:
 * ionNavigate records moves made through Ionic's router, while the memory router shows changes to
 * the query. The session hooks, networkStatus and maintenanceMode are shared state, so they are
 * set before each test, and the hooks are reset after it.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { triggerAlert } from '@/composables/useAlerts';
import { maintenanceMode, networkStatus } from '@/foundation/api';
import { configureSession, resetSessionHooks } from '@/foundation/session';
import { captureEvent } from '@/foundation/telemetry';
import AuthCallbackHandler from './AuthCallbackHandler.vue';
import { completeSignIn } from './callbackFlow';
import { doLogin } from './doLogin';
import OnboardingPage from './OnboardingPage.vue';

const ionNavigate = vi.hoisted(() => vi.fn());

vi.mock('@ionic/vue', async () => {
  const { defineComponent: define, h: render } = await import('vue');
  // Renders the default slot inside a plain element, so text and buttons can be found without
  // Ionic's own components.
  const passThrough = (tag: string) => define({ inheritAttrs: true, setup: (_, { slots }) => () => render(tag, slots.default?.()) });
  return { IonPage: passThrough('section'), IonContent: passThrough('main'), IonSpinner: passThrough('span'), useIonRouter: () => ({ navigate: ionNavigate }) };
});
vi.mock('@/components/app/AppButton.vue', async () => {
  const { defineComponent: define, h: render } = await import('vue');
  return { default: define({ setup: (_, { slots }) => () => render('button', slots.default?.()) }) };
});
vi.mock('@/components/app/AppLumvaraLogo.vue', async () => {
  const { defineComponent: define, h: render } = await import('vue');
  return { default: define({ setup: () => () => render('img') }) };
});
vi.mock('@/composables/useAlerts', () => {
  // Both exports hand out the same mock, so an assertion on triggerAlert sees the call whichever
  // way the page obtained it.
  const trigger = vi.fn();
  return { AlertRole: { CONFIRM: 'confirm' }, triggerAlert: trigger, useAlerts: () => ({ triggerAlert: trigger }) };
});
vi.mock('@/foundation/telemetry/analytics', () => {
  // One mock serves the direct export and the composable, as with the alerts above.
  const capture = vi.fn();
  return { captureEvent: capture, useAnalytics: () => ({ captureEvent: capture }) };
});
vi.mock('./doLogin', () => ({ doLogin: vi.fn() }));
vi.mock('./callbackFlow', () => ({ completeSignIn: vi.fn() }));

let router: Router;
const clearLocalSessionData = vi.fn(async () => undefined);
const isLogoutRunning = vi.fn(() => false);
const blank = { render: () => h('div') };

/**
 * The location is pushed before mounting, so the page finds its query in place during setup. The
 * flush afterwards lets the promises started on mount settle before a test looks at the result.
 */
async function mountAt(component: object, location: string) {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'onboarding', component: blank },
      { path: '/auth/callback', name: 'authentication', component: blank },
    ],
  });
  await router.push(location);
  const wrapper = mount(component, { global: { plugins: [router] } });
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  // Calls are forgotten but implementations stay, so a value given to isLogoutRunning or
  // completeSignIn lasts until another test sets it again.
  vi.clearAllMocks();
  setActivePinia(createPinia());
  networkStatus.connected = true;
  // An empty message keeps the maintenance text of one test out of the next.
  maintenanceMode.previousMaintenanceModeMessage = '';
  configureSession({ clearLocalSessionData, isLogoutRunning });
});
afterEach(() => resetSessionHooks());

describe('OnboardingPage', () => {
  it('shows the title, the tag line and "Log In"; sends the onboarding start on the first tap only', async () => {
    const wrapper = await mountAt(OnboardingPage, '/');
    expect(wrapper.text()).toContain('Orvane Manager');
    expect(wrapper.text()).toContain('Everything you need to book clients and get paid fast');
    const button = wrapper.get('button');
    expect(button.text()).toBe('Log In');
    await button.trigger('click');
    await button.trigger('click');
    await button.trigger('click');
    // Three taps start the login three times but send one event, so the event is guarded
    // separately from the login itself.
    expect(captureEvent).toHaveBeenCalledTimes(1);
    expect(captureEvent).toHaveBeenCalledWith('orvane_manager_onboarding_start');
    expect(doLogin).toHaveBeenCalledTimes(3);
  });

  it('shows nothing while disconnected', async () => {
    networkStatus.connected = false;
    const wrapper = await mountAt(OnboardingPage, '/');
    expect(wrapper.find('button').exists()).toBe(false);
    expect(wrapper.text()).toBe('');
  });

  it('clears the local session on mount but keeps a sign-in in progress', async () => {
    await mountAt(OnboardingPage, '/');
    // The flag matters because this page can mount while a sign-in is still under way, and
    // clearing everything would lose that progress.
    expect(clearLocalSessionData).toHaveBeenCalledWith({ keepSignInInProgress: true });
  });

  it('after a forced logout in maintenance shows the previous message once and drops the key', async () => {
    // The angle brackets check that the text reaches triggerAlert unchanged.
    maintenanceMode.previousMaintenanceModeMessage = 'Back at <noon>';
    await mountAt(OnboardingPage, '/?maintenanceLogout=1&other=x');
    expect(triggerAlert).toHaveBeenCalledWith({
      header: 'Planned Maintenance In Progress',
      message: 'Back at <noon>',
      buttons: [{ text: 'Dismiss', role: 'confirm' }],
    });
    // Only maintenanceLogout is taken out of the query; an unrelated key such as other=x has to
    // survive.
    expect(router.currentRoute.value.query).toEqual({ other: 'x' });

    // This second visit has no maintenanceLogout key, so the total stays at the one call from
    // before.
    await mountAt(OnboardingPage, '/');
    expect(triggerAlert).toHaveBeenCalledTimes(1);
  });
});

describe('AuthCallbackHandler', () => {
  it('hands its own address to the sign-in and goes to the result as the new root', async () => {
    vi.mocked(completeSignIn).mockResolvedValue({ kind: 'navigate', location: { name: 'home', query: { fromOnboarding: '1' } } });
    await mountAt(AuthCallbackHandler, '/auth/callback?code=abc');
    // The page passes the window's address, not the router's. Memory history never touches
    // window.location, so the code=abc pushed above does not appear in this argument.
    expect(completeSignIn).toHaveBeenCalledWith(window.location.href);
    expect(ionNavigate).toHaveBeenCalledWith({ name: 'home', query: { fromOnboarding: '1' } }, 'root', 'replace');
  });

  // A running logout does its own navigation, so the page must add none; with no logout running,
  // the page has to make the single move to onboarding itself.
  it.each([
    { name: 'logout takes over', running: true, calls: [] },
    { name: 'logout could not run (offline): back to onboarding', running: false, calls: [[{ name: 'onboarding' }, 'root', 'replace']] },
  ])('after a failed sign-in, when $name', async ({ running, calls }) => {
    vi.mocked(completeSignIn).mockResolvedValue({ kind: 'failed' });
    vi.mocked(isLogoutRunning).mockReturnValue(running);
    await mountAt(AuthCallbackHandler, '/auth/callback?code=abc');
    expect(ionNavigate.mock.calls).toEqual(calls);
  });
});
