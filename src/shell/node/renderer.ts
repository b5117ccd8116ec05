import { format } from 'node:util';
import { parentPort, receiveMessageOnPort, type MessagePort } from 'node:worker_threads';
import { forwardLogLines } from '../../utils/logger.js';
import { installRendererShell } from '../current.js';
import { RendererShellCore, unwrapAnswer, type RendererTransport } from '../rendererCore.js';
import { builtEntryFor } from '../../utils/programBuild.js';
import type { MainToPage, PageThreadData, PageToMain, SyncQuestion, WireAnswer } from './wire.js';

/**
 * The transport of a page that runs in a thread of its own: messages go through the thread's
 * port; a synchronous question blocks the thread until main has answered on the sync port.
 */
class ThreadTransport implements RendererTransport {
  private readonly port: NonNullable<typeof parentPort>;
  private readonly signal: Int32Array;
  private readonly syncPort: MessagePort;
  private readonly globals = new Map<string, unknown>();

  constructor(data: PageThreadData) {
    if (!parentPort) throw new Error('A page runs only in a thread that the shell started');
    this.port = parentPort;
    this.signal = new Int32Array(data.syncSignal);
    this.syncPort = data.syncPort;
  }

  /** Hands main's messages to the shell. */
  listen(receive: (message: MainToPage) => void): void {
    this.port.on('message', receive);
  }

  post(message: PageToMain): void {
    this.port.postMessage(message);
  }

  sendSync(channel: string, args: unknown[]): unknown {
    return this.ask({ op: 'ipc', channel, args });
  }

  getGlobal(name: string): unknown {
    // Published values never change, so one answer is enough.
    if (!this.globals.has(name)) {
      const value = this.ask({ op: 'global', name });
      if (value === undefined) return undefined;
      this.globals.set(name, value);
    }
    return this.globals.get(name);
  }

  getWindowData(): Record<string, unknown> {
    return this.ask({ op: 'windowData' }) as Record<string, unknown>;
  }

  /** Posts a question and blocks this thread until the main thread has answered it. */
  private ask(question: SyncQuestion): unknown {
    Atomics.store(this.signal, 0, 0);
    this.post({ t: 'sync', question });
    let received = receiveMessageOnPort(this.syncPort);
    while (!received) {
      Atomics.wait(this.signal, 0, 0);
      Atomics.store(this.signal, 0, 0);
      received = receiveMessageOnPort(this.syncPort);
    }
    return unwrapAnswer(received.message as WireAnswer);
  }
}

const CONSOLE_STREAMS = {
  log: 'stdout',
  info: 'stdout',
  debug: 'stdout',
  warn: 'stderr',
  error: 'stderr',
} as const;

/**
 * The page's log and console go through the main thread, in order with its other messages: a
 * thread's own output is written after the fact and is lost when the program ends just after.
 */
function forwardOutput(post: (message: PageToMain) => void, level: PageThreadData['logLevel']) {
  forwardLogLines((line) => post({ t: 'log', line }), level);
  for (const [method, stream] of Object.entries(CONSOLE_STREAMS)) {
    console[method as keyof typeof CONSOLE_STREAMS] = (...args: unknown[]) =>
      post({ t: 'console', stream, text: format(...args) });
  }
}

/** Runs a page in this thread: installs its shell, then loads its entry module. */
export async function runPage(data: PageThreadData): Promise<void> {
  const transport = new ThreadTransport(data);
  const shell = new RendererShellCore(data, transport);
  transport.listen((message) => shell.receive(message));
  forwardOutput((message) => parentPort?.postMessage(message), data.logLevel);
  installRendererShell(shell);
  try {
    await import(builtEntryFor(data.entryURL));
    shell.loaded();
  } catch (error) {
    shell.failed(error);
  }
}
