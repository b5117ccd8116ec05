import { fork, type ChildProcess } from 'node:child_process';
import type { BenchCase } from './harness.js';
import type { ChildMessage, ParentMessage, TitleProgramOptions } from './titleChangeProgram.js';

/**
 * Per-tab work at scale: a page's title change until the main window's store has it, in a
 * program whose user has 100 applications and 2,000 tabs, beside the same change in a program
 * with one application and its home tab. Each program runs in a process of its own, both alive
 * for the whole case, so that the machine's load weighs on both sides alike.
 */
export interface TitleProgram {
  send(message: ParentMessage): void;
  /** Resolves on the next answer of that type. */
  next<T extends ChildMessage['t']>(t: T): Promise<Extract<ChildMessage, { t: T }>>;
  changeTitle(): Promise<void>;
  quit(): Promise<void>;
}

export function startTitleProgram(
  options: TitleProgramOptions,
  execArgv: string[] = [],
): Promise<TitleProgram> {
  const child: ChildProcess = fork(
    new URL('./titleChangeProgram.ts', import.meta.url),
    [JSON.stringify(options)],
    { execArgv: ['--import', 'tsx', ...execArgv] },
  );
  const waiting = new Map<string, (message: ChildMessage) => void>();
  let failed: ((error: Error) => void) | undefined;
  child.on('message', (message: ChildMessage) => {
    if (message.t === 'failed') return failed?.(new Error(message.error));
    const key = message.t === 'done' ? `done:${message.n}` : message.t;
    waiting.get(key)?.(message);
    waiting.delete(key);
  });
  const answer = <T extends ChildMessage>(key: string) =>
    new Promise<T>((resolve, reject) => {
      failed = reject;
      waiting.set(key, (message) => resolve(message as T));
    });
  let n = 0;
  const program: TitleProgram = {
    send: (message) => child.send(message),
    next: (t) => answer(t),
    changeTitle: async () => {
      n += 1;
      const done = answer(`done:${n}`);
      child.send({ t: 'title', n } satisfies ParentMessage);
      await done;
    },
    quit: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.send({ t: 'quit' } satisfies ParentMessage);
      await exited;
    },
  };
  return answer('ready').then(() => program);
}

let programs: Promise<[TitleProgram, TitleProgram]> | undefined;

/** Both programs, started one after the other before the case's first round. */
function prepare(): Promise<[TitleProgram, TitleProgram]> {
  programs ??= (async () => {
    const small = await startTitleProgram({ applications: 1, tabs: 1 });
    const large = await startTitleProgram({ applications: 100, tabs: 2_000 });
    return [small, large];
  })();
  return programs;
}

export const tabsCases: BenchCase[] = [
  {
    name: "tabs: a page's title change to the main window's store, 100 applications and 2,000 tabs",
    setUp: prepare,
    target: 2,
    baseline: {
      name: 'the same change with one application',
      fn: async () => (await prepare())[0].changeTitle(),
    },
    subject: {
      name: 'with 100 applications and 2,000 tabs',
      fn: async () => (await prepare())[1].changeTitle(),
    },
  },
];

/** Ends both programs once the figures are printed. */
export async function endTabsBench(): Promise<void> {
  if (!programs) return;
  await Promise.all((await programs).map((program) => program.quit()));
}
