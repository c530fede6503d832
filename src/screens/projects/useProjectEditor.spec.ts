/*
 * Drives useProjectEditor inside a mounted component, with the real stores above a mocked
 * apiRequest, and judges it by the PUT bodies sent, the result of finish and the toast. The mock
 * plays the server: it merges each accepted body into a held project and answers with the result,
 * while a test may queue replies to refuse a change or delay its answer. The groups cover the
 * one-by-one queue of saves, the wait before a date choice is sent, and what finish reports.
 * Store, held project and queue start afresh for each test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import type { ApiResponse } from '@/foundation/api';
import { usePopupStore } from '@/stores/app/popup';
import { useProjectStore } from '@/stores/projects/project';
import type { Project } from '@/stores/projects/projectRecord';
import { answer } from '@/test/answer';
import { deferred, type Deferred } from '@/test/deferred';
import { DATE_CHOICE_DEBOUNCE_MS, useProjectEditor } from './useProjectEditor';

/**
 * vi.mock is lifted above the imports, so the function its factory uses must be created by
 * vi.hoisted to exist by then.
 */
const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

/**
 * The missing location is what an empty text is compared with, and the end on 2030-05-03 is what a
 * start on 2030-05-04 must clear first.
 */
const PROJECT: Project = {
  id: 'prj_1',
  name: 'Ava Wedding',
  is_archived: false,
  description: 'Golden hour',
  start_date: '2030-05-01',
  start_time: null,
  end_date: '2030-05-03',
  end_time: null,
};

/** The back office: each PUT answers with the held project changed, unless told otherwise. */
let held: Project;
/**
 * Each PUT takes one entry from the front: a plain response answers at once, a Deferred keeps that
 * PUT open until the test resolves it. An empty queue means success.
 */
let replies: Array<ApiResponse | Deferred<ApiResponse>>;
const puts = () => apiRequest.mock.calls.filter((call) => call[1] === 'PUT').map((call) => call[2]);

/**
 * The editor is created in a component's setup so that unmounting can end it as a page would.
 * Setup runs during mount, so the variable is filled before the return.
 */
function mountEditor() {
  let editor!: ReturnType<typeof useProjectEditor>;
  const wrapper = mount(
    defineComponent({
      setup() {
        editor = useProjectEditor();
        return () => null;
      },
    }),
  );
  return { wrapper, editor };
}

