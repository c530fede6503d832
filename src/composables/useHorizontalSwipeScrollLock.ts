export interface SwipeScrollLockOptions {
  /** How much further sideways than up or down the finger must travel before the page is held. */
  scrollLockOffset?: number;
  /** What must not scroll while the finger slides sideways; the document body by default. */
  scrollLockTarget?: HTMLElement;
}

/**
 * Keeps the page still while a finger slides sideways over a touch surface (reading a chart),
 * and lets it scroll when the finger moves up or down.
 */
export function useHorizontalSwipeScrollLock({ scrollLockOffset = 20, scrollLockTarget }: SwipeScrollLockOptions = {}) {
  let start: { x: number; y: number } | null = null;
  let locked = false;
  let heldOverflow = '';
  const target = () => scrollLockTarget ?? document.body;

  function setLock(on: boolean): void {
    if (on === locked) return;
    locked = on;
    const element = target();
    if (on) {
      heldOverflow = element.style.overflow;
      element.style.overflow = 'hidden';
    } else {
      element.style.overflow = heldOverflow;
    }
  }

  function handleTouchStart(event: TouchEvent): void {
    const touch = event.touches[0];
    start = touch ? { x: touch.clientX, y: touch.clientY } : null;
    setLock(false);
  }

  function handleTouchMove(event: TouchEvent): void {
    const touch = event.touches[0];
    if (!start || !touch) return;
    const sideways = Math.abs(touch.clientX - start.x);
    const upOrDown = Math.abs(touch.clientY - start.y);
    setLock(sideways > upOrDown + scrollLockOffset);
    // The page's own scroller is not the body (Ionic scrolls its content): hold the gesture too.
    if (locked && event.cancelable) event.preventDefault();
  }

  function handleTouchEnd(): void {
    setLock(false);
    start = null;
  }

  return { handleTouchStart, handleTouchMove, handleTouchEnd, isLocked: () => locked };
}
