import { fileURLToPath } from 'node:url';
import type { ChromiumPage } from '../../src/shell/chromium/ChromiumPage.js';
import type { DrivablePage } from '../chromiumProgram.js';
import { runProgram, type RunningProgram } from '../programProcess.js';

/** What the test asks of the program's process; see `drivenProgramEntry.ts`. */
export interface DrivenOperations {
  /** The main window's page. */
  evaluate(expression: string): Promise<unknown>;
  click(x: number, y: number): Promise<void>;
  send(method: string, params?: object): Promise<unknown>;
  /** A PNG of the main window, in base64. */
  screenshot(): Promise<string>;
  /** An application page's web contents. */
  inPage(webContentsId: number, code: string): Promise<unknown>;
  loadURL(webContentsId: number, url: string): Promise<void>;
  clickMenuItem(id: string): Promise<void>;
  /** Every native dialog that the program showed, as a terminal would print it. */
  dialogs(): Promise<string[]>;
  /** Every target of the browser: the program's windows and whatever else the browser opened. */
  browserTargets(): Promise<{ type: string; url: string }[]>;
  quit(): Promise<void>;
}

export interface DrivenRequest {
  id: number;
  operation: keyof DrivenOperations;
  args: unknown[];
}

export type DrivenAnswer = { id: number; value: unknown } | { id: number; error: string };

export interface DrivenProgram {
  process: RunningProgram;
  /** The browser that the program started, as its process id. */
  browserPid: number;
  /** The main window, for `clickOn`, `startDrag`, `saveScreenshot` and their like. */
  mainWindow: DrivablePage & Pick<ChromiumPage, 'screenshot'>;
  call<Name extends keyof DrivenOperations>(
    operation: Name,
    ...args: Parameters<DrivenOperations[Name]>
  ): ReturnType<DrivenOperations[Name]>;
  /** Ends the program's process as a crash does: no quit, no last write. */
  kill(): void;
}

/** The longest a request may wait for its answer. */
const CALL_TIMEOUT_MS = 20_000;

const entry = fileURLToPath(new URL('./drivenProgramEntry.ts', import.meta.url));

/**
 * Starts the whole program in a child process on the Chromium host, headless, with the
 * user-data folder locked and the log file written as `npm start` does, and resolves once its
 * main window is ready; the test drives it from here.
 */
export async function startDrivenProgram(
  appData: string,
  userData: string,
  env: NodeJS.ProcessEnv = {},
): Promise<DrivenProgram> {
  const running = runProgram([appData, userData], env, { entry, ipc: true, timeoutMs: 90_000 });
  const { child } = running;
  let nextId = 1;
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  const ended = (how: number | NodeJS.Signals) => {
    for (const { reject } of waiting.values())
      reject(new Error(`The program ended (${how}):\n${running.output().slice(-3000)}`));
    waiting.clear();
  };
  void running.exited.then(ended);
  child.on('message', (answer: DrivenAnswer) => {
    const waiter = waiting.get(answer.id);
    waiting.delete(answer.id);
    if ('error' in answer) waiter?.reject(new Error(answer.error));
    else waiter?.resolve(answer.value);
  });
  const ready = new Promise<unknown>((resolve, reject) => waiting.set(0, { resolve, reject }));
  const { browserPid } = (await ready) as { browserPid: number };
  const call = ((operation: keyof DrivenOperations, ...args: unknown[]) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      // A page that never answers (one that went away meanwhile) fails the call, not the run.
      const timer = setTimeout(() => {
        waiting.delete(id);
        reject(new Error(`No answer to ${operation} within ${CALL_TIMEOUT_MS} ms`));
      }, CALL_TIMEOUT_MS);
      const settle =
        <T>(settleWith: (value: T) => void) =>
        (value: T) => {
          clearTimeout(timer);
          settleWith(value);
        };
      waiting.set(id, { resolve: settle(resolve), reject: settle(reject) });
      child.send({ id, operation, args } satisfies DrivenRequest);
    })) as DrivenProgram['call'];
  return {
    process: running,
    browserPid,
    mainWindow: {
      evaluate: <T>(expression: string) => call('evaluate', expression) as Promise<T>,
      click: (x, y) => call('click', x, y),
      send: ((method: string, params?: object) =>
        call('send', method, params)) as ChromiumPage['send'],
      screenshot: async () => Buffer.from(await call('screenshot'), 'base64'),
    },
    call,
    kill: () => child.kill('SIGKILL'),
  };
}
