import { MessageChannel, type Worker } from 'node:worker_threads';
import { startThread } from '../../utils/threads/startThread.js';
import type { MainToPage, PageThreadData, PageToMain, WireAnswer } from './wire.js';
import { fromWireError } from './wire.js';
import { currentLogLevel, writeForwardedLine } from '../../utils/logger.js';
import { pageRunnerURL, takeThreadAhead } from './pageThreadAhead.js';

export interface PageThreadHandlers {
  /** A message of the page, in the order the page sent it. */
  onMessage(message: PageToMain, thread: PageProcess): void;
  /** The thread ended without being asked to (an uncaught error, or the page ended it). */
  onGone(reason: 'crashed' | 'clean-exit', error?: Error): void;
}

/** A window's own page as the web contents drives it: a thread here, or a browser's page. */
export interface PageProcess {
  /** Resolves once the page's entry has run; rejects with its failure. */
  readonly loaded: Promise<void>;
  /** Stands for the renderer's process id. */
  readonly threadId: number;
  post(message: MainToPage): void;
  answerSync(answer: WireAnswer): void;
  terminate(): Promise<void>;
}

export type PageThreadStart = Omit<PageThreadData, 'syncSignal' | 'syncPort' | 'logLevel'>;

function writeConsole(stream: 'stdout' | 'stderr', text: string): void {
  try {
    process[stream].write(`${text}\n`);
  } catch {
    // A closed terminal: the line has nowhere to go.
  }
}

/** One page's thread, seen from the main thread. */
export class PageThread implements PageProcess {
  private readonly worker: Worker;
  private readonly signal = new Int32Array(new SharedArrayBuffer(4));
  private readonly syncPort;
  private ending = false;
  private termination?: Promise<void>;
  /** Resolves once the entry module has loaded; rejects with its failure. */
  readonly loaded: Promise<void>;

  constructor(start: PageThreadStart, handlers: PageThreadHandlers) {
    const { port1, port2 } = new MessageChannel();
    this.syncPort = port1;
    const workerData: PageThreadData = {
      ...start,
      logLevel: currentLogLevel(),
      syncSignal: this.signal.buffer as SharedArrayBuffer,
      syncPort: port2,
    };
    const ahead = takeThreadAhead();
    if (ahead) {
      // It starts as a new thread would: with the process's environment as it is now.
      ahead.startPort.postMessage({ page: workerData, env: { ...process.env } }, [port2]);
      ahead.startPort.close();
      this.worker = ahead.worker;
    } else {
      this.worker = startThread(pageRunnerURL, workerData, { transferList: [port2] });
    }
    let settleLoad!: { resolve: () => void; reject: (error: Error) => void };
    this.loaded = new Promise((resolve, reject) => (settleLoad = { resolve, reject }));
    this.loaded.catch(() => undefined); // a failed load is reported by the caller
    this.worker.on('message', (message: PageToMain) => {
      // Lines arrive in the order the page wrote them, and before any later message, so
      // nothing written just before the page ends the program is lost.
      if (message.t === 'log') writeForwardedLine(message.line);
      else if (message.t === 'console') writeConsole(message.stream, message.text);
      else if (message.t === 'loaded') settleLoad.resolve();
      else if (message.t === 'load-failed') settleLoad.reject(fromWireError(message.error));
      else handlers.onMessage(message, this);
    });
    this.worker.on('error', (error) => {
      settleLoad.reject(error);
      if (!this.ending) {
        this.ending = true;
        handlers.onGone('crashed', error);
      }
    });
    this.worker.on('exit', () => {
      settleLoad.reject(new Error('The page ended before it loaded'));
      if (!this.ending) {
        this.ending = true;
        handlers.onGone('clean-exit');
      }
    });
  }

  /** The thread id stands for the renderer's process id. */
  get threadId(): number {
    return this.worker.threadId;
  }

  post(message: MainToPage): void {
    if (!this.ending) this.worker.postMessage(message);
  }

  /** Answers the page's pending synchronous question and wakes the page. */
  answerSync(answer: WireAnswer): void {
    if (this.ending) return;
    this.syncPort.postMessage(answer);
    Atomics.store(this.signal, 0, 1);
    Atomics.notify(this.signal, 0);
  }

  /** Stops the thread; every caller waits until it has really stopped. */
  terminate(): Promise<void> {
    this.termination ??= (async () => {
      this.ending = true;
      this.syncPort.close();
      await this.worker.terminate();
    })();
    return this.termination;
  }
}
