// Small statistics and formatting helpers shared by the benchmarks.

export const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const min = (values) => Math.min(...values.filter((v) => Number.isFinite(v)));
export const max = (values) => Math.max(...values.filter((v) => Number.isFinite(v)));

export const round = (value, digits = 2) =>
  Number.isFinite(value) ? Math.round(value * 10 ** digits) / 10 ** digits : value;

/** A figure in its unit, short enough for a table cell. */
export function formatValue(value, unit = '') {
  if (value === null || value === undefined || Number.isNaN(value)) return '—';
  if (typeof value === 'string') return value;
  if (unit === 'B') {
    if (Math.abs(value) >= 1024 * 1024) return `${(value / 1024 / 1024).toFixed(2)} MiB`;
    if (Math.abs(value) >= 1024) return `${(value / 1024).toFixed(1)} KiB`;
    return `${Math.round(value)} B`;
  }
  if (unit === 'MB') return `${value.toFixed(1)} MB`;
  if (Math.abs(value) < 1 && value !== 0) {
    return unit ? `${value.toPrecision(2)} ${unit}` : value.toPrecision(2);
  }
  const digits = Math.abs(value) >= 100 || Number.isInteger(value) ? 0 : 1;
  const text = value.toFixed(digits);
  return unit ? `${text} ${unit}` : text;
}

export function formatRatio(app, baseline, unit = '') {
  if (!Number.isFinite(app) || !Number.isFinite(baseline)) return '—';
  // Against nothing a ratio means nothing: the excess is the figure.
  if (baseline === 0) return app === 0 ? '1.00×' : `+${formatValue(app, unit)}`;
  const ratio = app / baseline;
  return ratio >= 0.1 ? `${ratio.toFixed(2)}×` : `${ratio.toPrecision(2)}×`;
}

const asList = (value) => (Array.isArray(value) ? value : value == null ? [] : [value]);

/**
 * One row of the table: `app` and `baseline` are the measured values of each run (or one value);
 * medians, ratio and the app's spread are derived here so every benchmark reports alike.
 */
export function summarise(row) {
  const app = asList(row.app);
  const baseline = asList(row.baseline);
  const appMedian = typeof row.app === 'string' ? row.app : median(app);
  const baseMedian = typeof row.baseline === 'string' ? row.baseline : median(baseline);
  return {
    figure: row.figure,
    unit: row.unit ?? '',
    app: appMedian,
    baseline: baseline.length || typeof row.baseline === 'string' ? baseMedian : null,
    ratio: row.ratio ?? formatRatio(appMedian, baseMedian, row.unit),
    runs: row.runs ?? app.length,
    spread: row.spread ?? (app.length > 1 ? [min(app), max(app)] : null),
    note: row.note ?? '',
  };
}

export function markdownTable(rows) {
  const lines = [
    '| figure | this app | baseline | ratio | runs | min–max |',
    '| --- | ---: | ---: | ---: | ---: | ---: |',
  ];
  for (const raw of rows) {
    const r = summarise(raw);
    const spread = r.spread
      ? `${formatValue(r.spread[0], r.unit)}–${formatValue(r.spread[1], r.unit)}`
      : '—';
    const figure = r.note ? `${r.figure} (${r.note})` : r.figure;
    lines.push(
      `| ${figure} | ${formatValue(r.app, r.unit)} | ${formatValue(r.baseline, r.unit)} | ${r.ratio} | ${r.runs || '—'} | ${spread} |`,
    );
  }
  return lines.join('\n');
}
