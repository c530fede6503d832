/** A colour stop: an offset between 0 and 1 and a colour. */
export type GradientStop = readonly [offset: number, color: string];

/**
 * A vertical gradient from y 25 to y 300 on a fresh drawing surface (the area under a
 * graph's line), or undefined when no drawing context can be had.
 */
export function createVerticalGradient(stops: readonly GradientStop[]): CanvasGradient | undefined {
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = document.createElement('canvas').getContext('2d');
  } catch {
    context = null;
  }
  if (!context) return undefined;
  const gradient = context.createLinearGradient(0, 25, 0, 300);
  for (const [offset, color] of stops) gradient.addColorStop(offset, color);
  return gradient;
}
