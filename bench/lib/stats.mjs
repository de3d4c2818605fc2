// Small statistics for the benchmark's samples.
export const FRAME_MS = 1000 / 60;

export function median(values) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(values, p) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** min and max of the samples. */
export function spread(values) {
  return values.length === 0 ? null : { min: Math.min(...values), max: Math.max(...values) };
}

/**
 * From animation-frame timestamps: the p95 interval, and the share of display frames (at 60 Hz)
 * that passed without a new frame.
 */
export function frameStats(timestamps) {
  const intervals = [];
  for (let i = 1; i < timestamps.length; i += 1) intervals.push(timestamps[i] - timestamps[i - 1]);
  let slots = 0;
  let missed = 0;
  for (const dt of intervals) {
    const n = Math.max(1, Math.round(dt / FRAME_MS));
    slots += n;
    missed += n - 1;
  }
  return { p95: percentile(intervals, 95), dropped: slots === 0 ? null : (100 * missed) / slots, frames: timestamps.length };
}
