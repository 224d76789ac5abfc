// Figures: percentiles by nearest rank, and one printed line per measurement.

export function percentile(values, p) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

const ms = (v) => (Number.isFinite(v) ? `${Math.round(v).toLocaleString("en")} ms` : "n/a");

/** "p50 X (p95 Y)" of a series of times. */
export function summary(values) {
  return `p50 ${ms(percentile(values, 50))} (p95 ${ms(percentile(values, 95))}, n=${values.length})`;
}

export function ratio(a, b) {
  if (!(Number.isFinite(a) && Number.isFinite(b) && b > 0)) return "n/a";
  return a / b < 0.01 ? "< 0.01×" : `${(a / b).toFixed(2)}×`;
}

/** Prints one result line: what, the app's figure, the baseline's, the ratio and the goal's verdict. */
export function report(what, app, baseline, ratioText, verdict) {
  const parts = [what.padEnd(44), `app ${app}`];
  if (baseline) parts.push(`baseline ${baseline}`);
  if (ratioText) parts.push(`ratio ${ratioText}`);
  if (verdict !== undefined) parts.push(verdict === true ? "MET" : verdict === false ? "NOT MET" : verdict);
  // A goal not met fails the run, as a budget does.
  if (verdict !== undefined && verdict !== true) process.exitCode = 1;
  console.log(parts.join(" | "));
}
