import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { until } from './waiting.js';

const projectFolder = fileURLToPath(new URL('../../', import.meta.url));

/** What the main window logs once it has rendered and asked to be shown. */
export const MAIN_WINDOW_READY = "[main window] The main window follows the worker's store";

export interface BuiltProgram {
  /** The id of the program's Node process. */
  pid: number;
  /** Everything the program printed so far. */
  output(): string;
  /** Resolves once the main window is ready to show. */
  ready: Promise<void>;
  /** Asks the program to quit as a terminal's signal does; resolves to its exit code. */
  quit(): Promise<number | null>;
  kill(): void;
}

/**
 * Starts the program as `npm start` does, in a child process on the given home folder (the
 * packaged program keeps its user data under the home's configuration folder), headless.
 */
export function startBuiltProgram(home: string, readyTimeoutMs = 90_000): BuiltProgram {
  const { XDG_CONFIG_HOME: _ignored, ...env } = process.env;
  const child = spawn(process.execPath, [path.join(projectFolder, 'tools/start/start.mjs')], {
    cwd: projectFolder,
    env: { ...env, HOME: home, CORVANE_HEADLESS: '1', LOG_LEVEL: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const ready = until(
    () => output.includes(MAIN_WINDOW_READY) || output,
    (value) => value === true,
    readyTimeoutMs,
  ).then(() => undefined);
  return {
    pid: child.pid!,
    output: () => output,
    ready,
    quit: () => {
      child.kill('SIGTERM');
      return exited;
    },
    kill: () => child.kill('SIGKILL'),
  };
}
