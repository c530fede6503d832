/** The revenue report of the home dashboard: its timeframes and the answer as the store keeps it. */

/** The timeframes the revenue pill offers, in its order. */
export enum Timeframe {
  MONTH_TO_DATE = 'month_to_date',
  QUARTER_TO_DATE = 'quarter_to_date',
  YEAR_TO_DATE = 'year_to_date',
  ALL_TIME = 'all_time',
}

export const DEFAULT_TIMEFRAME = Timeframe.YEAR_TO_DATE;

export const TIMEFRAME_LABELS: Readonly<Record<Timeframe, string>> = {
  [Timeframe.MONTH_TO_DATE]: 'Month to date',
  [Timeframe.QUARTER_TO_DATE]: 'Quarter to date',
  [Timeframe.YEAR_TO_DATE]: 'Year to date',
  [Timeframe.ALL_TIME]: 'All time',
};

/** "day" when each key of a report is a day; any other value means each key is a month. */
export enum ReportingInterval {
  DAY = 'day',
  MONTH = 'month',
}

export interface GrossVolumeReport {
  /** Amounts in minor units of `currency`, by date text (a day, or the first of a month). */
  data: Record<string, number>;
  interval: ReportingInterval | string;
  currency: string;
  /** The range's total in minor units. */
  total?: number | null;
}

/** The query of one report. */
export interface GrossVolumeQuery {
  timeframe_filter: Timeframe;
  currency: string;
  payment_type: 'all';
  /** Empty for a range without a start. */
  from: string;
  to: string;
}
