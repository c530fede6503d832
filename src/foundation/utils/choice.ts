/** One entry of a list the user picks from: a menu, a filter, a sort order, a picker. */
export interface Choice<V = string> {
  label: string;
  value: V;
}
