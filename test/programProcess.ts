import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { RECORDING_OPENER } from './shell-fixtures/recordingOpener.js';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface RunningProgram {
  child: ChildProcess;
  /** Everything the program printed so far, both outputs. */
  output(): string;
  /** Waits until the output holds `text`; fails with the output after the deadline. */
  until(text: string): Promise<void>;
  /** The exit code, or the signal that ended the program. */
  exited: Promise<number | NodeJS.Signals>;
}

/**
 * Runs `entry` (the program's own `npm start` entry unless told otherwise) as a child process, in
 * the program's own environment: without the test runner's marker, which silences the log;
 * `user` runs it as another user (a test that runs as root and needs what root may not do).
 */
export function runProgram(
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  {
    entry = 'src/main/start.ts',
    timeoutMs = 30_000,
    user,
    ipc = false,
  }: {
    entry?: string;
    timeoutMs?: number;
    user?: { uid: number; gid: number };
    /** Opens Node's message channel to the child (`process.send` there, `child.send` here). */
    ipc?: boolean;
  } = {},
): RunningProgram {
  const {
    VITEST: _vitest,
    VITEST_POOL_ID: _pool,
    VITEST_WORKER_ID: _worker,
    ...inherited
  } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', entry, ...args], {
    cwd: root,
    // Whatever the program hands to the system goes to a recording opener, never the user's
    // browser; a test that wants to see it names the record file.
    env: { ...inherited, CORVANE_OPEN_COMMAND: RECORDING_OPENER, ...env },
    stdio: ['ignore', 'pipe', 'pipe', ipc ? 'ipc' : 'ignore'],
    ...user,
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | NodeJS.Signals>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? signal!)),
  );
  const deadline = Date.now() + timeoutMs;
  return {
    child,
    output: () => output,
    exited,
    until: async (text) => {
      while (!output.includes(text)) {
        if (Date.now() > deadline) throw new Error(`"${text}" never appeared in:\n${output}`);
        if (child.exitCode !== null)
          throw new Error(`The program ended before "${text}":\n${output}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}
