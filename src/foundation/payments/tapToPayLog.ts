/** One developer log line of the card-reader service. */
export function tapToPayLog(level: 'error' | 'info', text: string, detail: unknown = ''): void {
  const line = `[STRIPE_TAP_TO_PAY] ${level === 'error' ? '🔴' : 'ℹ️'} ${text}`;
  if (level === 'error') console.error(line, detail);
  else console.debug(line, detail);
}
