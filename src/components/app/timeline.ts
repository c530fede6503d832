const STATUS_COLORS = ['grey', 'greylight', 'green', 'blue', 'red', 'yellow'];

/**
 * The back office writes dates as "Jan 5 - 3:05pm": the first hyphen between blanks
 * becomes " at ", then the first am and pm are written as " AM" and " PM".
 */
export function formatTimelineDate(date: string | null | undefined): string {
  return String(date ?? '')
    .replace(/\s-\s/, ' at ')
    .replace(/am/i, ' AM')
    .replace(/pm/i, ' PM');
}

/** The dot's colour class; a colour outside the status tokens is drawn grey. */
export function timelineDotClass(statusColor: string | null | undefined): string {
  return `timeline__dot--${statusColor && STATUS_COLORS.includes(statusColor) ? statusColor : 'grey'}`;
}
