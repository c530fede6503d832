/*
 * Exercises the list helper over real refs: merging pages into the array, finding and removing
 * records, page and generation bookkeeping, and the slow-load flag. Merging gets the most
 * attention, because the helper takes different paths for replacing, appending and inserting, and
 * keeps an index of ids between calls. Hand-written cases pin each placement rule, then seeded
 * random runs compare the helper with a simple record-by-record model. The timer tests run on fake
 * clocks and need no list at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { Pagination } from '@/foundation/utils/pagination';
import { useResourceList } from './useResourceList';

/**
 * Ids may be numbers or text, since the helper compares them as text and the tests mix both.
 */
interface Row {
  id: number | string;
  name?: string;
}

/**
 * Consecutive ids from `from`: `rows(26, 2)` gives ids 26 and 27.
 */
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_value, index) => ({ id: from + index }));
const ids = (list: Row[]) => list.map((row) => row.id);

/**
 * The ref wraps the very array passed in, and in-place merges write into it. Callers that use
 * their array again, or share it through a case table, pass a copy.
 */
function setUp(initial: Row[] = [], pagination: Pagination | null = null) {
  const resourceList = ref<Row[]>(initial);
  const paginationRef = ref<Pagination | null>(pagination);
  return { resourceList, pagination: paginationRef, list: useResourceList({ resourceList, pagination: paginationRef }) };
}

