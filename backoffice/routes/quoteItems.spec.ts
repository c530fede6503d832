// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { QUOTE_FIXTURES } from '../data/quoteSeed.ts';
import { SECOND_ACCOUNT } from '../demo.ts';
import { useBackofficeApp } from '../testing.ts';

/**
 * The tests share this app but each needs the fixture as seeded: one deletes the client selection,
 * and the next takes three items apart by position, so a change left over from an earlier test
 * would break it.
 */
const backoffice = useBackofficeApp();

/**
 * Holds the fields the tests read by name. The matchers also check `is_taxable`, which works
 * without a place here because they compare the raw answer.
 */
interface Option {
  id: number;
  name: string | null;
  quantity: number;
  min_quantity: number | null;
  max_quantity: number | null;
  amount: number;
  total_formatted: string;
}
interface Item {
  id: number;
  type: string;
  name: string | null;
  options: Option[];
}
interface Quote {
  items: Item[];
  total_formatted: string;
}

const EDITOR: string = QUOTE_FIXTURES.editorDraft;
/**
 * Reads the quote afresh over HTTP, so ids come from the current data and are never written into a
 * test. The cast checks nothing: an error answer without `data` gives undefined and fails where it
 * is first used.
 */
const quote = async (id = EDITOR) => (await backoffice.call('GET', `/quotes/${id}`)).json().data as Quote;
/**
 * The path continues the editor quote's own, so `/items` becomes `/quotes/<EDITOR>/items`. It
 * hands back the raw answer, because many tests look at the status code before the body.
 */
const call = (method: 'POST' | 'PUT' | 'DELETE', path: string, body?: object) => backoffice.call(method, `/quotes/${EDITOR}${path}`, body);

describe('the editor fixture', () => {
  it('holds a standard item ranged 2 to 5, a client selection of 30 options and optional items of 8', async () => {
    const { items } = await quote();
    // The later tests pick items by position (0 standard, 1 selection, 2 optional) and count on 30
    // and 8 options, so a change of the seed should fail here first.
    expect(items.map((item) => [item.type, item.options.length])).toEqual([['standard-item', 1], ['client-selection', 30], ['optional-items', 8]]);
    // The quantity of 3 lies inside its range but below 4, which the range test further down needs
    // to see it move.
    expect(items[0].options[0]).toMatchObject({ quantity: 3, min_quantity: 2, max_quantity: 5 });
  });
});

describe('quote items', () => {
  it('adds an item last with one default option, and refuses a kind it does not know', async () => {
    const added = await call('POST', '/items', { type: 'standard-item' });
    expect(added.statusCode).toBe(201);
    const last = (added.json().data as Quote).items.at(-1)!;
    expect(last).toMatchObject({ type: 'standard-item', name: null });
    // `toEqual` on a list of one also proves that there is no second option, while
    // `objectContaining` leaves the new id and the formatted texts open.
    expect(last.options).toEqual([expect.objectContaining({ quantity: 1, amount: 0, is_taxable: 1, min_quantity: null, max_quantity: null })]);
    const refused = await call('POST', '/items', { type: 'bundle' });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().error.messages.type).toHaveLength(1);
  });

  it('renames an item (at most 100 characters), deletes it, and answers 404 for one it does not hold', async () => {
    const [, selection] = (await quote()).items;
    // The new name is looked for at index 1 because renaming leaves the item where it was.
    expect((await call('PUT', `/items/${selection.id}`, { name: 'Packages' })).json().data.items[1].name).toBe('Packages');
    // 101 is one over the limit, the smallest length that must fail.
    expect((await call('PUT', `/items/${selection.id}`, { name: 'x'.repeat(101) })).statusCode).toBe(422);
    const deleted = await call('DELETE', `/items/${selection.id}`);
    expect((deleted.json().data as Quote).items.map((item) => item.id)).not.toContain(selection.id);
    // The name is valid, so the 404 can only come from the item being gone.
    expect((await call('PUT', `/items/${selection.id}`, { name: 'Again' })).statusCode).toBe(404);
  });

  it("reorders the items by `new_ordering`, refusing any map that is not exactly the quote's items", async () => {
    const [a, b, c] = (await quote()).items.map((item) => item.id);
    // The map goes from id to place, so the order in which the keys are written has no effect; the
    // places 0, 1, 2 for c, a, b decide the result.
    const moved = await call('PUT', '/items/reorder', { new_ordering: { [c]: 0, [a]: 1, [b]: 2 } });
    expect((moved.json().data as Quote).items.map((item) => item.id)).toEqual([c, a, b]);
    // Each map breaks one rule: an item left out, the right count with a foreign id, and two items
    // on place 0.
    for (const new_ordering of [{ [a]: 0, [b]: 1 }, { [a]: 0, [b]: 1, 99999: 2 }, { [a]: 0, [b]: 0, [c]: 1 }]) {
      expect((await call('PUT', '/items/reorder', { new_ordering })).statusCode).toBe(422);
    }
  });
});

