/** A moment as the back office writes it in a record's history: "Jan 5, 2026 - 3:05pm" (UTC). */
export function historyDate(at: number): string {
  const moment = new Date(at);
  const day = moment.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric', timeZone: 'UTC' });
  const time = moment.toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit', hour12: true, timeZone: 'UTC' });
  return `${day} - ${time.replace(' ', '').toLowerCase()}`;
}