describe('merging a page', () => {
  // A record's place is (current_page - 1) * per_page plus its offset in the answer. Page 2 of 25
  // starts at 25, right behind 25 held records, so it is appended; page 1 of 2 starts at 0 and
  // goes before them. Page 5 of 25 starts at 100, past the end, and is appended too. Without both
  // numbers there is no place, and `prepend` decides between front and end.
  it.each<{ name: string; initial: Row[]; pagination: Pagination | null; records: Row[]; prepend?: boolean; expected: Array<number | string> }>([
    { name: 'page 2 after a full page 1', initial: rows(1, 25), pagination: { current_page: 2, per_page: 25 }, records: rows(26, 2), expected: [...ids(rows(1, 25)), 26, 27] },
    { name: 'page 1 before page 2 already merged', initial: rows(3, 2), pagination: { current_page: 1, per_page: 2 }, records: rows(1, 2), expected: [1, 2, 3, 4] },
    { name: 'a page far beyond the list', initial: rows(1, 2), pagination: { current_page: 5, per_page: 25 }, records: rows(101, 1), expected: [1, 2, 101] },
    { name: 'no pagination yet', initial: rows(1, 2), pagination: null, records: rows(9, 1), expected: [1, 2, 9] },
    { name: 'no pagination yet, prepended', initial: rows(1, 2), pagination: null, records: rows(9, 1), prepend: true, expected: [9, 1, 2] },
    { name: 'a pagination without per_page', initial: rows(1, 2), pagination: { current_page: 2 }, records: rows(9, 1), expected: [1, 2, 9] },
  ])('puts new records at their place: $name', ({ initial, pagination, records, prepend, expected }) => {
    const { resourceList, list } = setUp([...initial], pagination);
    list.addOrUpdateResourceInList(records, false, prepend);
    expect(ids(resourceList.value)).toEqual(expected);
  });

  it('replaces a record with the same id in place, ids compared as text', () => {
    const { resourceList, list } = setUp([{ id: 1 }, { id: 42, name: 'old' }, { id: 3 }], { current_page: 1, per_page: 25 });
    list.addOrUpdateResourceInList([{ id: '42', name: 'new' }]);
    // The whole record is replaced, id included: the number 42 becomes the text '42'.
    expect(resourceList.value).toEqual([{ id: 1 }, { id: '42', name: 'new' }, { id: 3 }]);
  });

  // The second copy only swaps the record waiting to go in; its place stays that of the first. The
  // page starts at 2, so id 3 goes to 2. Id 4 has offset 2 and place 4, past the end, and simply
  // follows.
  it('keeps one copy, the last, of a record that an answer holds twice', () => {
    const { resourceList, list } = setUp(rows(1, 2), { current_page: 2, per_page: 2 });
    list.addOrUpdateResourceInList([{ id: 3, name: 'first' }, { id: 3, name: 'second' }, { id: 4 }]);
    expect(resourceList.value).toEqual([{ id: 1 }, { id: 2 }, { id: 3, name: 'second' }, { id: 4 }]);
  });

  // The placement rule applied one record at a time, as written.
  const oneByOne = (held: Row[], records: Row[], page: Pagination) => {
    // Copied, so that the model leaves its input untouched and both sides of a comparison start
    // from the same records.
    const list = [...held];
    records.forEach((record, index) => {
      const existing = list.findIndex((entry) => String(entry.id) === String(record.id));
      if (existing >= 0) list[existing] = record;
      else list.splice(Math.min(((page.current_page ?? 1) - 1) * (page.per_page ?? 1) + index, list.length), 0, record);
    });
    return list;
  };
  // A fixed seed makes each run draw the same sequence, so a failing case comes back. The two
  // random tests share it, so the second one's values depend on the first having run.
  let seed = 7;
  const random = (below: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % below;
  };

  it('places every page as record-by-record insertion would, over many shapes of list and page', () => {
    for (let trial = 0; trial < 300; trial += 1) {
      // Ids are drawn from 0 to 59 while the held ones start at 0, 10 or 20, so answers mix
      // replaced, new and repeated records. Small pages starting anywhere from 0 to 32 fall
      // before, inside and beyond the list.
      const held = rows(random(3) * 10, random(30));
      const page: Pagination = { current_page: 1 + random(5), per_page: 1 + random(8) };
      const records = Array.from({ length: random(10) }, () => ({ id: random(60), name: `t${trial}` }));
      const { resourceList, list } = setUp([...held], page);
      list.addOrUpdateResourceInList(records);
      expect(resourceList.value).toEqual(oneByOne(held, records, page));
    }
  });

  it('stays right over one list through merges, removals and the store changing the list itself', () => {
    // The merge keeps an index of the list from one call to the next: a list changed by
    // other means must never be placed by a stale one.
    const { resourceList, list } = setUp([], { current_page: 1, per_page: 5 });
    let expected: Row[] = [];
    for (let step = 0; step < 600; step += 1) {
      // Of the ten values, five merge a page, two remove a record, two swap one record for another
      // and one updates a record in place. On an empty list the steps other than a merge do
      // nothing.
      const action = random(10);
      if (action < 5) {
        const page: Pagination = { current_page: 1 + random(6), per_page: 5 };
        const records = Array.from({ length: random(6) }, () => ({ id: random(40), name: `s${step}` }));
        // The page is given explicitly, since the pagination held by the store stays at page 1
        // throughout.
        list.addOrUpdateResourceInList(records, false, false, page);
        expected = oneByOne(expected, records, page);
      } else if (action < 7 && expected.length > 0) {
        const { id } = expected[random(expected.length)];
        list.removeResourceFromList(id);
        expected.splice(expected.findIndex((row) => row.id === id), 1);
      } else if (action < 9 && expected.length > 0) {
        // One record out and a record new to the list in: the same length, other ids.
        const at = random(expected.length);
        // Merged ids stay below 40 and each step adds its own number to 100, so this id cannot be
        // in the list yet.
        const incoming = { id: 100 + step, name: 'own change' };
        // Each of these two calls changes the length, which drops the kept index at once, although
        // the length ends where it began.
        resourceList.value.splice(at, 1);
        resourceList.value.unshift(incoming);
        expected.splice(at, 1);
        expected.unshift(incoming);
      } else if (expected.length > 0) {
        const at = random(expected.length);
        // The length and the id stay the same, so the index is kept and still points to the right
        // place.
        resourceList.value[at] = { ...expected[at], name: `updated ${step}` };
        expected[at] = { ...expected[at], name: `updated ${step}` };
      }
      // Compared after every step, so a wrong position shows up at the step that caused it.
      expect(resourceList.value).toEqual(expected);
    }
  });

  // The first merge fills the index with id 1 at position 0. Putting 99 there leaves the length
  // alone, so the index survives and is out of date. The helper notices that position 0 no longer
  // holds id 1, rebuilds the index, finds no id 1 and inserts the record at place 0, ahead of 99.
  it('never writes a page over a record that the store put in place of another', () => {
    const { resourceList, list } = setUp(rows(1, 3), { current_page: 1, per_page: 3 });
    list.addOrUpdateResourceInList(rows(1, 3));
    resourceList.value[0] = { id: 99, name: 'in its place' };
    list.addOrUpdateResourceInList([{ id: 1, name: 'back' }]);
    expect(resourceList.value).toEqual([{ id: 1, name: 'back' }, { id: 99, name: 'in its place' }, { id: 2 }, { id: 3 }]);
  });

  it('places by the answer pagination when one is given', () => {
    const { resourceList, list } = setUp(rows(3, 4), { current_page: 3, per_page: 2 });
    // By the store's page 3 of 2 these records would start at 4 and land behind the four held
    // ones. The answer's page 1 puts them at 0.
    list.addOrUpdateResourceInList(rows(1, 2), false, false, { current_page: 1, per_page: 2 });
    expect(ids(resourceList.value)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('replaces the list with the replace flag', () => {
    const { resourceList, list } = setUp(rows(1, 5), { current_page: 1, per_page: 25 });
    list.addOrUpdateResourceInList(rows(7, 2), true);
    expect(ids(resourceList.value)).toEqual([7, 8]);
  });

  it('does nothing without a pagination given to the helper', () => {
    const resourceList = ref<Row[]>(rows(1, 2));
    // Merging and removing both need a pagination ref besides the list. Without one the list also
    // counts as being on its last page, so there is no next page to ask for.
    const list = useResourceList({ resourceList });
    list.addOrUpdateResourceInList(rows(9, 1));
    list.removeResourceFromList(1);
    expect(ids(resourceList.value)).toEqual([1, 2]);
    expect(list.paginationIsOnLastPage.value).toBe(true);
  });
});

describe('finding and removing', () => {
  // Ids 25 and 26 sit at positions 24 and 25, on either side of the default page boundary. The
  // text '26' finds the same record as the number.
  it.each([
    { id: 1, page: 1 },
    { id: 25, page: 1 },
    { id: 26, page: 2 },
    { id: '26', page: 2 },
    { id: 99, page: null },
  ])('the record $id is on page $page', ({ id, page }) => {
    const { list } = setUp(rows(1, 30));
    expect(list.findResourcePageNumberInList(id)).toBe(page);
  });

  it('finds pages of another size and nothing in an empty list', () => {
    // Id 11 is at position 10, and floor(10 / 5) + 1 gives page 3.
    expect(setUp(rows(1, 12)).list.findResourcePageNumberInList(11, 5)).toBe(3);
    expect(setUp([]).list.findResourcePageNumberInList(1)).toBeNull();
  });

  // An unknown id must stop before the splice: its position is -1, and `splice(-1, 1)` would take
  // out the last record.
  it.each([
    { id: '2', remaining: [1, 3] },
    { id: 9, remaining: [1, 2, 3] },
  ])('removing $id leaves $remaining', ({ id, remaining }) => {
    const { resourceList, list } = setUp(rows(1, 3), { current_page: 1 });
    list.removeResourceFromList(id);
    expect(ids(resourceList.value)).toEqual(remaining);
  });
});

describe('page bookkeeping', () => {
  it('raises lastPageFetched, never lowers it, and resets it with the list', () => {
    const { resourceList, list } = setUp(rows(1, 3), { current_page: 1 });
    list.updateLastPageFetched({ page: '3' });
    list.updateLastPageFetched({ page: '2' });
    list.updateLastPageFetched({});
    expect(list.lastPageFetched.value).toBe(3);
    list.resetResourceList();
    expect(list.lastPageFetched.value).toBe(1);
    expect(resourceList.value).toEqual([]);
  });

  it.each<{ name: string; held: Pagination; answers: Array<[Pagination, boolean?]>; kept: number }>([
    { name: 'a lower page answering later', held: { current_page: 3, last_page: 3 }, answers: [[{ current_page: 1, last_page: 3 }]], kept: 3 },
    { name: 'a higher page', held: { current_page: 1, last_page: 3 }, answers: [[{ current_page: 2, last_page: 3 }]], kept: 2 },
    { name: 'a lower page that replaced the list', held: { current_page: 3, last_page: 3 }, answers: [[{ current_page: 1, last_page: 3 }, true]], kept: 1 },
  ])('keeps the pagination of the highest page: $name', ({ held, answers, kept }) => {
    const { pagination, list } = setUp([], null);
    // Applied through the helper rather than preset in the ref: until one answer has been taken,
    // the next one is accepted whatever its page, and the lower page would win.
    list.applyAnswerPagination(held);
    for (const [meta, replaced] of answers) list.applyAnswerPagination(meta, replaced);
    expect(pagination.value?.current_page).toBe(kept);
  });

  it('takes any page again after a reset', () => {
    const { pagination, list } = setUp([], null);
    list.applyAnswerPagination({ current_page: 3, last_page: 3 });
    // The reset leaves page 3 in the pagination ref but marks it as unsettled, which is why the
    // lower page 1 can replace it.
    list.resetResourceList();
    list.applyAnswerPagination({ current_page: 1, last_page: 2 });
    expect(pagination.value).toEqual({ current_page: 1, last_page: 2 });
  });

  it('starts a new generation on a reset or an outside replacement of the list, not on its own merges', () => {
    const { resourceList, list } = setUp(rows(1, 2), { current_page: 1, per_page: 25 });
    const first = list.currentGeneration();
    list.addOrUpdateResourceInList(rows(5, 2), true);
    // Page 1 starts at 0, before the two held records, so this is an insertion that assigns a new
    // array, as the replacing call above does. The helper flags its own assignments, so its
    // watcher does not take them for a reset.
    list.addOrUpdateResourceInList(rows(9, 1));
    expect(list.currentGeneration()).toBe(first);
    // The watcher runs synchronously, so the new generation can be read on the next line without
    // waiting a tick.
    resourceList.value = [];
    const afterOutsideReset = list.currentGeneration();
    expect(afterOutsideReset).not.toBe(first);
    list.resetLastPageFetched();
    expect(list.currentGeneration()).not.toBe(afterOutsideReset);
  });
});

describe('the slow-load flag', () => {
  // The fake clock must be in place before `setLoadingStart` arms its timer, or advancing it would
  // not fire that timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The limit is inclusive: the timer is due at exactly 1000 ms.
  it.each([
    { elapsed: 999, exceeded: false },
    { elapsed: 1000, exceeded: true },
    { elapsed: 1001, exceeded: true },
  ])('is $exceeded after $elapsed ms of loading', ({ elapsed, exceeded }) => {
    const list = useResourceList();
    list.setLoadingStart();
    vi.advanceTimersByTime(elapsed);
    expect(list.loading.value).toBe(true);
    expect(list.isLoadTimeExceeded.value).toBe(exceeded);
  });

  // The first load runs past the limit, so completion has a raised flag to clear. The second ends
  // at 999 ms, and the 5000 ms after it show that its timer was cancelled, not merely late.
  it('stays off for a load that ended in time, and both flags clear on completion', () => {
    const list = useResourceList();
    list.setLoadingStart();
    vi.advanceTimersByTime(1001);
    list.setLoadingComplete();
    expect([list.loading.value, list.isLoadTimeExceeded.value]).toEqual([false, false]);
    list.setLoadingStart();
    vi.advanceTimersByTime(999);
    list.setLoadingComplete();
    vi.advanceTimersByTime(5000);
    expect(list.isLoadTimeExceeded.value).toBe(false);
  });

  // On one clock: the first timer is due at 1000, the re-armed one at 1500 and cancelled at 600,
  // and the third load starts at 900 with its timer due at 1900. The checks fall at 1001 and 1901.
  it('cancels the earlier timer when re-armed, so a later load is not flagged early', () => {
    const list = useResourceList();
    list.setLoadingStart();
    vi.advanceTimersByTime(500);
    list.setLoadingStart();
    vi.advanceTimersByTime(100);
    list.setLoadingComplete();
    vi.advanceTimersByTime(300);
    list.setLoadingStart();
    vi.advanceTimersByTime(101);
    // The first timer would have fired now, 101 ms into the third load.
    expect(list.isLoadTimeExceeded.value).toBe(false);
    vi.advanceTimersByTime(900);
    expect(list.isLoadTimeExceeded.value).toBe(true);
  });
});
