import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
  let seeReady: (() => void) | undefined;
  const readySeen = new Promise<void>((resolve) => (seeReady = resolve));
  // The moment the line arrives, not at the next look: start-up is measured by it. Looked for
  // until then only, as a long run prints a great deal.
  const take = (chunk: Buffer) => {
    output += chunk.toString();
    if (seeReady && output.includes(MAIN_WINDOW_READY)) {
      seeReady();
      seeReady = undefined;
    }
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  let timer: NodeJS.Timeout | undefined;
  const ready = Promise.race([
    readySeen,
    new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new Error(`Not ready within ${readyTimeoutMs} ms: ${output}`)),
        readyTimeoutMs,
      );
    }),
    exited.then((code) => {
      throw new Error(`The program ended (${code}) before it was ready: ${output}`);
    }),
  ]).finally(() => clearTimeout(timer));
  ready.catch(() => undefined); // reported to whoever waits for it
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
