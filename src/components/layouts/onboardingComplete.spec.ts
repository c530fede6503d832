/*
 * Runs the report function and the home stores for real over a mocked `apiRequest`, and checks
 * what reaches `captureEvent`. `serve` decides the answer for each path, while the unread counts
 * are set straight on their stores, because the report reads those without loading them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@/foundation/api';
import { answer } from '@/test/answer';
import { activateFreshPinia } from '@/test/freshPinia';

const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
const captureEvent = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/telemetry', () => ({ captureEvent, captureError: vi.fn(), buildErrorContext: () => ({ captureContext: {} }) }));
vi.mock('@/foundation/native/badge', () => ({ setBadgeCount: vi.fn(async () => undefined) }));

const { reportOnboardingComplete } = await import('./onboardingComplete');
const { useConversationsStore } = await import('@/stores/inbox/conversations');
const { useNotificationsStore } = await import('@/stores/notifications/notifications');

/**
 * The total follows the rows given, so an empty page says "none" both by its rows and by its
 * total.
 */
const page = (data: unknown[]) => answer(200, { data, meta: { current_page: 1, last_page: 1, per_page: 5, total: data.length } });
/**
 * These answers lead to the figures expected below: three sessions, two inquiries, two active
 * projects (three over both stages, less the archived one) and one payment, hence `has_payments`
 * true.
 */
const SERVED: Record<string, ApiResponse> = {
  '/sessions': page([{ id: 1 }, { id: 2 }, { id: 3 }]),
  '/sessions/inquiry/count': answer(200, { count: 2 }),
  '/project_stages': answer(200, { data: [{ id: 'prs_1', projects: [{ is_archived: false }, { is_archived: true }] }, { id: 'prs_2', projects: [{ is_archived: false }] }] }),
  '/invoices/payments/list': page([{ id: 9 }]),
};

/**
 * Overrides replace the standard answers path by path. A path without an answer gets a 404
 * response, not a rejected promise.
 */
function serve(overrides: Record<string, ApiResponse> = {}): void {
  const answers = { ...SERVED, ...overrides };
  apiRequest.mockImplementation(async (path: string) => answers[path] ?? answer(404, { message: 'Not found' }));
}

// The fresh Pinia must be active before the unread counts are set, or they would land in the
// stores of another instance.
beforeEach(() => {
  vi.clearAllMocks();
  activateFreshPinia();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  useConversationsStore().conversationsUnreadCount = 4;
  useNotificationsStore().notificationsUnreadCount = 6;
});

describe('reportOnboardingComplete', () => {
  it('loads the three home counts once and reports them with the unread counts', async () => {
    serve();
    await reportOnboardingComplete();
    // Sorted, because the loads run side by side and their order is not the point. Comparing the
    // whole list also catches a path requested twice.
    expect(apiRequest.mock.calls.map(([path]) => path).sort()).toEqual(['/invoices/payments/list', '/project_stages', '/sessions', '/sessions/inquiry/count']);
    expect(captureEvent).toHaveBeenCalledExactlyOnceWith('orvane_manager_onboarding_complete', {
      session_inquiries: 2,
      unread_messages: 4,
      active_projects: 2,
      upcoming_sessions: 3,
      has_payments: true,
      notifications: 6,
    });
  });

  // Only the named properties are compared. In the first case `upcoming_sessions` stays 3, so a
  // failed inquiry count does not take the sessions with it.
  it.each<{ case: string; overrides: Record<string, ApiResponse>; expected: Record<string, unknown> }>([
    { case: 'the inquiry count fails', overrides: { '/sessions/inquiry/count': answer(500, { message: 'Server Error' }) }, expected: { session_inquiries: 0, upcoming_sessions: 3 } },
    { case: 'the paid payments are none', overrides: { '/invoices/payments/list': page([]) }, expected: { has_payments: false } },
    { case: 'the paid payments fail', overrides: { '/invoices/payments/list': answer(503, {}) }, expected: { has_payments: false } },
    { case: 'every request fails', overrides: Object.fromEntries(Object.keys(SERVED).map((path) => [path, answer(500, {})])), expected: { session_inquiries: 0, active_projects: 0, upcoming_sessions: 0, has_payments: false } },
  ])('still reports when $case', async ({ overrides, expected }) => {
    serve(overrides);
    await reportOnboardingComplete();
    expect(captureEvent).toHaveBeenCalledOnce();
    expect(captureEvent.mock.calls[0][1]).toMatchObject(expected);
  });
});
