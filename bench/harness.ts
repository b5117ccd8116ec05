import { Bench } from 'tinybench';

type TaskFn = () => unknown | Promise<unknown>;

/** One side of a benchmark; `after` runs untimed after each timed run (a clean-up). */
export interface BenchTask {
  name: string;
  fn: TaskFn;
  after?: TaskFn;
}

/** One benchmark: a task measured beside a baseline taken in the same run. */
export interface BenchCase {
  name: string;
  baseline: BenchTask;
  subject: BenchTask;
  /** The highest subject/baseline ratio the case may reach, where one is set. */
  target?: number;
  /**
   * For tasks of seconds (a whole program's start): so many rounds, each timing one run of each
   * side, instead of rounds of many runs.
   */
  singleRuns?: number;
  /**
   * Starts what the case needs (threads, a browser, a program) before its first round, so that
   * nothing of it runs while other cases are measured. Cases that share a fixture share one start.
   */
  setUp?: () => Promise<unknown>;
}

export interface BenchFigure {
  name: string;
  baselineName: string;
  subjectMeanMs: number;
  baselineMeanMs: number;
  /** The median of the rounds' ratios. */
  ratio: number;
  /** The lowest and the highest round's ratio. */
  spread: [number, number];
  rounds: number;
  target?: number;
  verdict: Verdict;
}

/**
 * - "no target": the case only reports its figure;
 * - "within" / "over": the whole spread lies on one side of the target;
 * - "unsteady": the spread is wider than the median's margin to the target, so this run cannot
 *   tell on which side the figure lies.
 */
export type Verdict = 'no target' | 'within' | 'over' | 'unsteady';

export interface RunOptions {
  /** Rounds per case; each round measures the subject between two runs of the baseline. */
  rounds?: number;
  /** Time budget of each side of a round, in milliseconds. */
  roundTimeMs?: number;
  onFigure?: (figure: BenchFigure) => void;
}

interface Round {
  baselineMs: number;
  subjectMs: number;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export function verdictOf(ratio: number, spread: [number, number], target?: number): Verdict {
  if (target === undefined) return 'no target';
  const [lowest, highest] = spread;
  if (highest - lowest > Math.abs(target - ratio)) return 'unsteady';
  return ratio <= target ? 'within' : 'over';
}

/** Reduces a case's rounds to its figure: median ratio, spread and verdict. */
export function summarise(c: BenchCase, rounds: Round[]): BenchFigure {
  const ratios = rounds.map((r) => r.subjectMs / r.baselineMs);
  const ratio = median(ratios);
  const spread: [number, number] = [Math.min(...ratios), Math.max(...ratios)];
  return {
    name: c.name,
    baselineName: c.baseline.name,
    subjectMeanMs: median(rounds.map((r) => r.subjectMs)),
    baselineMeanMs: median(rounds.map((r) => r.baselineMs)),
    ratio,
    spread,
    rounds: rounds.length,
    target: c.target,
    verdict: verdictOf(ratio, spread, c.target),
  };
}

async function timeOnce(task: BenchTask): Promise<number> {
  const began = performance.now();
  await task.fn();
  const ms = performance.now() - began;
  await task.after?.();
  return ms;
}

async function meanLatencyMs(fn: TaskFn, time: number): Promise<number> {
  const bench = new Bench({ time, iterations: 1, warmup: false });
  bench.add('task', fn);
  await bench.run();
  const result = bench.tasks[0].result as { latency?: { mean?: number } } | undefined;
  return result?.latency?.mean ?? Number.NaN;
}

/**
 * The rounds of a case: baseline, subject, baseline, subject ... baseline, each side run whole
 * for the round's time, and each subject compared with the mean of the baselines on either side
 * of it. Load on a shared machine drifts while a case runs; measured between two baselines, a
 * subject meets the drift on both sides, where a single baseline before it would see only half.
 * (Sides are not cut into short turns: the collector's work for one side's garbage would then
 * fall into the other side's time, and flatter the side that allocates more.)
 */
async function measureRounds(c: BenchCase, rounds: number, roundTimeMs: number): Promise<Round[]> {
  const measured: Round[] = [];
  let before = await meanLatencyMs(c.baseline.fn, roundTimeMs);
  for (let round = 0; round < rounds; round += 1) {
    const subjectMs = await meanLatencyMs(c.subject.fn, roundTimeMs);
    const after = await meanLatencyMs(c.baseline.fn, roundTimeMs);
    measured.push({ baselineMs: (before + after) / 2, subjectMs });
    before = after;
  }
  return measured;
}

/**
 * Measures every case in alternating rounds (baseline, subject, baseline, subject ...), so that
 * a change of the machine's load during the run weighs on both sides alike, and reports each
 * case's median ratio with its spread. Each figure is printed as soon as it is measured, so a
 * long run shows its progress.
 */
export async function runCases(
  cases: BenchCase[],
  options: RunOptions = {},
): Promise<BenchFigure[]> {
  const { rounds = 9, roundTimeMs = 300, onFigure = (figure) => printFigure(figure) } = options;
  const figures: BenchFigure[] = [];
  for (const c of cases) {
    await c.setUp?.();
    let measured: Round[] = [];
    if (c.singleRuns) {
      for (let round = 0; round < c.singleRuns; round += 1) {
        const baselineMs = await timeOnce(c.baseline);
        const subjectMs = await timeOnce(c.subject);
        measured.push({ baselineMs, subjectMs });
      }
    } else {
      // A first round that does not count: until the engine has compiled both sides' code, the
      // side that runs more of it (the subject) is slowed the most, and the figure with it.
      await measureRounds(c, 1, roundTimeMs);
      measured = await measureRounds(c, rounds, roundTimeMs);
    }
    const figure = summarise(c, measured);
    onFigure(figure);
    figures.push(figure);
  }
  return figures;
}

/** The cases whose names contain every one of the words, in any case; all cases for no words. */
export function selectCases(cases: BenchCase[], words: string[]): BenchCase[] {
  const wanted = words.map((word) => word.toLowerCase());
  return cases.filter((c) => wanted.every((word) => c.name.toLowerCase().includes(word)));
}

const VERDICT_TEXT: Record<Verdict, (target: number) => string> = {
  'no target': () => '',
  within: (target) => `within target ${target}`,
  over: (target) => `OVER target ${target}`,
  unsteady: (target) => `target ${target}: spread wider than the margin, measure again`,
};

export function formatFigure(f: BenchFigure): string {
  const ms = (value: number) => `${value.toFixed(4)} ms`;
  const [lowest, highest] = f.spread;
  const details = [
    `ratio ${f.ratio.toFixed(2)} (${lowest.toFixed(2)} to ${highest.toFixed(2)} over ${f.rounds} rounds)`,
    `${ms(f.subjectMeanMs)} beside ${f.baselineName} ${ms(f.baselineMeanMs)}`,
    f.target === undefined ? '' : VERDICT_TEXT[f.verdict](f.target),
  ].filter(Boolean);
  return `${f.name}\n    ${details.join('; ')}`;
}

export function printFigure(figure: BenchFigure): void {
  console.log(formatFigure(figure));
}
