/*
 * Tests the loading of the next page and the helpers that read page numbers, with tables of
 * pagination states. `last_page` comes in two forms, a page number or a flag telling whether the
 * current page is the last, and the tables cover both. The loader gets a query builder and a
 * mocked fetch, so the page it chose can be read from the argument of the fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { createLoadNextPage, isOnLastPage, pageOfParams, remainingPageNumbers, type Pagination } from './pagination';

describe('createLoadNextPage', () => {
  // The loader is started here but not awaited: callers wait for `done` before they look at the
  // mock.
  const load = (pagination: Pagination | null, page?: number) => {
    const fetchResource = vi.fn(async () => ({ status: 'success' as const }));
    // The filter is there to show that other parameters travel along with the page, which is sent
    // as text.
    const queryParams = (pageNumber?: number) => ({ filter: 'paid', ...(pageNumber ? { page: String(pageNumber) } : {}) });
    const fetchNextPage = createLoadNextPage({ pagination: ref(pagination) }, { queryParams }, { fetchResource });
    return { fetchResource, done: fetchNextPage(page) };
  };

  // Without a current page, loading starts at page 1. A page given by the caller is fetched even
  // beyond the last one, as with 5 of 2, while no pagination at all fetches nothing.
  it.each<{ name: string; pagination: Pagination | null; page?: number; fetched: string | null }>([
    { name: 'pages 2 of 2', pagination: { current_page: 2, last_page: 2 }, fetched: null },
    { name: 'page 2 of 4', pagination: { current_page: 2, last_page: 4 }, fetched: '3' },
    { name: 'more pages follow', pagination: { current_page: 2, last_page: false }, fetched: '3' },
    { name: 'the last page by flag', pagination: { current_page: 2, last_page: true }, fetched: null },
    { name: 'no current page, 4 pages', pagination: { last_page: 4 }, fetched: '1' },
    { name: 'no current page, more follow', pagination: { last_page: false }, fetched: '1' },
    { name: 'no last page', pagination: { current_page: 1 }, fetched: '2' },
    { name: 'no pagination', pagination: null, fetched: null },
    { name: 'beyond the last page', pagination: { current_page: 3, last_page: 2 }, fetched: null },
    { name: 'a given page', pagination: { current_page: 2, last_page: 2 }, page: 5, fetched: '5' },
  ])('$name fetches page $fetched', async ({ pagination, page, fetched }) => {
    const { fetchResource, done } = load(pagination, page);
    await done;
    if (fetched === null) expect(fetchResource).not.toHaveBeenCalled();
    else expect(fetchResource).toHaveBeenCalledExactlyOnceWith({ filter: 'paid', page: fetched });
  });

  it('waits for the fetch, so the scroll control completes after the merge', async () => {
    // Replaced by the promise's own resolver once the fetch is called, so the test decides when
    // the fetch ends.
    let finish: (value: { status: 'success' }) => void = () => undefined;
    const fetchResource = vi.fn(() => new Promise<{ status: 'success' }>((resolve) => (finish = resolve)));
    const fetchNextPage = createLoadNextPage({ pagination: ref<Pagination>({ current_page: 1, last_page: 2 }) }, { queryParams: () => ({}) }, { fetchResource });
    let settled = false;
    const done = fetchNextPage().then(() => (settled = true));
    // Gives promise callbacks a turn; a loader that did not wait for its fetch could settle here.
    await Promise.resolve();
    expect(settled).toBe(false);
    finish({ status: 'success' });
    await done;
    expect(settled).toBe(true);
  });
});

describe('page helpers', () => {
  it.each([
    { count: 1, pages: [] },
    { count: 0, pages: [] },
    { count: 4, pages: [2, 3, 4] },
  ])('remainingPageNumbers of $count is $pages', ({ count, pages }) => {
    // Page 1 counts as loaded already, so the list starts at 2 and is empty for a count of 1 or 0.
    expect(remainingPageNumbers(count)).toEqual(pages);
  });

  it.each<{ pagination: Pagination | null; last: boolean }>([
    { pagination: null, last: false },
    { pagination: { current_page: 2, last_page: 2 }, last: true },
    { pagination: { current_page: 1, last_page: 2 }, last: false },
    { pagination: { current_page: 3, last_page: true }, last: true },
    { pagination: { current_page: 1, last_page: false }, last: false },
    { pagination: { current_page: 0, last_page: 0 }, last: false },
    { pagination: { last_page: 1 }, last: false },
  ])('isOnLastPage of $pagination is $last', ({ pagination, last }) => {
    // Equal numbers are not enough: page 0 of 0 is not the last page, nor is a state without a
    // current page, even when there is just one page.
    expect(isOnLastPage(pagination)).toBe(last);
  });

  it.each([
    { params: { page: '3' }, page: 3 },
    { params: { page: 4 }, page: 4 },
    { params: {}, page: 1 },
    { params: { page: '' }, page: 1 },
    { params: { page: '0' }, page: 1 },
    { params: { page: 'two' }, page: 1 },
  ])('the page of $params is $page', ({ params, page }) => {
    // Text and numbers are both read; a page that is absent, empty, zero or not a number falls
    // back to 1.
    expect(pageOfParams(params)).toBe(page);
  });
});
