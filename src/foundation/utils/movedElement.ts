/** The list with the element at `from` moved to `to`: what a dropped row asks for. */
export function movedElement<T>(list: readonly T[], from: number, to: number): T[] {
  const moved = [...list];
  const [element] = moved.splice(from, 1);
  if (element !== undefined) moved.splice(to, 0, element);
  return moved;
}
