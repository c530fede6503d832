/*
 * Checks the body autosave on its own, without a component and on fake timers: when a save leaves,
 * which text it carries and that two are never out together. The autosave helper builds one over a
 * held body and notes each text sent, in order. Tests report changes, move the clock and compare
 * that list, and some hold back or refuse the answer to see what follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test/deferred';
import { BODY_SAVE_DELAY_MS, createBodyAutosave } from './contractBodyAutosave';

type Answer = { status: string };

/** An autosave over a held body that each successful save replaces, as the store's answer does. */
function autosave(held: string | null = '<p>Saved</p>', answer: (body: string | null) => Promise<Answer> = async () => ({ status: 'success' })) {
  let body = held;
  const sent: Array<string | null> = [];
  const onSaved = vi.fn();
  // The text is noted before the answer is awaited, so a save still out is already in the list.
  const save = vi.fn(async (next: string | null) => {
    sent.push(next);
    const result = await answer(next);
    // A refused save leaves the held body as it was, so the next text is compared with the old
    // one.
    if (result.status === 'success') body = next;
    return result;
  });
  return { ...createBodyAutosave({ savedBody: () => body, save, onSaved }), sent, save, onSaved };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the body autosave', () => {
  it('sends one save 500 ms after the last of a run of changes, and tells of its success', async () => {
    const { changed, sent, onSaved } = autosave();
    for (const text of ['<p>S</p>', '<p>Sa</p>', '<p>Sav</p>']) {
      changed(text);
      // Each change restarts the pause. They come at 0, 499 and 998 ms, so at 1497 ms nothing has
      // left, and 1 ms later the last text goes.
      await vi.advanceTimersByTimeAsync(BODY_SAVE_DELAY_MS - 1);
    }
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual(['<p>Sav</p>']);
    expect(onSaved).toHaveBeenCalledOnce();
  });

  // An empty text and a null body count as the same, so emptying is sent only where something was
  // saved.
  it.each([
    { case: 'an emptied body is sent as null', held: '<p>Saved</p>', text: '', sent: [null] },
    { case: 'the saved text typed back sends nothing', held: '<p>Saved</p>', text: '<p>Saved</p>', sent: [] },
    { case: 'an empty editor over no body sends nothing', held: null, text: '', sent: [] },
    { case: 'a first text over no body is sent', held: null, text: '<p>Hello</p>', sent: ['<p>Hello</p>'] },
  ])('$case', async ({ held, text, sent: expected }) => {
    const { changed, sent } = autosave(held);
    changed(text);
    await vi.advanceTimersByTimeAsync(BODY_SAVE_DELAY_MS);
    expect(sent).toEqual(expected);
  });

  it('flushing within the pause sends the change at once and resolves once it is answered', async () => {
    const { changed, flush, sent, onSaved } = autosave();
    changed('<p>Closing</p>');
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    expect(sent).toEqual(['<p>Closing</p>']);
    expect(onSaved).toHaveBeenCalledOnce();
    // A further whole pause brings no second save of the text already sent.
    await vi.advanceTimersByTimeAsync(BODY_SAVE_DELAY_MS);
    expect(sent).toHaveLength(1);
  });

  it('never has two saves out: one asked for meanwhile follows with the latest text, and one equal to the answer is skipped', async () => {
    // One answer for each save expected; a third save would find none and fail.
    const answers = [deferred<Answer>(), deferred<Answer>()];
    let out = 0;
    let mostOut = 0;
    const { changed, flush, sent } = autosave('<p>A</p>', async () => {
      out += 1;
      mostOut = Math.max(mostOut, out);
      // The running save is the last one noted, so its answer is at the list's length minus one.
      const result = await answers[sent.length - 1].promise;
      out -= 1;
      return result;
    });
    changed('<p>B</p>');
    await vi.advanceTimersByTimeAsync(BODY_SAVE_DELAY_MS);
    changed('<p>C</p>');
    await vi.advanceTimersByTimeAsync(BODY_SAVE_DELAY_MS);
    // B is still out, so C only asked for another round; D then replaces it as the latest text,
    // and C is never sent.
    changed('<p>D</p>');
    await vi.advanceTimersByTimeAsync(BODY_SAVE_DELAY_MS);
    expect(sent).toEqual(['<p>B</p>']);
    answers[0].resolve({ status: 'success' });
    // No time passes, but the waiting promises run, and the loop goes round with D.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['<p>B</p>', '<p>D</p>']);
    // Typed back to what is out: once that is answered there is nothing left to send.
    changed('<p>D</p>');
    // Stops the pending timer and joins the running save, asking for another round. When D is
    // answered that round finds D already saved and sends nothing, then the promise resolves.
    const closing = flush();
    answers[1].resolve({ status: 'success' });
    await closing;
    expect(sent).toEqual(['<p>B</p>', '<p>D</p>']);
    expect(mostOut).toBe(1);
  });

  it('a refused save tells nothing, and the next change is sent against the body still held', async () => {
    let refuse = true;
    // Reads the flag at each save, so the same autosave can be refused first and accepted later.
    const { changed, sent, onSaved } = autosave('<p>A</p>', async () => ({ status: refuse ? 'error' : 'success' }));
    changed('<p>B</p>');
    await vi.advanceTimersByTimeAsync(BODY_SAVE_DELAY_MS);
    expect(onSaved).not.toHaveBeenCalled();
    refuse = false;
    changed('<p>B!</p>');
    await vi.advanceTimersByTimeAsync(BODY_SAVE_DELAY_MS);
    expect(sent).toEqual(['<p>B</p>', '<p>B!</p>']);
    expect(onSaved).toHaveBeenCalledOnce();
  });
});
