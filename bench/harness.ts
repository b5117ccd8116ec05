import { Bench, type FnOptions } from 'tinybench';

/** One side of a benchmark: what is timed, and what runs untimed around each run of it. */
export interface BenchTask {
  name: string;
  fn: () => unknown | Promise<unknown>;
  hooks?: FnOptions;
}

/** One benchmark: a task measured beside a baseline taken in the same run. */
export interface BenchCase {
  name: string;
  baseline: BenchTask;
  subject: BenchTask;
  /** For tasks of seconds (a whole program's start): how many runs, without warm-up runs. */
  runs?: number;
}

export interface BenchFigure {
  name: string;
  subjectMeanMs: number;
  baselineMeanMs: number;
  ratio: number;
}

/**
 * Runs each case's baseline and subject and returns their mean times and the ratio
 * subject/baseline. Each figure is printed as soon as it is measured, so a long run shows its
 * progress.
 */
export async function runCases(
  cases: BenchCase[],
  time = 200,
  onFigure: (figure: BenchFigure) => void = (figure) => printFigures([figure]),
): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = [];
  for (const c of cases) {
    const bench = new Bench(
      c.runs === undefined ? { time } : { time: 0, iterations: c.runs, warmup: false },
    );
    bench
      .add(c.baseline.name, c.baseline.fn, c.baseline.hooks)
      .add(c.subject.name, c.subject.fn, c.subject.hooks);
    await bench.run();
    const [baseline, subject] = bench.tasks.map((task) => {
      const result = task.result as { latency?: { mean?: number } } | undefined;
      return result?.latency?.mean ?? Number.NaN;
    });
    const figure = {
      name: c.name,
      subjectMeanMs: subject,
      baselineMeanMs: baseline,
      ratio: subject / baseline,
    };
    onFigure(figure);
    figures.push(figure);
  }
  return figures;
}

export function printFigures(figures: BenchFigure[]): void {
  for (const f of figures) {
    console.log(
      `${f.name.padEnd(48)} ${f.subjectMeanMs.toFixed(4).padStart(10)} ms  baseline ${f.baselineMeanMs
        .toFixed(4)
        .padStart(10)} ms  ratio ${f.ratio.toFixed(2)}`,
    );
  }
}
