/*
 * Mounts the listing layout together with the page layout it renders, and checks which of the
 * contact banner, skeleton, list and infinite scroll appear for a given `uiState`, `contact` and
 * `hasNextPage`. `mountListing` makes a new router and Pinia for each mount and defaults to a
 * loaded list, so a test passes only the props it changes.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { Contact } from '@/stores/contacts/contactRecord';

// No test here switches the platform, so constants are enough and no hoisted state is needed.
vi.mock('@/foundation/native/device', () => ({ getPlatform: () => 'web', isNativePlatform: () => false, isAndroid: () => false, isIos: () => false }));
vi.mock('@/foundation/support', () => ({ registerSupportMessengerUser: vi.fn(async () => undefined) }));

const { default: ResourceListingPageLayout } = await import('./ResourceListingPageLayout.vue');

enableAutoUnmount(afterEach);

/**
 * Rendered as HTML, this name would create an `img` element; the banner test expects it as literal
 * text.
 */
const HOSTILE_NAME = '<img src=x onerror=alert(1)>';
/**
 * With `last_name` null the shown name must be the first name alone, with no trace of the null.
 */
const contact = { id: '7', type: 'client', first_name: HOSTILE_NAME, last_name: null, email: 'x@example.test' } as Contact;
/**
 * The two flags are separate, so both can be false; a test below covers that state, in which
 * neither the list nor the skeleton shows.
 */
const LIST = { showLoader: false, showResourceList: true };
const LOADING = { showLoader: true, showResourceList: false };

type Props = InstanceType<typeof ResourceListingPageLayout>['$props'];

// The back button goes back through the Ionic router, which only a routed page has.
const BackButtonStub = { name: 'AppBackButton', template: '<button class="back-button">Back</button>' };

/**
 * The catch-all route gives any path the name `contact-view-sessions`. The push is awaited so that
 * the route is resolved before the layout is mounted.
 */
async function mountListing(props: Partial<Props>) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', name: 'contact-view-sessions', component: { render: () => null } }] });
  await router.push('/contacts/7/sessions');
  return mount(ResourceListingPageLayout, {
    props: { pageName: 'Sessions', uiState: LIST, ...props } as Props,
    slots: { default: '<ul class="rows"><li>Engagement</li></ul>' },
    global: { plugins: [router, createPinia()], stubs: { AppBackButton: BackButtonStub } },
  });
}

describe('ResourceListingPageLayout', () => {
  it('is a toolbar-only listing page with the back button at its start', async () => {
    const wrapper = await mountListing({});
    expect(wrapper.get('.ion-page').classes()).toEqual(expect.arrayContaining(['default-layout--listing', 'default-layout--toolbar-only']));
    // A page that also had the large title would have two headers.
    expect(wrapper.findAll('ion-header')).toHaveLength(1);
    expect(wrapper.find('.default-layout__toolbar-header [slot="start"] .back-button').exists()).toBe(true);
    expect(wrapper.get('.ion-page').attributes('data-testid')).toBe('SessionsPage');
  });

  it.each([
    { state: 'the list', uiState: LIST, skeleton: false },
    { state: 'the skeleton', uiState: LOADING, skeleton: true },
  ])('shows the contact’s name as bold text above $state', async ({ uiState, skeleton }) => {
    const wrapper = await mountListing({ contact, uiState });
    const banner = wrapper.get('.info-banner');
    expect(banner.classes()).toContain('info-banner--status');
    expect(banner.text()).toBe(`Showing only for ${HOSTILE_NAME}`);
    expect(banner.get('b').text()).toBe(HOSTILE_NAME);
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('.skeleton-listing').exists()).toBe(skeleton);
    expect(wrapper.find('.rows').exists()).toBe(!skeleton);
    // `querySelectorAll` returns elements in document order, whatever the order of the selectors,
    // so the first entry is what stands on top. Taking the first class name reduces each element
    // to one comparable word.
    const order = [...wrapper.get('ion-content').element.querySelectorAll('.info-banner, .skeleton-listing, .resource-listing__list')].map((element) => element.className.split(' ')[0]);
    expect(order[0]).toBe('info-banner');
  });

  it('shows no banner without a contact, and neither list nor skeleton while neither is due', async () => {
    const wrapper = await mountListing({ uiState: { showLoader: false, showResourceList: false } });
    expect(wrapper.find('.info-banner').exists()).toBe(false);
    expect(wrapper.find('.skeleton-listing').exists()).toBe(false);
    expect(wrapper.find('.rows').exists()).toBe(false);
  });

  // A next page alone is not enough: the infinite scroll also needs the list to be showing, so it
  // stays away during loading.
  it.each([
    { hasNextPage: false, uiState: LIST, scroll: false },
    { hasNextPage: true, uiState: LIST, scroll: true },
    { hasNextPage: true, uiState: LOADING, scroll: false },
  ])('with hasNextPage $hasNextPage over $uiState: infinite scroll $scroll', async ({ hasNextPage, uiState, scroll }) => {
    const wrapper = await mountListing({ hasNextPage, uiState });
    expect(wrapper.find('ion-infinite-scroll').exists()).toBe(scroll);
  });

  it('passes on the refresher’s and the infinite scroll’s events', async () => {
    // Without `hasNextPage` there would be no infinite scroll element to send the second event
    // from.
    const wrapper = await mountListing({ hasNextPage: true });
    // Ionic's refresh event carries a `complete` function in its detail, so the handmade event has
    // one too.
    wrapper.get('ion-refresher').element.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    wrapper.get('ion-infinite-scroll').element.dispatchEvent(new CustomEvent('ionInfinite'));
    await flushPromises();
    expect(wrapper.emitted('refresh')).toHaveLength(1);
    expect(wrapper.emitted('load-next-page')).toHaveLength(1);
  });
});
