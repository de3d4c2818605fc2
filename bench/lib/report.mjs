// Prints the figures as a table and returns them with their medians, spread and verdicts.
import { median, spread } from './stats.mjs';

/**
 * Takes three kinds of figure: not measured (only a name and the reason), a list of samples
 * reduced to its median, or a single value without spread.
 */
function summarize(f) {
  if (f.notMeasured) return { name: f.name, notMeasured: f.notMeasured };
  const value = f.samples ? median(f.samples) : f.value;
  const baseline = f.baselineSamples ? median(f.baselineSamples) : (f.baseline ?? null);
  let target;
  let met;
  // A ratio target needs a baseline; without one the figure falls through to its absolute limit,
  // then to a plain target text. With ratioMax 2 and a baseline of 150, a value of 300 is still
  // met; the 1e-9 absorbs floating-point rounding.
  if (f.ratioMax !== undefined && baseline !== null) {
    target = `≤ ${f.ratioMax}× baseline`;
    met = value <= f.ratioMax * baseline + 1e-9;
  } else if (f.absMax !== undefined) {
    target = `≤ ${f.absMax}${f.unit ? ` ${f.unit}` : ''}`;
    met = value <= f.absMax;
  } else {
    target = f.target ?? 'no target';
    // Null means no verdict, and the table leaves that cell empty.
    met = null;
  }
  // The ratio is null for a missing or zero baseline, which avoids a division by zero.
  return {
    name: f.name,
    unit: f.unit ?? '',
    value,
    spread: f.samples ? spread(f.samples) : null,
    samples: f.samples ?? null,
    baseline,
    baselineSpread: f.baselineSamples ? spread(f.baselineSamples) : null,
    ratio: baseline ? value / baseline : null,
    target,
    met,
    note: f.note ?? null,
  };
}

/**
 * Fewer decimals as numbers grow: 1.234 gives 1.23, 12.34 gives 12.3, 123.4 gives 123.
 */
const fmt = (n) => (n === null || n === undefined ? '–' : Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 10 ? n.toFixed(1) : n.toFixed(2));
const withSpread = (v, s, unit) => `${fmt(v)}${unit ? ` ${unit}` : ''}${s ? ` [${fmt(s.min)}–${fmt(s.max)}]` : ''}`;

export function printReport(figures, { runs, throttle }) {
  const rows = figures.map(summarize);
  console.log(`\nPelora benchmark: ${runs} cold loads each, ${throttle}× CPU throttling; median [min–max]\n`);
  // Both row shapes must have as many cells as the head below, since widths are taken by the
  // head's index.
  const table = rows.map((r) =>
    r.notMeasured
      ? [r.name, 'not measured', '', '', '', r.notMeasured]
      : [
          r.name,
          withSpread(r.value, r.spread, r.unit),
          r.baseline === null ? '' : withSpread(r.baseline, r.baselineSpread, r.unit),
          r.ratio === null ? '' : `${r.ratio.toFixed(2)}×`,
          r.target,
          r.met === null ? '' : r.met ? 'met' : 'NOT met',
        ],
  );
  const head = ['figure', 'Pelora', 'baseline', 'ratio', 'target', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...table.map((row) => row[i].length)));
  const line = (row) => row.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd();
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of table) console.log(line(row));
  for (const r of rows) if (r.note) console.log(`  ${r.name}: ${r.note}`);
  return rows;
}
