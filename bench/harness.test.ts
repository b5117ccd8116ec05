/*
 * Checks the harness's arithmetic, wording and case selection on hand-made rounds, so the expected
 * figures are exact and no clock is involved. Only the last test goes through runCases, and it
 * asserts the order of calls, not times.
 */
import { describe, expect, it } from 'vitest';
import {
  formatFigure,
  runCases,
  selectCases,
  summarise,
  verdictOf,
  type BenchCase,
} from './harness.js';

const noop = () => undefined;
const benchCase = (name: string, target?: number): BenchCase => ({
  name,
  baseline: { name: 'raw', fn: noop },
  subject: { name: 'ours', fn: noop },
  target,
});

describe('bench harness', () => {
  it('reports the median ratio of the rounds with the lowest and highest round', () => {
    // With a baseline of 1 ms each ratio equals its subject time: sorted 1, 2, 2, 3, 10, the
    // median is 2, where a mean would give 3.6.
    const rounds = [1, 3, 2, 10, 2].map((subjectMs) => ({ baselineMs: 1, subjectMs }));
    const figure = summarise(benchCase('case', 5), rounds);
    expect(figure.ratio).toBe(2);
    expect(figure.spread).toEqual([1, 10]);
    expect(figure.baselineName).toBe('raw');
  });

  // In the third row the spread of 0.8 exceeds the margin of 0.1, so it is unsteady although 1.9
  // is below 2.
  it.each([
    { ratio: 1.5, spread: [1.4, 1.6], target: 2, verdict: 'within' },
    { ratio: 2.5, spread: [2.4, 2.6], target: 2, verdict: 'over' },
    { ratio: 1.9, spread: [1.5, 2.3], target: 2, verdict: 'unsteady' },
    { ratio: 9, spread: [1, 20], target: undefined, verdict: 'no target' },
  ] as const)(
    'says $verdict for $ratio in $spread against $target',
    ({ ratio, spread, target, verdict }) => {
      // The copy turns the readonly tuple from `as const` into the mutable one verdictOf accepts.
      expect(verdictOf(ratio, [...spread], target)).toBe(verdict);
    },
  );

  it('prints the baseline beside the figure and says when the run cannot tell', () => {
    // The median is exactly the target, 2, so the margin is 0 and the spread of 1 exceeds it.
    const rounds = [1.5, 2.5].map((subjectMs) => ({ baselineMs: 1, subjectMs }));
    const text = formatFigure(summarise(benchCase('bus round trip', 2), rounds));
    expect(text).toContain('beside raw');
    expect(text).toContain('spread wider than the margin');
  });

  it('selects the cases whose names contain every word, ignoring case', () => {
    const cases = [
      benchCase('Bus request, small'),
      benchCase('bus, 100 in flight'),
      benchCase('tabs'),
    ];
    expect(selectCases(cases, ['bus', 'FLIGHT']).map((c) => c.name)).toEqual([
      'bus, 100 in flight',
    ]);
    expect(selectCases(cases, [])).toHaveLength(3);
  });

  it("starts a case's fixture before its first timed run, and only for the cases that run", async () => {
    const events: string[] = [];
    const started = benchCase('started');
    // Single runs bypass tinybench, which makes the number of 'run' events exact.
    started.singleRuns = 2;
    started.setUp = async () => void events.push('set up');
    started.subject = { name: 'ours', fn: () => void events.push('run') };
    await runCases(
      selectCases(
        [started, { ...benchCase('other'), setUp: async () => void events.push('other') }],
        ['started'],
      ),
      {
        onFigure: noop,
      },
    );
    expect(events).toEqual(['set up', 'run', 'run']);
  });
});
