import { scrubValue } from '@/foundation/telemetry';

type Level = 'error' | 'info' | 'process' | 'success';

const MARKS: Readonly<Record<Level, string>> = { error: '🔴', info: 'ℹ️', process: '🟡', success: '🟢' };

// SDK failures and back-office answers can carry a connection token or a client secret.
function writeLine(level: Level, text: string, detail: unknown = ''): void {
  const line = `[STRIPE_TAP_TO_PAY] ${MARKS[level]} ${text}`;
  const shown = scrubValue(detail);
  if (level === 'error') console.error(line, shown);
  else console.debug(line, shown);
}

/** One developer log line of the card-reader service per call. */
export const tapToPayLogger = {
  error: (text: string, detail?: unknown) => writeLine('error', text, detail),
  info: (text: string, detail?: unknown) => writeLine('info', text, detail),
  process: (text: string, detail?: unknown) => writeLine('process', text, detail),
  success: (text: string, detail?: unknown) => writeLine('success', text, detail),
};
