/*
 * Mounts the payouts view against a user record in a fresh store and checks when, how often and
 * with what the Stripe component is initialised. The library's loader is replaced by one that adds
 * to a shared list, and the tests read the count, the parameters and the element from there.
 * Creation is asynchronous, so promises are flushed before the list is read. Each test starts with
 * an empty list and a new Pinia, which must be active before the user is set.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAYOUTS_FONT_STYLESHEET_URL } from '@/foundation/config';
import type { ActionResult } from '@/foundation/api';
import type { UserRecord } from '@/foundation/user';
import { useStripeConnectStore } from '@/stores/payments/stripeConnectStore';
import { useUserStore } from '@/stores/user/user';
import { activateFreshPinia } from '@/test/freshPinia';
import { PAYOUTS_APPEARANCE_VARIABLES } from './payoutsAppearance';
import PayoutsPagePaymentsConnectedView from './PayoutsPagePaymentsConnectedView.vue';

type InitParams = { publishableKey: string; fetchClientSecret: () => Promise<string>; appearance: unknown; fonts: unknown };

// The library's loader replaced: each initialisation is recorded, and its element is a plain one.
const library = vi.hoisted(() => ({ inits: [] as Array<{ params: InitParams; onLoaderStart?: () => void; element: HTMLElement }> }));
// Vitest moves this call above the imports, so the factory can use the list only because that is
// hoisted too.
vi.mock('@stripe/connect-js/pure', () => ({
  loadConnectAndInitialize: vi.fn((params: InitParams) => {
    const init: (typeof library.inits)[number] = { params, element: document.createElement('div') };
    init.element.dataset.testid = 'payouts-component';
    // A plain div has no setOnLoaderStart, which the component's creation calls. The listener is
    // kept so that a test can fire it by hand.
    Object.assign(init.element, { setOnLoaderStart: (listener: () => void) => (init.onLoaderStart = listener) });
    library.inits.push(init);
    // The recorded element is the one handed out, so a test can look for that very node in the
    // page.
    return { create: vi.fn(() => init.element) };
  }),
}));

const KEY = 'pk_test_local_publishable_key';
const SECRET = 'accs_secret__abc';
const CONNECTED = { is_lumvara_payments_enabled: true, is_stripe_account_onboarding: false, is_stripe_connect_account_verified: true };

/**
 * The overrides are spread last: one changed flag replaces its default and leaves the other two
 * connected.
 */
const userRecord = (members: Partial<UserRecord> = {}): UserRecord => ({
  user_settings: { id: 9, user_id: 42, currency: 'usd' },
  lumvara_profile: { business_name: 'North Studio' },
  stripe_connect_key: KEY,
  ...CONNECTED,
  ...members,
});

function mountView(user: UserRecord | null) {
  // The user is set before mounting, so the view finds the record, or null, from the start.
  useUserStore().user = user;
  return mount(PayoutsPagePaymentsConnectedView);
}

beforeEach(() => {
  library.inits = [];
  activateFreshPinia();
  // The embedded components are defined already, so no script is loaded first.
  (window as { StripeConnect?: object }).StripeConnect = { init: () => ({}) };
  // Keeps the expected error out of the output and records it for the test of a failed secret.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  delete (window as { StripeConnect?: object }).StripeConnect;
  vi.restoreAllMocks();
});

describe('a connected account', () => {
  it('initialises the component once with the key, the appearance and the typeface, under the skeleton until its loader starts', async () => {
    const wrapper = mountView(userRecord());
    await flushPromises();
    expect(library.inits).toHaveLength(1);
    const [{ params, element }] = library.inits;
    expect(params).toMatchObject({ publishableKey: KEY, appearance: { variables: PAYOUTS_APPEARANCE_VARIABLES }, fonts: [{ cssSrc: PAYOUTS_FONT_STYLESHEET_URL }] });
    const list = wrapper.get('[data-testid="payoutList"]');
    const listShown = () => (list.element as HTMLElement).style.display !== 'none';
    // The element is already in the list while the list is hidden; only the loader's start swaps
    // the skeleton for it.
    expect(list.element.contains(element)).toBe(true);
    expect([wrapper.find('[data-testid="payouts-skeleton"]').exists(), listShown()]).toEqual([true, false]);
    expect(wrapper.find('.skeleton-view__header').exists()).toBe(false);

    library.inits[0].onLoaderStart!();
    await flushPromises();
    expect([wrapper.find('[data-testid="payouts-skeleton"]').exists(), listShown()]).toEqual([false, true]);
  });

  it.each([
    { case: 'a secret', result: { status: 'success', clientSecret: SECRET }, yields: SECRET, logged: [] },
    { case: 'a failure', result: { status: 'error', error: { type: 'server' } }, yields: '', logged: [['[Stripe Connect Payouts] getSecret - Error getting client secret']] },
  ])('hands the component the store’s answer: $case', async ({ result, yields, logged }) => {
    mountView(userRecord());
    await flushPromises();
    const store = useStripeConnectStore();
    // Replaced after mounting: the test relies on the action being looked up in the store when the
    // secret is asked for.
    store.initializeStripeConnectPayoutsComponent = vi.fn(async () => result as ActionResult<{ clientSecret: string }>);
    expect(await library.inits[0].params.fetchClientSecret()).toBe(yields);
    expect(vi.mocked(console.error).mock.calls).toEqual(logged);
  });

  it('decides once the user record arrives when the page opened before it (a reload), and only once', async () => {
    mountView(null);
    await flushPromises();
    expect(library.inits).toHaveLength(0);
    useUserStore().user = userRecord();
    await flushPromises();
    expect(library.inits).toHaveLength(1);
    // Every later fetch of the user replaces the record: the component stays the one it was.
    useUserStore().user = userRecord();
    await flushPromises();
    expect(library.inits).toHaveLength(1);
  });

  it('builds a new component with a new page build', async () => {
    // The first view is unmounted before any promise is flushed, and its initialisation still
    // counts: two views, two entries.
    mountView(userRecord()).unmount();
    mountView(userRecord());
    await flushPromises();
    expect(library.inits).toHaveLength(2);
  });
});

describe('an account not connected', () => {
  // Each case turns a single flag, which shows that all three conditions are needed.
  it.each([
    { case: 'Lumvara Payments off', members: { is_lumvara_payments_enabled: false } },
    { case: 'still onboarding', members: { is_stripe_account_onboarding: true } },
    { case: 'not verified', members: { is_stripe_connect_account_verified: false } },
  ])('initialises nothing: $case', async ({ members }) => {
    mountView(userRecord(members));
    await flushPromises();
    expect(library.inits).toHaveLength(0);
  });

  it('initialises nothing when the account is connected only after the page was built', async () => {
    mountView(userRecord({ is_lumvara_payments_enabled: false }));
    await flushPromises();
    // The first record has already settled the matter, so a connected one arriving later changes
    // nothing.
    useUserStore().user = userRecord();
    await flushPromises();
    expect(library.inits).toHaveLength(0);
  });
});
