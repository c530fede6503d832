/*
 * Checks the session type card, from its subtitle text and menu entries to what its actions do.
 * The pure helpers are called directly; the card is mounted, and its actions are started by a
 * click on the link button or by events emitted from its menu. Clipboard, browser, sharing and
 * access token are mocks, so outcomes are read from their recorded calls and from the toast in the
 * popup store. Each test begins with cleared calls, a new store and an available token.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WEB_APP_BASE_URL } from '@/foundation/config';
import { usePopupStore } from '@/stores/app/popup';
import { useSessionTypesStore } from '@/stores/sessions/sessionTypes';
import type { SessionType } from '@/stores/sessions/sessionTypeRecord';
import { activateFreshPinia } from '@/test/freshPinia';

/**
 * Vitest moves `vi.mock` calls above the rest of the module, so an ordinary constant would not be
 * initialised when the factories read it. `vi.hoisted` creates these functions early enough.
 */
const device = vi.hoisted(() => ({
  clipboard: vi.fn(),
  opened: vi.fn(),
  shared: vi.fn(),
  token: vi.fn(),
}));
// Each factory replaces the whole module. If the card's code starts to import another name from
// one of these modules, that name has to be added here too.
vi.mock('@/foundation/native/clipboard', () => ({ writeTextToClipboard: device.clipboard }));
vi.mock('@/foundation/native/browser', () => ({ openInAppBrowser: device.opened }));
vi.mock('@/foundation/utils/shareUrl', () => ({ shareUrl: device.shared }));
vi.mock('@/foundation/auth', () => ({ getValidAccessToken: device.token }));

/**
 * Loaded after the mocks are in place, so the card and its helpers receive the replaced modules.
 */
const { default: SessionTypeCard } = await import('./SessionTypeCard.vue');
const { sessionTypeMenuOptions, sessionTypeSubtitle, splitByVisibility } = await import('./sessionTypeCard');

enableAutoUnmount(afterEach);

/**
 * Only the origin is kept, so the preview pages built from it count as the back office's own,
 * whatever path the base address has.
 */
const OWN = new URL(WEB_APP_BASE_URL).origin;
/**
 * The preview address already has a query, which makes the tests show that a token is appended to
 * it with "&" and that "ref=app" survives.
 */
const type = (members: Partial<SessionType> = {}): SessionType => ({
  id: 3,
  name: 'Wedding',
  status: 'published',
  is_public: 1,
  color: '4f9d69',
  category: 1,
  duration: 45,
  preview_url: `${OWN}/booking/wedding?ref=app`,
  ...members,
});

beforeEach(() => {
  // Clearing drops recorded calls but keeps set results. The token is therefore set again below;
  // otherwise the test that resolves it to null would affect the ones after it.
  vi.clearAllMocks();
  // A new store keeps a toast opened by one test from showing up in the next, where a closed toast
  // may be expected.
  activateFreshPinia();
  device.token.mockResolvedValue({ access_token: 'the-token' });
});

describe('the card subtitle', () => {
  // Amounts are in minor units: 15000 gives $150.00. Of the categories tried, only 2 reads "Mini";
  // 3 and null read "Full". Minutes are spelled out below an hour, while 90 becomes "1.5h". The
  // price is dropped when the amount is 0 or null, and also when the type is not payable even
  // though it has an amount.
  it.each([
    { members: { category: 1, duration: 45 }, subtitle: 'Full, 45 min' },
    { members: { category: 2, duration: 90, is_payable: true, payment_amount_full: 15000, currency: 'usd' }, subtitle: 'Mini, 1.5h, $150.00' },
    { members: { category: 3, duration: 60, is_payable: true, payment_amount_full: 9500, currency: '' }, subtitle: 'Full, 1h, $95.00' },
    { members: { category: null, duration: 30, is_payable: true, payment_amount_full: 9500, currency: 'eur' }, subtitle: 'Full, 30 min, €95.00' },
    { members: { category: 1, duration: 120, is_payable: true, payment_amount_full: 0, currency: 'usd' }, subtitle: 'Full, 2h' },
    { members: { category: 1, duration: 120, is_payable: true, payment_amount_full: null }, subtitle: 'Full, 2h' },
    { members: { category: 1, duration: 50, is_payable: false, payment_amount_full: 5000 }, subtitle: 'Full, 50 min' },
  ])('$subtitle', ({ members, subtitle }) => {
    expect(sessionTypeSubtitle(type(members))).toBe(subtitle);
  });
});

describe('the action menu', () => {
  it.each([
    { status: 'published', labels: ['Copy Link', 'Preview', 'Disable'] },
    { status: 'disabled', labels: ['Preview', 'Enable'] },
    { status: 'draft', labels: ['Preview'] },
  ])('of a $status type offers $labels', ({ status, labels }) => {
    // The helper returns the same entries for every status and marks them with `shown`, so the
    // filter here does what the menu has to do. Order counts in the comparison.
    expect(sessionTypeMenuOptions(status).filter((option) => option.shown).map((option) => option.label)).toEqual(labels);
  });

  it('splits public from private types, and leaves out any other visibility', () => {
    // The type with `is_public` 2 must vanish from both results, and the order within each list
    // must follow the input: 1 before 4.
    const { publicTypes, privateTypes } = splitByVisibility([type({ id: 1, is_public: 1 }), type({ id: 2, is_public: 0 }), type({ id: 3, is_public: 2 }), type({ id: 4, is_public: 1 })]);
    expect([publicTypes.map((held) => held.id), privateTypes.map((held) => held.id)]).toEqual([[1, 4], [2]]);
  });
});

