/*
 * Checks that the app reload closes what is open before it leaves the document, and that it does
 * so as work of the loading overlay. The overlay double only queues that work, the test runs it
 * from the queue, and one shared log shows the order of the steps.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { resetSessionHooks, session } from '@/foundation/session';
import { useModalsStore } from '@/stores/app/modals';

// The overlay's own rules are tested beside it; here its work is kept to run when the test says.
const overlayWork = vi.hoisted(() => [] as Array<() => Promise<unknown>>);
vi.mock('@/foundation/utils/loading', () => ({
  runWithLoadingOverlay: vi.fn(async (work: () => Promise<unknown>) => void overlayWork.push(work)),
}));

const { reloadApp, wireReloadApp } = await import('./reloadApp');

const Page = { template: '<div />' };
const router = createRouter({
  history: createMemoryHistory(),
  routes: [
    { path: '/', name: 'onboarding', component: Page },
    { path: '/tabs/home', name: 'home', component: Page },
  ],
});
const calls: string[] = [];

beforeEach(() => {
  calls.length = 0;
  overlayWork.length = 0;
  setActivePinia(createPinia());
  vi.spyOn(useModalsStore(), 'closeModalsAndAlerts').mockImplementation(() => void calls.push('closeModals'));
});
afterEach(() => {
  resetSessionHooks();
  vi.unstubAllGlobals();
});

describe('reloadApp', () => {
  it('closes sheets and alerts, then reloads the document at home with refreshApp', async () => {
    const replace = vi.fn((href: string) => void calls.push(`replace ${href}`));
    // Swaps in a recording replace, so the test's own document is not navigated; afterEach
    // restores the global.
    vi.stubGlobal('location', { ...window.location, replace });
    wireReloadApp(router);
    session.reloadApp();
    // The wired hook returns nothing to await, so the test waits until the work has been queued.
    await vi.waitFor(() => expect(overlayWork).toHaveLength(1));
    while (overlayWork.length > 0) await overlayWork.shift()?.();
    expect(calls).toEqual(['closeModals', 'replace /tabs/home?refreshApp=1']);
  });

  it('runs under the overlay', async () => {
    // Resolves without closing or replacing anything, since the double leaves the work in the
    // queue.
    await reloadApp(router);
    expect(overlayWork).toHaveLength(1);
  });
});
