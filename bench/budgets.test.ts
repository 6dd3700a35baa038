/*
 * Checks how sample lists become summaries, how recorded figures are judged against ratio and
 * absolute limits, and how the table and count line word the outcome. Recorded figures collect in
 * one module-level array, so tests that read it by index empty it first.
 */
import { describe, expect, it } from 'vitest';
import { countLine, figures, record, summary, tableLines } from './budgets.mjs';

const samples = (count: number, from = 1) => Array.from({ length: count }, (_, i) => from + i);

describe('the benchmark’s figures', () => {
  it('has a 95th percentile only from 20 samples; below, the largest, said so', () => {
    expect(summary(samples(9))).toEqual({ median: 5, p95: 9, runs: 9, p95IsMax: true });
    expect(summary(samples(40))).toMatchObject({ p95: 38, p95IsMax: false });
  });

  // With 20 samples the p95 is the 19th smallest. Row two compares 38 with 28, a ratio of about
  // 1.36, over 1.25; row three stays within the ratio at 48 against 43 but passes 45 alone.
  it.each([
    ['within its ratio and limit', samples(20, 10), samples(20, 10), 'pass', 'met / met'],
    ['over its ratio', samples(20, 20), samples(20, 10), 'fail', 'met / met'],
    ['over a limit its baseline met', samples(20, 30), samples(20, 25), 'fail', 'missed / met'],
    [
      'over a limit its baseline missed too: not judged, never met',
      samples(20, 40),
      samples(20, 40),
      'pass',
      'not judged (baseline missed it too; app missed)',
    ],
  ])('a figure %s', (_name, app, baseline, result, absolute) => {
    figures.length = 0;
    record('tap (ms)', summary(app), summary(baseline), {
      ratio: { stat: 'p95', max: 1.25 },
      absolute: { stat: 'p95', max: 45 },
    });
    expect(figures[0]?.result).toBe(result);
    // Index 2 is the first figure's row, after the header and separator.
    expect(tableLines(figures, false)[2]).toContain(`| ${absolute} |`);
  });

  it('counts the figures whose limit was not judged apart', () => {
    figures.length = 0;
    record('a', summary([1]), summary([1]), { absolute: { stat: 'median', max: 0 } });
    // With no baseline the limit is still judged, unlike the figure before it, whose baseline
    // misses 0 too.
    record('b', summary([1]), null, { absolute: { stat: 'median', max: 2 } });
    expect(countLine(figures)).toBe(
      '2 figures: 2 within budget, 0 over, 1 with an absolute limit not judged',
    );
    // Too few samples for a percentile: the table and the budget say "max".
    record('c', summary([1, 2]), summary([1, 2]), { ratio: { stat: 'p95', max: 1 } });
    expect(figures[2]?.budget).toBe('max ≤ 1 × baseline');
    expect(tableLines(figures, false)[4]).toContain('2 (max of 2)');
  });
});
