import { beforeEach, describe, expect, it } from 'vitest';
import { useLocalBackoffice } from '@/test/localBackoffice';
import { describeDroppedAfterLogout, silenceExpectedFailures } from '@/test/storeContracts';

/** The session stores keep the store contracts against the local back office. */

const backoffice = useLocalBackoffice();
const loadSessionTypes = async () => (await import('./sessionTypes')).useSessionTypesStore;
type SessionTypesStore = ReturnType<Awaited<ReturnType<typeof loadSessionTypes>>>;

describe('sessionTypes against the local back office', () => {
  // Loaded once the back office runs: the build settings take its origin when first read.
  beforeEach(async () => {
    (await import('@/test/freshPinia')).activateFreshPinia();
  });

  it('loads the types by name with the calendar feed, and a 500 on a refresh keeps them', async () => {
    const store = (await loadSessionTypes())();
    await store.fetchSessionTypes({ order: 'name' });
    const names = store.sessionTypes.map((type) => type.name);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    expect(store.publishedOrDisabledSessionTypes.every((type) => type.status !== 'draft')).toBe(true);
    expect(store.calendarFeeds).toEqual([{ type: 'all-sessions', url: expect.any(String) }]);

    await silenceExpectedFailures();
    await backoffice.fault({ path: '/api/v1/session_types', status: 500, body: { message: 'Server Error' }, times: 1 });
    await expect(store.fetchSessionTypes({ order: 'name' })).resolves.toMatchObject({ status: 'error' });
    expect(store.sessionTypes.map((type) => type.name)).toEqual(names);
  });

  it('answers a 422 to enabling a type without availability, and the type stays disabled', async () => {
    const store = (await loadSessionTypes())();
    await store.fetchSessionTypes();
    const held = store.sessionTypes.find((type) => type.name === 'Holiday Minis')!;
    const result = await store.updateSessionTypeStatus(held.id, { status: 'published' });
    expect(result).toMatchObject({ status: 'error', error: { type: 'validation', messages: { status: [expect.any(String)] } } });
    expect(store.sessionTypes.find((type) => type.id === held.id)?.status).toBe('disabled');
  });
});

describeDroppedAfterLogout<SessionTypesStore>('sessionTypes', loadSessionTypes, {
  backoffice,
  arrange: (store) => store.fetchSessionTypes(),
  actions: {
    fetchSessionTypes: (store) => store.fetchSessionTypes({ order: 'name' }),
    updateSessionTypeStatus: (store) => store.updateSessionTypeStatus(store.sessionTypes[0].id, { status: 'disabled' }),
  },
});