describe('quote options', () => {
  it('adds options up to 30, never to a standard item, and keeps the last one of an item', async () => {
    const [standard, selection, addOns] = (await quote()).items;
    // The selection already holds the full 30, so one more is refused; the next line is refused
    // for the item's type, although it holds just one option.
    expect((await call('POST', `/items/${selection.id}/options`, {})).statusCode).toBe(422);
    expect((await call('POST', `/items/${standard.id}/options`, {})).statusCode).toBe(422);
    expect((await call('POST', `/items/${addOns.id}/options`, {})).json().data.items[2].options).toHaveLength(9);
    expect((await call('DELETE', `/items/${standard.id}/options/${standard.options[0].id}`)).statusCode).toBe(422);
    // The count was 9 after the addition above, so this deletion brings it back to 8.
    expect((await call('DELETE', `/items/${addOns.id}/options/${addOns.options[0].id}`)).json().data.items[2].options).toHaveLength(8);
    expect((await call('DELETE', `/items/${addOns.id}/options/99999`)).statusCode).toBe(404);
  });

  it('changes an option and computes its totals again', async () => {
    const [standard] = (await quote()).items;
    const path = `/items/${standard.id}/options/${standard.options[0].id}`;
    // The quantity is sent as text and must come back as the number 4. The total is 4 × 10,000 =
    // 40,000 minor units, shown as $400.00.
    const answer = (await call('PUT', path, { name: 'Team headshots', amount: 10_000, quantity: '4' })).json().data as Quote;
    expect(answer.items[0].options[0]).toMatchObject({ name: 'Team headshots', amount: 10_000, quantity: 4, total_formatted: '$400.00' });
  });

  // Each body breaks a single rule. The test compares the complete list of message keys, so a
  // check that also complains about a second field fails too.
  it.each([
    { name: 'a name over 100 characters', body: { name: 'x'.repeat(101) }, field: 'name' },
    { name: 'a description over 1000 characters', body: { description: 'x'.repeat(1001) }, field: 'description' },
    { name: 'a quantity of 0', body: { quantity: 0 }, field: 'quantity' },
    { name: 'a quantity that is not whole', body: { quantity: 1.5 }, field: 'quantity' },
    { name: 'a price in parts of a minor unit', body: { amount: 10.5 }, field: 'amount' },
    { name: 'a maximum below the minimum', body: { min_quantity: 4, max_quantity: 2 }, field: 'max_quantity' },
  ])('refuses $name on its field', async ({ body, field }) => {
    const [standard] = (await quote()).items;
    const refused = await call('PUT', `/items/${standard.id}/options/${standard.options[0].id}`, body);
    expect(refused.statusCode).toBe(422);
    expect(Object.keys(refused.json().error.messages)).toEqual([field]);
  });

  it('moves the quantity into a new range, and `disable_choose_quantity` clears the range', async () => {
    const [standard] = (await quote()).items;
    const path = `/items/${standard.id}/options/${standard.options[0].id}`;
    // The stored 3 lies below the new minimum of 4 and is raised to it, although the body names no
    // quantity.
    expect((await call('PUT', path, { min_quantity: 4, max_quantity: 6 })).json().data.items[0].options[0]).toMatchObject({ quantity: 4, min_quantity: 4, max_quantity: 6 });
    // Clearing the range leaves the quantity at 4; it does not go back to the 3 it had before.
    expect((await call('PUT', path, { disable_choose_quantity: 1 })).json().data.items[0].options[0]).toMatchObject({ quantity: 4, min_quantity: null, max_quantity: null });
  });

  it('reorders the options of one item', async () => {
    const addOns = (await quote()).items[2];
    const ids = addOns.options.map((option) => option.id);
    const reversed = [...ids].reverse();
    // With 8 options the last id gets place 0 and the first gets place 7.
    const answer = await call('PUT', `/items/${addOns.id}/options/reorder`, { new_ordering: Object.fromEntries(reversed.map((id, place) => [id, place])) });
    expect((answer.json().data as Quote).items[2].options.map((option) => option.id)).toEqual(reversed);
    // One entry for eight options is refused, as a partial order would leave the others without a
    // place.
    expect((await call('PUT', `/items/${addOns.id}/options/reorder`, { new_ordering: { [ids[0]]: 0 } })).statusCode).toBe(422);
  });
});

describe('refusals', () => {
  // There is one row for each status that `editableQuote` refuses.
  it.each([
    { name: 'an accepted quote', id: QUOTE_FIXTURES.acceptedWithSelections },
    { name: 'a canceled quote', id: QUOTE_FIXTURES.canceled },
  ])('refuses edits of $name with a message', async ({ id }) => {
    const { items } = await quote(id);
    const refused = await backoffice.call('PUT', `/quotes/${id}/items/${items[0].id}/options/${items[0].options[0].id}`, { name: 'Changed' });
    expect(refused.statusCode).toBe(422);
    // The text matters here because a faulty body also answers 422; only the message shows that
    // the status was the reason.
    expect(refused.json().error.message).toMatch(/cannot be edited/);
    expect((await backoffice.call('POST', `/quotes/${id}/items`, { type: 'standard-item' })).statusCode).toBe(422);
  });

  it("answers 404 for another account's quote", async () => {
    // The same request succeeds for the quote's owner, so the account alone makes the difference,
    // and the answer is the one given for an unknown quote.
    expect((await backoffice.call('POST', `/quotes/${EDITOR}/items`, { type: 'standard-item' }, SECOND_ACCOUNT.id)).statusCode).toBe(404);
  });
});
