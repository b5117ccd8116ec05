// The page thread started ahead of its page, in a module of its own: the page threads' module
// loads the logging library, and this one is loaded on the way to the browser's launch.
import { MessageChannel, type MessagePort, type Worker } from 'node:worker_threads';
import { startThread } from '../../utils/threads/startThread.js';
import type { PageThreadAheadData } from './wire.js';

/** The entry module of every page thread. */
export const pageRunnerURL = new URL('./pageRunner.ts', import.meta.url);

/** A page thread started before a page asked for one, waiting for the page it is to run. */
export interface ThreadAhead {
  worker: Worker;
  /** Where the thread waits for its page's start. */
  startPort: MessagePort;
  /** The thread ended (or failed) before a page took it. */
  gone: boolean;
}

let threadAhead: ThreadAhead | undefined;

/**
 * Starts a page thread ahead, for the next page that starts in a thread: a thread takes a while
 * to start and to load its runner, which it does while the program itself still loads. It does
 * not keep the process alive until a page takes it. Answers the thread's id.
 */
export function startPageThreadAhead(): number {
  if (threadAhead && !threadAhead.gone) return threadAhead.worker.threadId;
  const { port1, port2 } = new MessageChannel();
  const data: PageThreadAheadData = { startPort: port2 };
  const worker = startThread(pageRunnerURL, data, { transferList: [port2] });
  worker.unref();
  const ahead: ThreadAhead = { worker, startPort: port1, gone: false };
  const gone = () => (ahead.gone = true);
  worker.once('error', gone);
  worker.once('exit', gone);
  threadAhead = ahead;
  return worker.threadId;
}

/** The thread started ahead, once, unless it is gone. */
export function takeThreadAhead(): ThreadAhead | undefined {
  const ahead = threadAhead;
  threadAhead = undefined;
  if (!ahead || ahead.gone) return undefined;
  ahead.worker.ref();
  return ahead;
}
