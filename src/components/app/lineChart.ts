import type { Chart, ChartConfiguration, ChartEvent, Plugin } from 'chart.js';
import { DateTime } from 'luxon';
import { getCurrencyDecimalDigits } from '@/foundation/enums';
import { createVerticalGradient, type GradientStop } from '@/foundation/utils/createVerticalGradient';
import { ReportingInterval, type GrossVolumeReport } from '@/stores/home/paymentReportingRecord';

/** The revenue line of a report: what it draws, how its axes read and how a finger reads a point. */

export const LINE_COLOR = '#00A887';
const AXIS_LINE_COLOR = '#E5E5E5';
const TICK_COLOR = '#B2B2B2';
const FONT = { family: 'proxima-nova, Lato, Lucida Sans Unicode, Lucida Grande, sans-serif', size: 13, weight: 600 } as const;
const PLAIN_FILL = 'rgba(163, 215, 197, 0.5)';
const FILL_STOPS: readonly GradientStop[] = [
  [0, 'rgba(163, 215, 197, 0.5)'],
  [0.35, 'rgba(163, 215, 197, 0.25)'],
  [1, 'rgba(163, 215, 197, 0)'],
];
/** The axis of a report whose every amount is 0: a flat line at the foot of a usual scale. */
const EMPTY_AXIS_MAX = 100_000;
const Y_TICK_COUNT = 5;

export interface LineSeries {
  labels: string[];
  values: number[];
}

export interface DateLabels {
  /** A day: the medium date format ("Mar 5, 2026"). */
  day(date: string): string;
  /** A month: "Mar 2026". */
  month(date: string): string;
}

/**
 * The labels and values of a report, earliest first. A key that is not a date is left out
 * (rather than drawn at the epoch), and an amount that is not a number counts as 0.
 */
export function lineSeriesOf(report: GrossVolumeReport | null | undefined, labels: DateLabels): LineSeries | null {
  const data = report?.data;
  if (!data || typeof data !== 'object') return null;
  const dated = Object.keys(data)
    .map((key) => ({ key, at: DateTime.fromISO(key) }))
    .filter(({ at }) => at.isValid)
    .sort((a, b) => a.at.toMillis() - b.at.toMillis());
  const label = report.interval === ReportingInterval.DAY ? labels.day : labels.month;
  return {
    labels: dated.map(({ key }) => label(key)),
    values: dated.map(({ key }) => (typeof data[key] === 'number' && Number.isFinite(data[key]) ? data[key] : 0)),
  };
}

/** A y tick's label in whole major units of the currency: only the first, third and fifth tick from the bottom. */
export function yTickLabel(value: number, index: number, currency: string): string {
  if (index % 2 !== 0) return '';
  const major = getCurrencyDecimalDigits(currency) === 0 ? value : value / 100;
  return String(Math.floor(major));
}

/** The x axis names only the first and the last label. */
export function xTickLabel(labels: readonly string[], index: number): string {
  return index === 0 || index === labels.length - 1 ? (labels[index] ?? '') : '';
}

export const isFlat = (values: readonly number[]) => values.every((value) => value === 0);

/** What the page learns from a finger or pointer on the chart. */
export interface PointReading {
  /** The label and the formatted amount of the point, or both empty. */
  read(label: string, amount: string): void;
  format(value: number): string;
}

type LineChart = Chart<'line', number[], string>;

/** Charts whose crosshair is hidden (after a click), until the next move. */
const hiddenCrosshair = new WeakSet<object>();

/** The vertical line at the active point. */
export const crosshairLine: Plugin<'line'> = {
  id: 'crosshairLine',
  afterDatasetsDraw(chart) {
    const [active] = chart.getActiveElements();
    if (!active || hiddenCrosshair.has(chart)) return;
    const { ctx, chartArea } = chart;
    const { x } = active.element;
    ctx.save();
    ctx.beginPath();
    ctx.moveTo(x, chartArea.top);
    ctx.lineTo(x, chartArea.bottom);
    ctx.lineWidth = 1;
    ctx.strokeStyle = LINE_COLOR;
    ctx.stroke();
    ctx.restore();
  },
};

const READING_EVENTS = new Set(['mousemove', 'mousedown', 'touchstart', 'touchmove']);

/** Reads the point under a move or press at its x position, through the x scale. */
export function readPoint(chart: LineChart, event: Pick<ChartEvent, 'type' | 'x'>, reading: PointReading): void {
  if (event.type === 'click') {
    hiddenCrosshair.add(chart);
    chart.draw();
    return;
  }
  if (!READING_EVENTS.has(event.type) || event.x === null) return;
  hiddenCrosshair.delete(chart);
  const index = chart.scales.x?.getValueForPixel(event.x);
  const [active] = chart.getActiveElements();
  if (index === undefined || !active) return;
  const value = chart.data.datasets[active.datasetIndex]?.data[index];
  const labels = chart.data.labels ?? [];
  if (typeof value === 'number' && labels.length > 0) reading.read(String(labels[index] ?? ''), reading.format(value));
  else reading.read('', '');
}

/** The plug-in that hands every pointer event of the chart to `readPoint`. */
export function crosshairEventListeners(reading: PointReading): Plugin<'line'> {
  return {
    id: 'CrosshairEventListeners',
    afterEvent(chart, { event }) {
      readPoint(chart as LineChart, event, reading);
    },
  };
}

/** The whole configuration of one chart of a series, in a report's currency. */
export function lineChartConfig(series: LineSeries, currency: string, reading: PointReading): ChartConfiguration<'line', number[], string> {
  const ticks = { color: TICK_COLOR, font: FONT };
  return {
    type: 'line',
    data: {
      labels: series.labels,
      datasets: [
        {
          data: series.values,
          borderColor: LINE_COLOR,
          backgroundColor: createVerticalGradient(FILL_STOPS) ?? PLAIN_FILL,
          fill: true,
          tension: 0,
          pointRadius: 0,
          pointHoverRadius: 0,
          pointHitRadius: 200,
        },
      ],
    },
    options: {
      maintainAspectRatio: false,
      animation: false,
      elements: { line: { borderCapStyle: 'round', borderJoinStyle: 'round' } },
      interaction: { mode: 'index', axis: 'x', intersect: false },
      plugins: { tooltip: { enabled: false }, legend: { display: false } },
      scales: {
        x: {
          grid: { display: false },
          border: { color: AXIS_LINE_COLOR },
          ticks: { ...ticks, autoSkip: false, maxRotation: 0, minRotation: 0, align: 'inner', callback: (_value, index) => xTickLabel(series.labels, index) },
        },
        y: {
          position: 'right',
          beginAtZero: true,
          min: 0,
          ...(isFlat(series.values) ? { max: EMPTY_AXIS_MAX } : {}),
          grid: { drawTicks: false },
          border: { display: false, dash: [2, 2] },
          ticks: { ...ticks, count: Y_TICK_COUNT, padding: 12, callback: (value, index) => yTickLabel(Number(value), index, currency) },
        },
      },
    },
    plugins: [crosshairEventListeners(reading), crosshairLine],
  };
}