describe('SessionTypeCard', () => {
  const card = (members: Partial<SessionType> = {}) => mount(SessionTypeCard, { props: { sessionType: type(members) } });
  // Emitting from the menu component starts an action without opening the action sheet.
  const menu = (wrapper: ReturnType<typeof card>) => wrapper.findComponent({ name: 'SessionTypeActionMenu' });

  it.each([
    { status: 'published', draftTag: false, linkButton: true },
    { status: 'disabled', draftTag: false, linkButton: false },
    { status: 'draft', draftTag: true, linkButton: false },
  ])('a $status type: Draft tag $draftTag, link button $linkButton', ({ status, draftTag, linkButton }) => {
    const wrapper = card({ status });
    expect(wrapper.find('[data-testid="SessionTypeCardDraft"]').exists()).toBe(draftTag);
    expect(wrapper.find('[data-testid="SessionTypeCardLink"]').exists()).toBe(linkButton);
    // The element's id ends in the type's own id, 3 from the factory, and it is present in all
    // three statuses.
    expect(wrapper.find('#session-type-action-menu-3').exists()).toBe(true);
  });

  // A failed copy is a resolved result with `copied: false`, not a rejected promise, so the card
  // has to inspect the result before choosing its toast.
  it.each([
    { copied: { copied: true }, toast: { type: 'success', message: 'Link copied' } },
    { copied: { copied: false, error: new Error('denied') }, toast: { type: 'danger', message: 'Failed to copy link' } },
  ])('the link button copies the plain address, then toasts "$toast.message"', async ({ copied, toast }) => {
    device.clipboard.mockResolvedValue(copied);
    // Keeps the expected failure out of the test output and counts it: one logged error for a
    // failed copy, none for a successful one.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await card().find('[data-testid="SessionTypeCardLink"]').trigger('click');
    await flushPromises();
    expect(device.clipboard).toHaveBeenCalledWith(`${OWN}/booking/wedding?ref=app`);
    expect(usePopupStore().toast).toMatchObject({ open: true, ...toast });
    expect(error).toHaveBeenCalledTimes(copied.copied ? 0 : 1);
  });

  it('"Copy Link" shares the plain address', async () => {
    const wrapper = card();
    menu(wrapper).vm.$emit('copy-link');
    await flushPromises();
    // A token is available in this test, yet the shared address goes out without it.
    expect(device.shared).toHaveBeenCalledWith(`${OWN}/booking/wedding?ref=app`, { title: 'Share', dialogTitle: 'Share' });
  });

  // The token goes only to pages on the back office's origin; a page on another host opens with
  // its address unchanged. A `javascript:` address or a missing one opens nothing.
  it.each([
    { case: 'on the back office', preview_url: `${OWN}/booking/wedding?ref=app`, opened: `${OWN}/booking/wedding?ref=app&zod_at=the-token` },
    { case: 'on another host', preview_url: 'https://booking.elsewhere.test/wedding', opened: 'https://booking.elsewhere.test/wedding' },
    { case: 'not a web address', preview_url: 'javascript:alert(1)', opened: null },
    { case: 'missing', preview_url: null, opened: null },
  ])('"Preview" of a page $case opens $opened in the app\'s tab', async ({ preview_url, opened }) => {
    const wrapper = card({ preview_url });
    menu(wrapper).vm.$emit('preview');
    await flushPromises();
    if (opened) expect(device.opened).toHaveBeenCalledWith(opened, '_self');
    else expect(device.opened).not.toHaveBeenCalled();
  });

  it('"Preview" opens nothing when no access token can be had', async () => {
    // The page is on the back office here, so with no token it is not opened at all, not even by
    // its plain address.
    device.token.mockResolvedValue(null);
    menu(card()).vm.$emit('preview');
    await flushPromises();
    expect(device.opened).not.toHaveBeenCalled();
  });

  // The event names differ from the statuses sent: "enable" sends `published`. Only a validation
  // error that brings messages is toasted. An HTTP 500, or a validation error without messages,
  // leaves the toast closed.
  it.each([
    { event: 'disable', status: 'disabled', result: { status: 'success' }, toast: null },
    { event: 'enable', status: 'published', result: { status: 'error', error: { type: 'validation', messages: { status: ['Add availability first.'] } } }, toast: 'Add availability first.' },
    { event: 'enable', status: 'published', result: { status: 'error', error: { type: 'http', status: 500 } }, toast: null },
    { event: 'enable', status: 'published', result: { status: 'error', error: { type: 'validation' } }, toast: null },
  ])('$event sends status $status and toasts $toast', async ({ event, status, result, toast }) => {
    const store = useSessionTypesStore();
    const update = vi.spyOn(store, 'updateSessionTypeStatus').mockResolvedValue(result as never);
    // The card starts in the opposite status, so the emitted event is one that its menu offers.
    menu(card({ status: event === 'enable' ? 'disabled' : 'published' })).vm.$emit(event);
    await flushPromises();
    expect(update).toHaveBeenCalledWith(3, { status });
    // A closed toast is reduced to null, so the silent cases compare against one plain value.
    expect(usePopupStore().toast.open ? { type: usePopupStore().toast.type, message: usePopupStore().toast.message } : null).toEqual(toast ? { type: 'danger', message: toast } : null);
  });
});
