import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { SERVICES_BASE_URL } from '@/foundation/config';
import { answer } from '@/test/answer';
import { deferred } from '@/test/deferred';
import { activateFreshPinia } from '@/test/freshPinia';

const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
const userStore = reactive({ userId: 42 as number | undefined, fetchLoggedInUser: vi.fn(async () => undefined) });
// This factory reads userStore only when a store calls useUserStore(), by which time the constant
// exists, so it needs no vi.hoisted as apiRequest does.
vi.mock('@/stores/user/user', () => ({ useUserStore: () => userStore }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

const { useNotificationTypesStore } = await import('./notificationTypes');
const { useNotificationOptOutsStore } = await import('./notificationOptOuts');

const OPT_OUTS = '/mobile/v2/pns/users/42/push_notification_type_opt_outs';
/**
 * Builds a record as the service sends it, without the id that the store adds.
 */
const type = (id: number, group: string, label: string, title = `Type ${id}`) => ({ notification_type_id: id, title, opt_out_group: group, opt_out_preference_label: label });

beforeEach(() => {
  vi.clearAllMocks();
  activateFreshPinia();
  // The user store is shared by all the tests and is not part of the fresh Pinia, so its id is set
  // again each time.
  userStore.userId = 42;
  // Failed requests are logged, so the spy keeps the test output quiet and lets the rejected
  // request's log be checked.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('notificationTypes', () => {
  it("fetches the app's types from the notification service", async () => {
    apiRequest.mockResolvedValue(answer(200, { data: [type(1, 'inbox', 'New Messages')] }));
    const store = useNotificationTypesStore();
    await store.fetchNotificationTypes();
    expect(apiRequest).toHaveBeenCalledExactlyOnceWith('/mobile/v2/pns/push_notification_types', 'GET', {}, { 'filters[app]': 'orvane' }, SERVICES_BASE_URL, true, true);
    // Each record is kept whole and gains an id equal to its notification_type_id.
    expect(store.notificationTypes).toEqual([{ id: 1, ...type(1, 'inbox', 'New Messages') }]);
  });

  it.each([
    {
      case: 'two types under one label share it, in the order the service lists them',
      types: [type(2, 'payments', 'Payments'), type(1, 'inbox', 'New Messages'), type(3, 'payments', 'Payments')],
      index: { payments: { Payments: [2, 3] }, inbox: { 'New Messages': [1] } },
    },
    {
      case: 'labels keep the order of their first type',
      types: [type(5, 'documents', 'Quote Accepted'), type(4, 'documents', 'Contract Signed'), type(6, 'documents', 'Quote Accepted')],
      index: { documents: { 'Quote Accepted': [5, 6], 'Contract Signed': [4] } },
    },
    {
      case: 'the contacts group is left out',
      types: [type(10, 'contacts', 'New Contacts'), type(9, 'projects', 'Project Stage Changes')],
      index: { projects: { 'Project Stage Changes': [9] } },
    },
    { case: 'no types, no groups', types: [], index: {} },
  ])('index: $case', ({ types, index }) => {
    const store = useNotificationTypesStore();
    // The types are put in directly, since the index is computed from the held records and needs
    // no request.
    store.notificationTypes = types.map((held) => ({ id: held.notification_type_id, ...held }));
    // Turns the nested maps into plain objects of type ids, so that the cases above can be written
    // as literals. In the first case types 2 and 3 meet under Payments although type 1 stands
    // between them.
    const shown = Object.fromEntries(
      [...store.notificationTypesIndexedByGroupAndLabel].map(([group, labels]) => [group, Object.fromEntries([...labels].map(([label, held]) => [label, held.map((entry) => entry.notification_type_id)]))]),
    );
    // toEqual does not compare the order of keys, so the order of the groups has a check of its
    // own below.
    expect(shown).toEqual(index);
    // Insertion order is the order shown.
    expect([...store.notificationTypesIndexedByGroupAndLabel.keys()]).toEqual(Object.keys(index));
  });

  it('an answer without a list keeps the types held', async () => {
    const store = useNotificationTypesStore();
    store.notificationTypes = [{ id: 1, ...type(1, 'inbox', 'New Messages') }];
    apiRequest.mockResolvedValue(answer(200, { data: { unexpected: true } }));
    // The body's data is an object and not an array, so keyedByTypeId returns null. The load then
    // resolves with an error status and does not replace the list by an empty one.
    await expect(store.fetchNotificationTypes()).resolves.toMatchObject({ status: 'error' });
    expect(store.notificationTypes.map((held) => held.id)).toEqual([1]);
  });
});

describe('notificationOptOuts', () => {
  // Fills the store without a request, with id equal to the type id as keyedByTypeId would make
  // it.
  const holding = (...ids: number[]) => {
    const store = useNotificationOptOutsStore();
    store.notificationOptOuts = ids.map((id) => ({ id, notification_type_id: id }));
    return store;
  };

  it("fetches the user's opt-outs of the app", async () => {
    apiRequest.mockResolvedValue(answer(200, { data: [{ notification_type_id: 8 }] }));
    const store = useNotificationOptOutsStore();
    await store.fetchNotificationOptOuts();
    expect(apiRequest).toHaveBeenCalledExactlyOnceWith(OPT_OUTS, 'GET', {}, { 'filters[type.app]': 'orvane' }, SERVICES_BASE_URL, true, true);
    expect(store.notificationOptOutTypeIds).toEqual([8]);
  });

  // Every case starts with type 8 opted out and sends types 2 and 3 unless it gives others; ids is
  // what must be left. When 8 and 2 are sent, the held 8 is not added again, which leaves 8, 2. An
  // empty body holds no list, so the ids sent are added themselves.
  it.each([
    { case: 'opting out answered 201 with the new opt-outs adds them', optOut: true, reply: answer(201, { data: [{ notification_type_id: 2 }, { notification_type_id: 3 }] }), status: 'success', ids: [8, 2, 3] },
    { case: 'opting out answered 201 without a list adds the ids', optOut: true, reply: answer(201, ''), status: 'success', ids: [8, 2, 3] },
    { case: 'opting out twice keeps one opt-out per type', optOut: true, reply: answer(201, { data: [{ notification_type_id: 8 }, { notification_type_id: 2 }] }), status: 'success', ids: [8, 2], given: [8, 2] },
    { case: 'opting back in answered 204 removes the ids', optOut: false, reply: answer(204, ''), status: 'success', ids: [], given: [8] },
    { case: 'opting back in answered 500 keeps the opt-out the service still has', optOut: false, reply: answer(500, { message: 'Server Error' }), status: 'error', ids: [8], given: [8] },
    { case: 'opting out answered 422 adds nothing', optOut: true, reply: answer(422, { message: 'The given data was invalid.', errors: { 'data.notification_type_ids': ['Unknown'] } }), status: 'error', ids: [8] },
  ])('$case', async ({ optOut, reply, status, ids, given = [2, 3] }) => {
    apiRequest.mockResolvedValue(reply);
    const store = holding(8);
    // The promise resolves for refused changes too: callers learn of a failure from the status,
    // not from a rejection.
    await expect(store.updateNotificationOptOuts(given, optOut)).resolves.toMatchObject({ status });
    // The ids travel in the body for DELETE as well as for POST, and the query stays empty.
    expect(apiRequest).toHaveBeenCalledExactlyOnceWith(OPT_OUTS, optOut ? 'POST' : 'DELETE', { data: { notification_type_ids: given } }, {}, SERVICES_BASE_URL, true, true);
    expect(store.notificationOptOutTypeIds).toEqual(ids);
  });

  it('a rejected request changes nothing and is kept and logged', async () => {
    apiRequest.mockRejectedValue(new Error('offline'));
    const store = holding(8);
    await expect(store.updateNotificationOptOuts([8], false)).resolves.toMatchObject({ status: 'error' });
    expect(store.notificationOptOutTypeIds).toEqual([8]);
    // The error is also kept on the store, where it can be read after the result is gone.
    expect(store.error).toEqual(new Error('offline'));
    expect(console.error).toHaveBeenCalledWith('Error updating notification opt outs', expect.any(Error));
  });

  // Changes are queued by their sorted type ids, so 2, 3 and 3, 2 share the key "2,3" and count as
  // one switch, while 4 has a queue of its own.
  it("sends one switch's quick changes one after the other, and another switch's at once", async () => {
    const first = deferred<ReturnType<typeof answer>>();
    // The first request stays open until the test resolves it; the later ones are answered 204 at
    // once.
    apiRequest.mockReturnValueOnce(first.promise).mockResolvedValue(answer(204, ''));
    const store = holding();
    const off = store.updateNotificationOptOuts([2, 3], true);
    const on = store.updateNotificationOptOuts([3, 2], false);
    const other = store.updateNotificationOptOuts([4], true);
    // Waiting is needed because each change first awaits the user's path before it sends. The two
    // calls are the first opt-out and the one for type 4; the DELETE is still held back.
    await vi.waitFor(() => expect(apiRequest).toHaveBeenCalledTimes(2));
    expect(apiRequest.mock.calls.map((call) => [call[1], call[2].data.notification_type_ids])).toEqual([['POST', [2, 3]], ['POST', [4]]]);
    first.resolve(answer(201, { data: [{ notification_type_id: 2 }, { notification_type_id: 3 }] }));
    await Promise.all([off, on, other]);
    expect(apiRequest.mock.calls[2].slice(1, 3)).toEqual(['DELETE', { data: { notification_type_ids: [3, 2] } }]);
    // Types 2 and 3 were added by the first answer and removed by the DELETE after it. Type 4
    // stays, added from the ids sent because its answer had no list.
    expect(store.notificationOptOutTypeIds).toEqual([4]);
  });
});
