/** The two title lines of the revenue card: the point being read, else the card's own titles. */
export function revenueTitles(card: { title: string; overtitle: string }, active: { label: string; amount: string }) {
  const reading = active.label !== '';
  return {
    reading,
    overtitle: reading ? `Total Revenue ${active.label}` : card.overtitle,
    title: active.amount !== '' ? active.amount : card.title,
  };
}
