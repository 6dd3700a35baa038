// The figures of a run, each with its budget, and the table they print as.

/**
 * @typedef {{ median: number, p95: number, runs: number, p95IsMax: boolean }} Summary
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
 *   absolute: { limit: string, appMet: boolean, baselineMet: boolean | null, judged: boolean } | null,
 *   result: 'pass' | 'fail',
 *   detail?: unknown,
 * }} Figure
 */

/** Fewer samples than this have no 95th percentile of their own: it would be their largest. */
const percentileSamples = 20;

/**
 * The median and the 95th percentile of `samples`, and how many there were. Below
 * `percentileSamples` the "p95" is the largest sample, and says so.
 * @param {readonly number[]} samples
 * @returns {Summary}
 */
export function summary(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  /** @param {number} q */
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
  const p95IsMax = samples.length < percentileSamples;
  return {
    median: at(0.5),
    p95: p95IsMax ? (sorted.at(-1) ?? NaN) : at(0.95),
    runs: samples.length,
    p95IsMax,
  };
}

/**
 * A statistic's name as the table shows it: a p95 of too few samples is their maximum.
 * @param {Stat} stat
 * @param {Summary} value
 */
const statName = (stat, value) => (stat === 'p95' && value.p95IsMax ? 'max' : stat);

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
    // A limit the plain page misses too says the machine was slow: it is not judged, and the
    // table says so rather than "met".
    const judged = baselineMet !== false;
    absoluteResult = {
      limit: `${statName(absolute.stat, value)} ≤ ${absolute.max}`,
      appMet,
      baselineMet,
      judged,
    };
  }
  const absoluteMet = !absoluteResult || !absoluteResult.judged || absoluteResult.appMet;
  const alsoMet = !also || also.check(value, baseline);
  const limit =
    [
      ratio && `${statName(ratio.stat, value)} ≤ ${ratio.max} × baseline`,
      absoluteResult?.limit,
      also?.limit,
    ]
      .filter(Boolean)
      .join('; ') || 'none: reported';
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
  /** @param {Summary | null | undefined} value */
  const p95 = (value) =>
    value ? `${fmt(value.p95)}${value.p95IsMax ? ` (max of ${value.runs})` : ''}` : '–';
  const lines = [
    '| figure | median | p95 | baseline median | baseline p95 | ratio | budget | absolute limit (app / baseline) | result |',
    '| --- | --- | --- | --- | --- | --- | --- | --- | --- |',
  ];
  for (const f of list) {
    const absolute = !f.absolute
      ? '–'
      : f.absolute.judged
        ? `${met(f.absolute.appMet)} / ${met(f.absolute.baselineMet)}`
        : `not judged (baseline missed it too; app ${met(f.absolute.appMet)})`;
    lines.push(
      `| ${f.name} | ${fmt(f.value.median)} | ${p95(f.value)} | ${fmt(f.baseline?.median)} | ${p95(f.baseline)} | ${f.ratio === null ? '–' : f.ratio.toFixed(2)} | ${f.budget} | ${absolute} | ${smoke ? 'smoke' : f.result === 'pass' ? 'pass' : 'FAIL'} |`,
    );
  }
  return lines;
}

/**
 * One line for the figures: how many passed, failed, and had a limit that was not judged.
 * @param {readonly Figure[]} list
 */
export function countLine(list) {
  const failed = list.filter((f) => f.result === 'fail').length;
  const notJudged = list.filter((f) => f.absolute && !f.absolute.judged).length;
  return `${list.length} figures: ${list.length - failed} within budget, ${failed} over, ${notJudged} with an absolute limit not judged`;
}
