import { DateTime } from 'luxon';
import { getQuarterStartDate } from '@/foundation/utils/dateTime';
import { Timeframe } from '@/stores/home/paymentReportingRecord';

/** Revenue ranges are calendar dates of the phone's own zone (luxon's default), not the business's. */

const DATE_PATTERN = 'yyyy-MM-dd';

/** Local midnight of the first day of the timeframe's range; none for "all_time" and anything else. */
export function getFromDate(timeframe: string): Date | null {
  const now = DateTime.local();
  switch (timeframe) {
    case Timeframe.MONTH_TO_DATE:
      return now.startOf('month').toJSDate();
    case Timeframe.QUARTER_TO_DATE:
      return getQuarterStartDate(now);
    case Timeframe.YEAR_TO_DATE:
      return now.startOf('year').toJSDate();
    default:
      return null;
  }
}

/** `from` (empty without a start) and `to` (today), each read back as the phone's calendar date. */
export function getTimeframeRange(timeframe: string): { from: string; to: string } {
  const from = getFromDate(timeframe);
  return {
    from: from ? DateTime.fromJSDate(from).toFormat(DATE_PATTERN) : '',
    to: DateTime.fromJSDate(new Date()).toFormat(DATE_PATTERN),
  };
}

export function useTimeframeRange() {
  return { getFromDate, getTimeframeRange };
}
