/** The date and hour a document's e-mail is scheduled for, held as "yyyy-MM-ddTHH:00:00" (local, no zone). */

const DATE_PART = /^(\d{4}-\d{2}-\d{2})/;
const HOUR_PART = /T(\d{2})/;

const onTheHour = (date: string, hour: string) => `${date}T${hour}:00:00`;

/** The selection moved to the picked day, keeping its hour; never before the earliest choice. */
export function selectionWithDate(selection: string, picked: string | undefined, earliest: string): string {
  const date = picked ? DATE_PART.exec(picked)?.[1] : undefined;
  const hour = HOUR_PART.exec(selection)?.[1] ?? HOUR_PART.exec(earliest)?.[1];
  if (!date || !hour) return selection;
  return atLeast(onTheHour(date, hour), earliest);
}

/** The selection moved to the picked hour, on its own day; never before the earliest choice. */
export function selectionWithHour(selection: string, picked: string | undefined, earliest: string): string {
  const hour = picked ? HOUR_PART.exec(picked)?.[1] : undefined;
  const date = DATE_PART.exec(selection)?.[1];
  if (!hour || !date) return selection;
  return atLeast(onTheHour(date, hour), earliest);
}

/** Texts of one form compare as the times they stand for. */
const atLeast = (chosen: string, earliest: string) => (chosen < earliest ? earliest : chosen);