// The new pinia must be active before useProjectStore is called further down, or the project would
// land in another test's store.
beforeEach(() => {
  const pinia = createPinia();
  setActivePinia(pinia);
  held = { ...PROJECT };
  replies = [];
  apiRequest.mockReset();
  apiRequest.mockImplementation(async (_path: string, method: string, body: Partial<Project>) => {
    // Reads get an empty one-page list and leave the queued replies for the PUTs.
    if (method !== 'PUT') return answer(200, { data: [], meta: { current_page: 1, last_page: 1, per_page: 25 } });
    const next = replies.shift();
    const reply = next && 'promise' in next ? await next.promise : next;
    // A refusal leaves the held project as it was. A queued success serves just to time the
    // answer: its own body is dropped for the merged project below.
    if (reply && reply.status >= 300) return reply;
    held = { ...held, ...body };
    return answer(200, { data: held });
  });
  useProjectStore().project = { ...PROJECT };
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('the project editor: each change alone, when it differs, one after the other', () => {
  it.each([
    { case: 'an unchanged description sends nothing', changes: [{ description: 'Golden hour' }], sent: [] },
    { case: 'a changed description sends only it', changes: [{ description: 'Blue hour' }], sent: [{ description: 'Blue hour' }] },
    { case: 'an empty location over none sends nothing', changes: [{ location: '' }], sent: [] },
    {
      case: 'a cleared start sends all four nulls in one request, even those already empty',
      changes: [{ start_date: null, start_time: null, end_date: null, end_time: null }],
      sent: [{ start_date: null, start_time: null, end_date: null, end_time: null }],
    },
  ])('$case', async ({ changes, sent }) => {
    const { editor } = mountEditor();
    // The saves are started without awaiting them, as quick edits in a form would be.
    for (const change of changes) void editor.save(change);
    await flushPromises();
    expect(puts()).toEqual(sent);
  });

  it('the second request waits for the answer to the first', async () => {
    const first = deferred<ApiResponse>();
    replies.push(first);
    const { editor } = mountEditor();
    void editor.save({ description: 'One' });
    void editor.save({ location: 'Porto' });
    await flushPromises();
    // Pending promises have been flushed by now, so the location is missing because it waits for
    // the first answer, not because it had no time to go out.
    expect(puts()).toEqual([{ description: 'One' }]);
    first.resolve(answer(200));
    await flushPromises();
    expect(puts()).toEqual([{ description: 'One' }, { location: 'Porto' }]);
  });
});

describe('the project editor: date choices', () => {
  // Faking the timeouts alone leaves promises running normally, so requests can still complete
  // while the clock is moved by hand.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    await flushPromises();
  };

  it.each([
    {
      case: 'two choices of one row within the wait send only the second',
      choices: [['start_date', '2030-05-02'], ['start_date', '2030-05-02T00:00:00']] as const,
      before: [],
      sent: [{ start_date: '2030-05-02' }],
      gaps: [100],
    },
    {
      case: 'a start date and then a start time within the wait both go, the date first',
      choices: [['start_date', '2030-05-02'], ['start_time', '2030-05-02T09:00:00']] as const,
      // The time's arrival sends the waiting date at once; the time waits its turn.
      before: [{ start_date: '2030-05-02' }],
      sent: [{ start_date: '2030-05-02' }, { start_time: '09:00' }],
      gaps: [100],
    },
    {
      case: 'a start after the end: two requests, the end cleared first',
      choices: [['start_date', '2030-05-04']] as const,
      before: [],
      sent: [{ end_date: null, end_time: null }, { start_date: '2030-05-04' }],
      gaps: [],
    },
  ])('$case', async ({ choices, before, sent, gaps }) => {
    const { editor } = mountEditor();
    choices.forEach(([field, value], index) => {
      editor.chooseDate(field, value);
      if (gaps[index]) vi.advanceTimersByTime(gaps[index]);
    });
    // The gap is spent before the last choice, so this stops one millisecond short of that
    // choice's own delay. In the first case 100 ms plus this wait would already have sent the
    // first choice, had the second not replaced it.
    await wait(DATE_CHOICE_DEBOUNCE_MS - 1);
    expect(puts()).toEqual(before);
    await wait(DATE_CHOICE_DEBOUNCE_MS);
    expect(puts()).toEqual(sent);
  });

  it('a choice still waiting when the editor finishes is sent, and counts as a change', async () => {
    const { editor } = mountEditor();
    editor.chooseDate('end_date', '2030-05-06');
    // The fake clock has not moved, so the request below can come only from finish sending the
    // waiting choice itself.
    const updated = editor.finish();
    await flushPromises();
    expect(puts()).toEqual([{ end_date: '2030-05-06' }]);
    expect(await updated).toBe(true);
  });

  it('a choice still waiting when the editor goes away is sent', async () => {
    const { editor, wrapper } = mountEditor();
    editor.chooseDate('end_date', '2030-05-07');
    wrapper.unmount();
    await flushPromises();
    expect(puts()).toEqual([{ end_date: '2030-05-07' }]);
  });
});

describe('the project editor: "Project updated" only after a change that succeeded', () => {
  // Without a queued reply the PUT succeeds, so the last case gives false because no request was
  // needed, and shows no toast either.
  it.each([
    { case: 'a change that succeeded', reply: undefined, changes: [{ description: 'New' }], updated: true, toast: '' },
    { case: 'a refused change', reply: answer(422, { error: { type: 'validation', messages: { description: ['Too long'] } } }), changes: [{ description: 'x' }], updated: false, toast: 'Something went wrong' },
    { case: 'a failing answer', reply: answer(500, {}), changes: [{ description: 'x' }], updated: false, toast: 'Something went wrong' },
    { case: 'nothing changed', reply: undefined, changes: [{ description: 'Golden hour' }], updated: false, toast: '' },
  ])('$case: finish says $updated', async ({ reply, changes, updated, toast }) => {
    if (reply) replies.push(reply);
    const { editor } = mountEditor();
    for (const change of changes) void editor.save(change);
    // The saves above were not awaited; finish has to wait for their answers before it can tell
    // whether one succeeded.
    expect(await editor.finish()).toBe(updated);
    expect(usePopupStore().toast.message).toBe(toast);
    // The note lasts until the editor finishes: the next finish starts again.
    expect(await editor.finish()).toBe(false);
  });

  it('a refusal of the name is left to the name field: no toast from the editor', async () => {
    replies.push(answer(422, { error: { type: 'validation', messages: { name: ['The name field is required.'] } } }));
    const { editor } = mountEditor();
    // The failure still reaches the caller through the returned status, which lets the name field
    // show its own text.
    const result = await editor.save({ name: '' }, { toastOnError: false });
    expect(result.status).toBe('error');
    expect(usePopupStore().toast.message).toBe('');
  });
});
