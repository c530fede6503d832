/*
 * Follows a revenue report on its way to the screen: the report becomes a series of labels and
 * values, the series becomes a chart configuration with its tick labels, and a pointer event over
 * the chart becomes a reading that replaces the card's titles. The functions are called directly,
 * with label formatters and a `read` callback passed in and a plain object in place of the chart.
 * No canvas is needed, and no state carries over between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReportingInterval, type GrossVolumeReport } from '@/stores/home/paymentReportingRecord';
import { isFlat, lineChartConfig, lineSeriesOf, readPoint, xTickLabel, yTickLabel } from './lineChart';
import { revenueTitles } from './revenueChart';

/**
 * Each label names the formatter that made it and the raw key it received, so the expected series
 * shows which of the two was chosen.
 */
const labels = { day: (date: string) => `day ${date}`, month: (date: string) => `month ${date}` };
/**
 * The cast lets null, strings and odd keys into the data, which the typed report would refuse.
 */
const report = (data: Record<string, unknown>, interval: string = ReportingInterval.DAY): GrossVolumeReport => ({ data: data as Record<string, number>, interval, currency: 'usd', total: 0 });

describe('the series of a report', () => {
  // A few rows go against intuition. The text "12" counts as 0, not 12, since only real numbers
  // are taken. The key "total" is dropped with its amount. Keys are sorted by date, so 2025-12-31
  // comes before both 2026 entries. A missing report or missing data gives null, not an empty
  // series.
  it.each<{ case: string; report: GrossVolumeReport | null; series: unknown }>([
    { case: 'days in order', report: report({ '2026-03-01': 100, '2026-03-02': 250 }), series: { labels: ['day 2026-03-01', 'day 2026-03-02'], values: [100, 250] } },
    { case: 'months', report: report({ '2026-01-01': 5, '2026-02-01': 0 }, ReportingInterval.MONTH), series: { labels: ['month 2026-01-01', 'month 2026-02-01'], values: [5, 0] } },
    { case: 'any interval but "day" counts as months', report: report({ '2026-01-01': 5, '2026-02-01': 0 }, 'week'), series: { labels: ['month 2026-01-01', 'month 2026-02-01'], values: [5, 0] } },
    { case: 'keys out of order, earliest first', report: report({ '2026-03-10': 3, '2025-12-31': 1, '2026-01-15': 2 }), series: { labels: ['day 2025-12-31', 'day 2026-01-15', 'day 2026-03-10'], values: [1, 2, 3] } },
    { case: 'a missing amount counts as 0', report: report({ '2026-03-01': null, '2026-03-02': '12', '2026-03-03': 7 }), series: { labels: ['day 2026-03-01', 'day 2026-03-02', 'day 2026-03-03'], values: [0, 0, 7] } },
    { case: 'a key that is no date is left out, not drawn at the epoch', report: report({ total: 9, '2026-03-01': 4 }), series: { labels: ['day 2026-03-01'], values: [4] } },
    { case: 'no report', report: null, series: null },
    { case: 'a report without data', report: { interval: 'day', currency: 'usd' } as GrossVolumeReport, series: null },
  ])('$case', ({ report: given, series }) => {
    expect(lineSeriesOf(given, labels)).toEqual(series);
  });

  it('labels days with the medium date and months with month and year', async () => {
    const { DateTime } = await import('luxon');
    const real = {
      day: (date: string) => DateTime.fromISO(date).toLocaleString(DateTime.DATE_MED, { locale: 'en-US' }),
      month: (date: string) => DateTime.fromISO(date).toFormat('MMM yyyy', { locale: 'en-US' }),
    };
    expect(lineSeriesOf(report({ '2026-03-05': 1 }), real)?.labels).toEqual(['Mar 5, 2026']);
    expect(lineSeriesOf(report({ '2026-03-01': 1 }, 'month'), real)?.labels).toEqual(['Mar 2026']);
  });
});

