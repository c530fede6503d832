/*
 * Runs the editor's save queue and the real quote store against a small fake back office. The fake
 * keeps its own copy of the quote, merges accepted changes into it and logs when a request is sent
 * and answered. Tests hold replies back with deferred promises, start several operations, then
 * release them and compare the log, so they prove the order of requests as well as the final
 * state. The copy, log and holds are rebuilt before each test.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@/foundation/api';
import { usePopupStore } from '@/stores/app/popup';
import { useQuoteStore } from '@/stores/quotes/quote';
import type { Quote } from '@/stores/quotes/quoteRecord';
import { answer } from '@/test/answer';
import { deferred, type Deferred } from '@/test/deferred';
import { activateFreshPinia } from '@/test/freshPinia';
import { useQuoteEditorSaves } from './useQuoteEditorSaves';

const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

/**
 * All reminders start off, so a change lost between two saves shows as a false. Users of this
 * constant clone it, which keeps it unchanged across tests.
 */
const QUOTE: Quote = {
  id: 'qo-1',
  number: '2001',
  status: 'draft',
  created_at: '2026-01-01',
  notes: 'Old note',
  scheduled_reminders: { '3': false, '7': false, '14': false },
  items: [
    { id: 'a', type: 'standard-item', name: null, options: [] },
    { id: 'b', type: 'standard-item', name: null, options: [] },
    { id: 'c', type: 'standard-item', name: null, options: [] },
  ] as Quote['items'],
};

/** The back office holds the quote; each request is logged, and a deferred reply lets a test hold its answer back. */
let held: Quote;
/**
 * Entries read "PUT /quotes/qo-1 sent" and later "... answered"; two "sent" entries in a row would
 * mean that requests overlapped.
 */
let log: string[];
/**
 * Keyed by method and path, as in 'GET /quotes/qo-1'. The key refuse is different: its mere
 * presence makes a PUT of the quote answer 500.
 */
let holds: Record<string, Deferred<void>>;

beforeEach(() => {
  activateFreshPinia();
  held = structuredClone(QUOTE);
  log = [];
  holds = {};
  apiRequest.mockReset();
  apiRequest.mockImplementation(async (path: string, method: string, body: Record<string, unknown>): Promise<ApiResponse> => {
    const call = `${method} ${path}`;
    log.push(`${call} sent`);
    // Without a hold for this call there is nothing to wait for, and the reply follows at once.
    await holds[call]?.promise;
    log.push(`${call} answered`);
    // Must come before the prefix check further down, which would also match this path. The new
    // order is not stored, so the reorder test judges the requests, not the items.
    if (path.endsWith('/items/reorder')) return answer(200, { data: null });
    if (method === 'PUT' && path === '/quotes/qo-1') {
      // Checked before the merge, so a refused change does not reach the held quote.
      if (holds.refuse) return answer(500, { message: 'Server Error' });
      held = { ...held, ...body };
    }
    // A clone, so that the store cannot alter the back office's copy through a shared object.
    if (path.startsWith('/quotes/qo-1')) return answer(200, { data: structuredClone(held) });
    return answer(200, { data: [], meta: { current_page: 1, last_page: 1, per_page: 25 } });
  });
  useQuoteStore().setQuote(structuredClone(QUOTE));
});

const quoteCalls = () => log.filter((entry) => entry.includes(' /quotes/qo-1'));

describe('useQuoteEditorSaves', () => {
  it('a save made while a reorder runs is sent once the reorder and the fetch after it have answered', async () => {
    const onSaved = vi.fn();
    const saves = useQuoteEditorSaves(onSaved);
    const store = useQuoteStore();
    holds['PUT /quotes/qo-1/items/reorder'] = deferred();
    // Holding the refetch too keeps open the gap after the reorder has answered; a save that
    // waited for the reorder alone would be sent in it.
    holds['GET /quotes/qo-1'] = deferred();
    // The store call starts right away; track just registers its promise for later saves to wait
    // on.
    const reorder = saves.track(store.updateQuoteItemOrder([{ id: 'c' }, { id: 'a' }, { id: 'b' }]));
    const note = saves.save(() => ({ notes: 'New note' }));
    await flushPromises();
    holds['PUT /quotes/qo-1/items/reorder'].resolve();
    await flushPromises();
    holds['GET /quotes/qo-1'].resolve();
    await Promise.all([reorder, note]);
    expect(quoteCalls()).toEqual([
      'PUT /quotes/qo-1/items/reorder sent',
      'PUT /quotes/qo-1/items/reorder answered',
      'GET /quotes/qo-1 sent',
      'GET /quotes/qo-1 answered',
      'PUT /quotes/qo-1 sent',
      'PUT /quotes/qo-1 answered',
    ]);
    expect(store.quote?.notes).toBe('New note');
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it('two quick reminder changes each build their map from the quote as stored when sent, so both stay on', async () => {
    const saves = useQuoteEditorSaves(vi.fn());
    holds['PUT /quotes/qo-1'] = deferred();
    const turnOn = (offset: string) => saves.save((quote) => ({ scheduled_reminders: { ...quote.scheduled_reminders, [offset]: true } }));
    const first = turnOn('3');
    const second = turnOn('7');
    await flushPromises();
    // The second save must still be waiting while the first is unanswered.
    expect(quoteCalls()).toEqual(['PUT /quotes/qo-1 sent']);
    holds['PUT /quotes/qo-1'].resolve();
    await Promise.all([first, second]);
    // The map is replaced as a whole, so the second body must already hold '3': true. Built at the
    // time of the click it would carry '3': false and undo the first change.
    expect(apiRequest.mock.calls.filter((call) => call[1] === 'PUT').map((call) => call[2])).toEqual([
      { scheduled_reminders: { '3': true, '7': false, '14': false } },
      { scheduled_reminders: { '3': true, '7': true, '14': false } },
    ]);
    expect(useQuoteStore().quote?.scheduled_reminders).toEqual({ '3': true, '7': true, '14': false });
  });

  it('an unchanged value sends nothing; a refused save shows the danger toast and is not counted', async () => {
    const onSaved = vi.fn();
    const saves = useQuoteEditorSaves(onSaved);
    // A builder that returns null ends its turn without a request, and save resolves to null.
    expect(await saves.save((quote) => (quote.notes === 'Old note' ? null : { notes: 'Old note' }))).toBeNull();
    holds.refuse = deferred();
    holds.refuse.resolve();
    const result = await saves.save(() => ({ notes: 'Lost?' }));
    expect(result?.status).toBe('error');
    expect(usePopupStore().toast).toMatchObject({ type: 'danger', message: 'Something went wrong' });
    expect(useQuoteStore().quote?.notes).toBe('Old note');
    expect(onSaved).not.toHaveBeenCalled();
    // One request for two saves: the unchanged one sent nothing, and the refused one was neither
    // retried nor followed by a fetch.
    expect(quoteCalls()).toEqual(['PUT /quotes/qo-1 sent', 'PUT /quotes/qo-1 answered']);
  });
});
