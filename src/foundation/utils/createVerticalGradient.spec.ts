/*
 * Checks the gradient's geometry, the order of its stops and the result without a drawing context,
 * using a stubbed canvas instead of real drawing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createVerticalGradient } from './createVerticalGradient';

describe('createVerticalGradient', () => {
  afterEach(() => vi.restoreAllMocks());

  it('adds every stop in order to a gradient from y 25 to y 300', () => {
    const gradient = { addColorStop: vi.fn() };
    const createLinearGradient = vi.fn(() => gradient);
    // The function creates its own canvas, so the stub has to sit on the prototype;
    // `restoreAllMocks` takes it off again after the test.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ createLinearGradient } as unknown as CanvasRenderingContext2D);
    const result = createVerticalGradient([
      [0, 'rgba(47, 111, 237, 0.5)'],
      [1, 'rgba(47, 111, 237, 0)'],
    ]);
    expect(result).toBe(gradient);
    expect(createLinearGradient).toHaveBeenCalledWith(0, 25, 0, 300);
    expect(gradient.addColorStop.mock.calls).toEqual([
      [0, 'rgba(47, 111, 237, 0.5)'],
      [1, 'rgba(47, 111, 237, 0)'],
    ]);
  });

  it('gives nothing without a drawing context', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    expect(createVerticalGradient([[0, 'red']])).toBeUndefined();
  });
});
