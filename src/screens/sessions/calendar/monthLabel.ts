/**
 * The month an inline calendar shows, read from its month-and-year label ("May 2024"): the
 * kit's calendar tells no one when it is swiped to another month. Reports each new label
 * text after the first one it sees; the returned function stops watching.
 */
export function watchMonthLabel(calendar: HTMLElement, onChange: (label: string) => void): () => void {
  const root = calendar.shadowRoot;
  if (!root) return () => undefined;
  const read = () => root.querySelector('.calendar-month-year')?.textContent?.trim() ?? '';
  let shown = read();
  const observer = new MutationObserver(() => {
    const label = read();
    if (!label || label === shown) return;
    const first = !shown;
    shown = label;
    if (!first) onChange(label);
  });
  observer.observe(root, { subtree: true, childList: true, characterData: true });
  return () => observer.disconnect();
}
