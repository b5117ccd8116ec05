import type { MessagePort } from 'node:worker_threads';
import type { ForwardedLogLine, LogLevel } from '../../utils/logger.js';

/*
 * The messages between a page's thread and the main thread. Everything in them is
 * structured-cloned by the thread boundary.
 */

/** What a page's thread is started with. */
export interface PageThreadData {
  /** The absolute file URL of the page's entry module. */
  entryURL: string;
  url: string;
  webContentsId: number;
  windowId: number;
  isPackaged: boolean;
  online: boolean;
  /** The main thread's log level, which the page's logger takes on. */
  logLevel: LogLevel;
  /** Int32 flag that the main thread raises when the answer of a synchronous send is posted. */
  syncSignal: SharedArrayBuffer;
  /** The port on which those answers arrive. */
  syncPort: MessagePort;
}

/** The data of a page thread started ahead: it waits on `startPort` for a `PageThreadStartAhead`. */
export interface PageThreadAheadData {
  startPort: MessagePort;
}

/** What a thread started ahead is handed once a page takes it. */
export interface PageThreadStartAhead {
  page: PageThreadData;
  /** The process's environment when the page started, which a thread started then would copy. */
  env: NodeJS.ProcessEnv;
}

/** Operations of the shell that a page asks the main process for. */
export type ShellOperation =
  | { op: 'openExternal'; url: string }
  | { op: 'openPath'; filePath: string }
  | { op: 'showItemInFolder'; filePath: string }
  | { op: 'showMessageBox'; options: import('../api.js').MessageBoxOptions }
  | { op: 'exit'; exitCode: number };

/** Synchronous questions of a page. */
export type SyncQuestion =
  | {
      op: 'ipc';
      channel: string;
      args: unknown[];
      /** Where the host knows it: the user was acting on the page when it asked. */
      userActive?: boolean;
    }
  | { op: 'global'; name: string }
  | { op: 'windowData' };

/** What a page sends, and from which of its script worlds when not its own (hosts with worlds). */
export type PageToMain = (
  | { t: 'send'; channel: string; args: unknown[] }
  | { t: 'sendTo'; target: number; channel: string; args: unknown[] }
  | { t: 'invoke'; id: number; channel: string; args: unknown[] }
  | { t: 'shell'; id: number; operation: ShellOperation }
  | { t: 'sync'; question: SyncQuestion }
  | { t: 'log'; line: ForwardedLogLine }
  | { t: 'console'; stream: 'stdout' | 'stderr'; text: string }
  | { t: 'loaded' }
  | { t: 'load-failed'; error: WireError }
) & { world?: string };

export type MainToPage =
  | { t: 'message'; senderId: number; channel: string; args: unknown[] }
  | { t: 'reply'; id: number; answer: WireAnswer }
  | { t: 'online'; online: boolean };

export interface WireError {
  name: string;
  message: string;
}

export type WireAnswer = { ok: true; value: unknown } | { ok: false; error: WireError };

export function toWireError(error: unknown): WireError {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

export function fromWireError(error: WireError): Error {
  const result = new Error(error.message);
  result.name = error.name;
  return result;
}

/** Settles a value or a promise into an answer that can cross the thread boundary. */
export async function settle(run: () => unknown): Promise<WireAnswer> {
  try {
    const value = await run();
    structuredClone(value); // fail here, with a clear error, rather than in postMessage
    return { ok: true, value };
  } catch (error) {
    return { ok: false, error: toWireError(error) };
  }
}
