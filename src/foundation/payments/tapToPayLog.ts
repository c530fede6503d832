function writeLine(level: 'error' | 'info', text: string, detail: unknown = ''): void {
  const line = `[STRIPE_TAP_TO_PAY] ${level === 'error' ? '🔴' : 'ℹ️'} ${text}`;
  if (level === 'error') console.error(line, detail);
  else console.debug(line, detail);
}

/** One developer log line of the card-reader service per call. */
export const tapToPayLogger = {
  error: (text: string, detail?: unknown) => writeLine('error', text, detail),
  info: (text: string, detail?: unknown) => writeLine('info', text, detail),
};
