/*
 * Feeds hand-made touch events to the lock and checks its flag, the overflow style of the held
 * element and whether the move was cancelled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useHorizontalSwipeScrollLock } from './useHorizontalSwipeScrollLock';

const touch = (type: string, x: number, y: number) => {
  // Must be cancelable, or `preventDefault` would leave `defaultPrevented` false.
  const event = new Event(type, { cancelable: true }) as TouchEvent;
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] });
  return event;
};

afterEach(() => {
  // The locking case sends no touch end, so the body stays `hidden`, and the next case would save
  // that as the value to restore.
  document.body.style.overflow = '';
});

describe('useHorizontalSwipeScrollLock', () => {
  // Moves are offsets from the start point, not from the previous move. With the default offset of
  // 20, `[30, 10]` compares 30 > 30 and scrolls, 31 > 30 locks, and `[60, 60]` compares 60 > 80
  // and releases.
  it.each<{ case: string; moves: Array<[number, number]>; locked: boolean }>([
    { case: 'vertical travel scrolls the page', moves: [[2, 30], [4, 80]], locked: false },
    { case: 'sideways travel of exactly its vertical travel plus 20 still scrolls', moves: [[30, 10]], locked: false },
    { case: 'sideways travel beyond its vertical travel plus 20 locks', moves: [[31, 10]], locked: true },
    { case: 'a slide that turns vertical lets the page go again', moves: [[60, 0], [60, 60]], locked: false },
  ])('$case', ({ moves, locked }) => {
    const lock = useHorizontalSwipeScrollLock();
    lock.handleTouchStart(touch('touchstart', 100, 100));
    let last: TouchEvent | undefined;
    for (const [dx, dy] of moves) lock.handleTouchMove((last = touch('touchmove', 100 + dx, 100 + dy)));
    expect([lock.isLocked(), document.body.style.overflow, last?.defaultPrevented]).toEqual([locked, locked ? 'hidden' : '', locked]);
  });

  it('releases the target at the end of the touch, and ignores moves without a start', () => {
    const target = document.createElement('div');
    target.style.overflow = 'auto';
    const lock = useHorizontalSwipeScrollLock({ scrollLockTarget: target });
    lock.handleTouchMove(touch('touchmove', 300, 0));
    expect(lock.isLocked()).toBe(false);
    lock.handleTouchStart(touch('touchstart', 0, 0));
    lock.handleTouchMove(touch('touchmove', 50, 0));
    expect(target.style.overflow).toBe('hidden');
    lock.handleTouchEnd();
    expect([lock.isLocked(), target.style.overflow, document.body.style.overflow]).toEqual([false, 'auto', '']);
    // The touch end cleared the start point, so even 300 sideways is ignored.
    lock.handleTouchMove(touch('touchmove', 300, 0));
    expect(lock.isLocked()).toBe(false);
  });
});
