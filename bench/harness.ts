import { Bench } from 'tinybench';

/** One benchmark: a task measured beside a baseline taken in the same run. */
export interface BenchCase {
  name: string;
  baseline: { name: string; fn: () => unknown | Promise<unknown> };
  subject: { name: string; fn: () => unknown | Promise<unknown> };
  /** The least number of runs of each task; lower it for tasks that take a second or more. */
  iterations?: number;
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
    const bench = new Bench({ time, ...(c.iterations ? { iterations: c.iterations } : {}) });
    bench.add(c.baseline.name, c.baseline.fn).add(c.subject.name, c.subject.fn);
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
