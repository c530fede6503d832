import { onReset } from './state.ts';

/**
 * The back office's own clock. Tests move it away from the test's clock to play a phone
 * whose clock is wrong: the phone keeps the test's time, the server keeps this one.
 */
let offsetMs = 0;
onReset(() => {
  offsetMs = 0;
});

export function serverNow(): number {
  return Date.now() + offsetMs;
}

export function setServerClockOffset(ms: number): void {
  offsetMs = ms;
}
