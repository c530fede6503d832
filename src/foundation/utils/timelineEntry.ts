import type { StatusColor } from '@/foundation/enums';
import { escapeHtml } from './escape';

/** One row of a document's status timeline. */
export interface TimelineEntry {
  statusColor: StatusColor | string;
  /** Formatted text (inline spans with the app's text classes); built with `timelineText`. */
  text: string;
  message?: string | null;
  /** The date and time as the back office formats it. */
  date: string;
}

/** A piece of timeline text that is already markup and is not escaped again. */
export class TimelineMarkup {
  constructor(readonly html: string) {}
  toString(): string {
    return this.html;
  }
}

/**
 * Timeline text from a template: every interpolated record value is escaped, so a
 * contact named <img src=x onerror=alert(1)> reads as those characters.
 *   timelineText`${emphasized(name)} viewed the invoice`
 */
export function timelineText(strings: TemplateStringsArray, ...values: unknown[]): string {
  return strings.reduce((html, part, index) => {
    if (index === 0) return part;
    const value = values[index - 1];
    return html + (value instanceof TimelineMarkup ? value.html : escapeHtml(value)) + part;
  }, '');
}

/** A record value in semibold. */
export function emphasized(value: unknown): TimelineMarkup {
  return new TimelineMarkup(`<span class="font-semibold">${escapeHtml(value)}</span>`);
}

/** A record value struck through: a deleted contact's former name. */
export function struckThrough(value: unknown): TimelineMarkup {
  return new TimelineMarkup(`<span class="line-through">${escapeHtml(value)}</span>`);
}
