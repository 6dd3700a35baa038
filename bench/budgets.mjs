// The figures of a run, each with its budget, and the table they print as.

/**
 * @typedef {{ median: number, p95: number, runs: number }} Summary
 * @typedef {'median' | 'p95'} Stat
 * @typedef {{
 *   ratio?: { stat: Stat, max: number },
 *   absolute?: { stat: Stat, max: number },
 *   also?: { limit: string, check: (value: Summary, baseline: Summary | null) => boolean },
 * }} Budget
 * @typedef {{
 *   name: string,
 *   value: Summary,
 *   baseline: Summary | null,
 *   ratio: number | null,
 *   budget: string,
 *   absolute: { limit: string, appMet: boolean, baselineMet: boolean | null } | null,
 *   result: 'pass' | 'fail',
 *   detail?: unknown,
 * }} Figure
 */

/**
 * The median and the 95th percentile of `samples`, and how many there were.
 * @param {readonly number[]} samples
 * @returns {Summary}
 */
export function summary(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  /** @param {number} q */
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
  return { median: at(0.5), p95: at(0.95), runs: samples.length };
}

/** @type {Figure[]} */
export const figures = [];

/**
 * Keeps one figure with its budget. `ratio` bounds the app's statistic against its baseline's;
 * `absolute` bounds the app's own and decides only where the baseline met it in the same run
 * (a limit the plain page misses says the machine was slow, not the app); `also` adds a check
 * of its own.
 * @param {string} name
 * @param {Summary} value
 * @param {Summary | null} baseline
 * @param {Budget} budget
 * @param {unknown} [detail]
 */
export function record(name, value, baseline, { ratio, absolute, also }, detail) {
  const ratioValue = ratio && baseline ? value[ratio.stat] / baseline[ratio.stat] : null;
  const ratioMet = !ratio || (ratioValue !== null && ratioValue <= ratio.max);
  /** @type {Figure['absolute']} */
  let absoluteResult = null;
  if (absolute) {
    const appMet = value[absolute.stat] <= absolute.max;
    const baselineMet = baseline ? baseline[absolute.stat] <= absolute.max : null;
    absoluteResult = { limit: `${absolute.stat} ≤ ${absolute.max}`, appMet, baselineMet };
  }
  const absoluteMet =
    !absoluteResult || absoluteResult.appMet || absoluteResult.baselineMet === false;
  const alsoMet = !also || also.check(value, baseline);
  const limit = [
    ratio && `${ratio.stat} ≤ ${ratio.max} × baseline`,
    absoluteResult?.limit,
    also?.limit,
  ]
    .filter(Boolean)
    .join('; ');
  figures.push({
    name,
    value,
    baseline,
    ratio: ratioValue === null ? null : Math.round(ratioValue * 100) / 100,
    budget: limit,
    absolute: absoluteResult,
    result: ratioMet && absoluteMet && alsoMet ? 'pass' : 'fail',
    ...(detail !== undefined && { detail }),
  });
}

/**
 * The figures as a Markdown table.
 * @param {readonly Figure[]} list
 * @param {boolean} smoke
 */
export function tableLines(list, smoke) {
  /** @param {number | undefined | null} n */
  const fmt = (n) =>
    n === undefined || n === null ? '–' : Number.isInteger(n) ? String(n) : n.toFixed(1);
  /** @param {boolean | null} flag */
  const met = (flag) => (flag === null ? '–' : flag ? 'met' : 'missed');
  const lines = [
    '| figure | median | p95 | baseline median | baseline p95 | ratio | budget | absolute limit (app / baseline) | result |',
    '| --- | --- | --- | --- | --- | --- | --- | --- | --- |',
  ];
  for (const f of list) {
    const absolute = f.absolute
      ? `${met(f.absolute.appMet)} / ${met(f.absolute.baselineMet)}`
      : '–';
    lines.push(
      `| ${f.name} | ${fmt(f.value.median)} | ${fmt(f.value.p95)} | ${fmt(f.baseline?.median)} | ${fmt(f.baseline?.p95)} | ${f.ratio === null ? '–' : f.ratio.toFixed(2)} | ${f.budget} | ${absolute} | ${smoke ? 'smoke' : f.result === 'pass' ? 'pass' : 'FAIL'} |`,
    );
  }
  return lines;
}
