/** The invoice summaries by currency: their contexts, buckets and the "nothing chosen" value. */

export enum InvoiceSummaryContext {
  GLOBAL = 'global',
  CONTACT = 'client',
  PROJECT = 'project',
}

export enum SummaryBucket {
  UPCOMING = 'upcoming',
  PAST_DUE = 'past_due',
  COLLECTED = 'collected',
}

/** The totals of one currency, formatted by the back office. */
export type InvoiceSummaryTotals = Record<SummaryBucket, string>;

/** No currency chosen yet. */
export const NO_SUMMARY_CURRENCY = '-';

export const EMPTY_SUMMARY_TOTALS: Readonly<Record<string, InvoiceSummaryTotals>> = {
  [NO_SUMMARY_CURRENCY]: { [SummaryBucket.UPCOMING]: '-', [SummaryBucket.PAST_DUE]: '-', [SummaryBucket.COLLECTED]: '-' },
};