describe('the axes', () => {
  const labelsOf = (ticks: number[], currency: string) => ticks.map((value, index) => yTickLabel(value, index, currency));

  // Only every second tick is labelled. In dollars, 25,100 cents gives "251", and 50,199 cents
  // gives "501" because 501.99 is rounded down. Yen has no smaller unit, so 5,000 stays "5000".
  it.each<{ case: string; ticks: number[]; currency: string; labels: string[] }>([
    { case: 'a two-decimal currency in whole dollars, rounded down', ticks: [0, 12_550, 25_100, 37_650, 50_199], currency: 'usd', labels: ['0', '', '251', '', '501'] },
    { case: 'a zero-decimal currency as it is', ticks: [0, 2_500, 5_000, 7_500, 10_000], currency: 'jpy', labels: ['0', '', '5000', '', '10000'] },
    { case: 'the all-zero axis of a two-decimal currency', ticks: [0, 25_000, 50_000, 75_000, 100_000], currency: 'usd', labels: ['0', '', '500', '', '1000'] },
  ])('y: $case', ({ ticks, currency, labels: expected }) => {
    expect(labelsOf(ticks, currency)).toEqual(expected);
  });

  it('x: names the first and the last label only', () => {
    const names = ['Jan 2026', 'Feb 2026', 'Mar 2026'];
    expect(names.map((_, index) => xTickLabel(names, index))).toEqual(['Jan 2026', '', 'Mar 2026']);
    // A single label is the first and the last at once, and still has to appear.
    expect(xTickLabel(['Mar 5, 2026'], 0)).toBe('Mar 5, 2026');
  });

  // With nothing but zeros, or no values at all, there is no peak to scale to, so the axis gets a
  // fixed top of 100,000, which is 1,000 dollars in cents. One non-zero value is enough to leave
  // `max` undefined, and Chart.js then picks the top itself.
  it.each<{ values: number[]; max: number | undefined }>([
    { values: [0, 0, 0], max: 100_000 },
    { values: [], max: 100_000 },
    { values: [0, 40, 0], max: undefined },
  ])('runs the y axis to $max for $values', ({ values, max }) => {
    expect(isFlat(values)).toBe(max !== undefined);
    const config = lineChartConfig({ labels: values.map(String), values }, 'usd', { read: vi.fn(), format: String });
    const y = config.options?.scales?.y as { min?: number; max?: number; position?: string };
    expect([y.min, y.max, y.position]).toEqual([0, max, 'right']);
  });
});

describe('reading a point', () => {
  /** A chart whose x scale turns a pixel into the index under it, 10 pixels a point. */
  function fakeChart(values: unknown[], active = true) {
    return {
      data: { labels: values.map((_, index) => `L${index}`), datasets: [{ data: values }] },
      scales: { x: { getValueForPixel: (x: number) => Math.round(x / 10) } },
      // The active element is fixed at index 0 whatever the pixel. Reading "L1" at x 11, where 11
      // / 10 rounds to 1, therefore proves that the index comes from the x scale.
      getActiveElements: () => (active ? [{ datasetIndex: 0, index: 0 }] : []),
      draw: vi.fn(),
    };
  }
  // Returns the argument lists passed to `read`, so an empty array means that it was not called at
  // all.
  const run = (chart: ReturnType<typeof fakeChart>, type: string, x: number | null) => {
    const read = vi.fn();
    readPoint(chart as never, { type, x } as never, { read, format: (value) => `$${value}` });
    return read.mock.calls;
  };

  // Two outcomes must stay apart: `[['', '']]` is a reading that empties label and amount, while
  // `[]` leaves the last reading as it was. A null value under the pointer does the first; a
  // missing x, no active element or the pointer leaving does the second.
  it.each<{ case: string; values: unknown[]; type: string; x: number | null; active?: boolean; calls: unknown[] }>([
    { case: 'the first point, index 0 included', values: [5, 7], type: 'mousemove', x: 0, calls: [['L0', '$5']] },
    { case: 'a touch on the second point', values: [5, 7], type: 'touchmove', x: 11, calls: [['L1', '$7']] },
    { case: 'a press reads too', values: [5, 7], type: 'mousedown', x: 10, calls: [['L1', '$7']] },
    { case: 'an index without a number empties both', values: [5, null], type: 'mousemove', x: 10, calls: [['', '']] },
    { case: 'no active element reads nothing', values: [5, 7], type: 'mousemove', x: 10, active: false, calls: [] },
    { case: 'an event without x reads nothing', values: [5, 7], type: 'mousemove', x: null, calls: [] },
    { case: 'the pointer leaving reads nothing', values: [5, 7], type: 'mouseout', x: 10, calls: [] },
  ])('$case', ({ values, type, x, active = true, calls }) => {
    expect(run(fakeChart(values, active), type, x)).toEqual(calls);
  });

  it('hides the crosshair on a click and redraws', () => {
    const chart = fakeChart([5]);
    expect(run(chart, 'click', 0)).toEqual([]);
    // The redraw is what takes the crosshair off the canvas; without it the line would stay until
    // something else caused a draw.
    expect(chart.draw).toHaveBeenCalledOnce();
  });
});

describe('the revenue titles', () => {
  const card = { title: '$1,500.00', overtitle: 'Total Revenue' };
  // Empty strings mean that no point is read, and the card keeps its own titles. Otherwise the
  // point's label is appended to the overtitle after a space, and its amount replaces the total.
  it.each<{ case: string; active: { label: string; amount: string }; titles: unknown }>([
    { case: 'no point read: the card’s own', active: { label: '', amount: '' }, titles: { reading: false, overtitle: 'Total Revenue', title: '$1,500.00' } },
    { case: 'a point read', active: { label: 'Mar 5, 2026', amount: '$5.00' }, titles: { reading: true, overtitle: 'Total Revenue Mar 5, 2026', title: '$5.00' } },
  ])('$case', ({ active, titles }) => {
    expect(revenueTitles(card, active)).toEqual(titles);
  });
});
