// The benchmark's tables, as plain text.

const ROWS = [
  ['first contentful paint', 'firstPaint', (value) => `${Math.round(value)} ms`],
  ['first screen main element visible', 'mainElement', (value) => `${Math.round(value)} ms`],
  ['script requests before first paint', 'scriptRequests', (value) => String(value)],
  ['script bytes before first paint', 'scriptBytes', (value) => `${(value / 1000).toFixed(1)} kB`],
  ['  as sent (gzip)', 'scriptGzipBytes', (value) => `${(value / 1000).toFixed(1)} kB`],
];

/**
 * Cells must already be text, and each row needs as many cells as the header: widths are taken by
 * header position, so a shorter row would throw on `length`.
 */
function table(header, rows) {
  const widths = header.map((_, column) => Math.max(...[header, ...rows].map((row) => row[column].length)));
  // Labels align left and figures right, so that digits line up under each other whatever their
  // length.
  const line = (row) => row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('   ');
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n');
}

/** Medians per app, each app after the blank one with its ratio to it. */
export function formatFirstScreen(figures, { runs, slowdown, browser }) {
  // The blank app is recognised by its position alone, so the caller has to put it first in
  // `figures`.
  const [blank, ...apps] = figures;
  const header = ['', blank.name, ...apps.flatMap((app) => [app.name, `${app.name} / blank`])];
  // Each app adds two cells, matching its two header columns. The ratio comes from the unrounded
  // medians: 400 ms for blank and 1000 ms for the app give "2.50x". A blank figure of zero or null
  // gives "-" instead of a division by it.
  const rows = ROWS.map(([label, key, format]) => [
    label,
    format(blank[key]),
    ...apps.flatMap((app) => [format(app[key]), blank[key] ? `${(app[key] / blank[key]).toFixed(2)}x` : '-']),
  ]);
  return `First screen: median of ${runs} cold loads each, interleaved, ${slowdown}x CPU slow-down, Chromium ${browser}\n\n${table(header, rows)}`;
}

/**
 * Each row holds a label, the key in the signed-in figures, the key in the blank app's figures,
 * and the format. The keys differ where the blank app has no dashboard sections. Script figures
 * run up to the painted sections for the signed-in start, but up to first contentful paint for the
 * blank app.
 */
const SIGNED_IN_ROWS = [
  ['first contentful paint', 'firstPaint', 'firstPaint', (value) => `${Math.round(value)} ms`],
  ['dashboard sections painted (blank: main element)', 'sectionsPainted', 'mainElement', (value) => `${Math.round(value)} ms`],
  ['script requests before then', 'scriptRequests', 'scriptRequests', (value) => String(value)],
  ['script bytes before then', 'scriptBytes', 'scriptBytes', (value) => `${(value / 1000).toFixed(1)} kB`],
  ['  gzipped', 'scriptGzipBytes', 'scriptGzipBytes', (value) => `${(value / 1000).toFixed(1)} kB`],
];

/** The signed-in start to the dashboard beside the blank app's first screen, measured in the same run. */
export function formatSignedIn(blank, signedIn, { runs, slowdown }) {
  const header = ['', blank.name, 'signed in', 'signed in / blank'];
  const rows = SIGNED_IN_ROWS.map(([label, key, blankKey, format]) => [
    label,
    format(blank[blankKey]),
    format(signedIn[key]),
    blank[blankKey] ? `${(signedIn[key] / blank[blankKey]).toFixed(2)}x` : '-',
  ]);
  return `Signed-in start to the home dashboard (local build and back office, the demo account): median of ${runs} cold loads, interleaved with the above, ${slowdown}x CPU slow-down\n\n${table(header, rows)}`;
}

/** Each operation's time, and its time per page, which stays level when the growth is linear. */
export function formatListScale(figures) {
  // The "10" is fixed text that has to match `REMOVALS` in listStores.scale.ts.
  const header = ['pages (records)', 'load', 'per page', 'refresh', 'per page', '10 removals', 'per page'];
  const ms = (value) => `${value.toFixed(1)} ms`;
  // Milliseconds over pages, times 1000: 50 ms over 400 pages is "125 µs". For removals, this
  // divides the time of all ten by the list's pages, not by the removals.
  const perPage = (value, pages) => `${((value / pages) * 1000).toFixed(0)} µs`;
  const rows = figures.map(({ pages, records, loadMs, refreshMs, removalMs }) => [
    `${pages} (${records})`,
    ms(loadMs),
    perPage(loadMs, pages),
    ms(refreshMs),
    perPage(refreshMs, pages),
    ms(removalMs),
    perPage(removalMs, pages),
  ]);
  // The 25 and 5 repeat `PAGE_SIZE` and `REPEATS` of the benchmark by hand, so a change there
  // needs one here.
  return `List stores (defineListStore, 25 records a page, answers from within the process; median of 5 runs)\n\n${table(header, rows)}`;
}
