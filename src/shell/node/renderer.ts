import { format } from 'node:util';
import { parentPort, receiveMessageOnPort, type MessagePort } from 'node:worker_threads';
import { forwardLogLines } from '../../utils/logger.js';
import type {
  IpcRendererListener,
  MessageBoxAnswer,
  MessageBoxOptions,
  RendererEvents,
  RendererShell,
  ShellIpcRenderer,
  ShellSubscription,
} from '../api.js';
import { MAIN_PROCESS_ID } from '../api.js';
import { installRendererShell } from '../current.js';
import { builtEntryFor } from '../../utils/programBuild.js';
import { Emitter } from './emitter.js';
import {
  fromWireError,
  toWireError,
  type MainToPage,
  type PageThreadData,
  type PageToMain,
  type ShellOperation,
  type SyncQuestion,
  type WireAnswer,
} from './wire.js';

/** The shell of a page that runs in a thread of its own. */
class ThreadRendererShell extends Emitter<RendererEvents> implements RendererShell {
  readonly webContentsId: number;
  readonly windowId: number;
  readonly isPackaged: boolean;
  readonly ipc: ShellIpcRenderer;
  private online: boolean;
  private readonly port: NonNullable<typeof parentPort>;
  private readonly signal: Int32Array;
  private readonly syncPort: MessagePort;
  private readonly pending = new Map<number, (answer: WireAnswer) => void>();
  private readonly globals = new Map<string, unknown>();
  private readonly channels = new Emitter<Record<string, unknown[]>>();
  private nextId = 1;

  constructor(data: PageThreadData) {
    super();
    if (!parentPort) throw new Error('A page runs only in a thread that the shell started');
    this.port = parentPort;
    this.webContentsId = data.webContentsId;
    this.windowId = data.windowId;
    this.isPackaged = data.isPackaged;
    this.online = data.online;
    this.signal = new Int32Array(data.syncSignal);
    this.syncPort = data.syncPort;
    this.port.on('message', (message: MainToPage) => this.receive(message));
    this.ipc = this.makeIpc();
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

  isOnline(): boolean {
    return this.online;
  }

  openExternal(url: string): Promise<void> {
    return this.operate({ op: 'openExternal', url }) as Promise<void>;
  }

  openPath(filePath: string): Promise<void> {
    return this.operate({ op: 'openPath', filePath }) as Promise<void>;
  }

  showItemInFolder(filePath: string): Promise<void> {
    return this.operate({ op: 'showItemInFolder', filePath }) as Promise<void>;
  }

  showMessageBox(options: MessageBoxOptions): Promise<MessageBoxAnswer> {
    return this.operate({ op: 'showMessageBox', options }) as Promise<MessageBoxAnswer>;
  }

  exitApplication(exitCode: number): void {
    this.post({ t: 'shell', id: 0, operation: { op: 'exit', exitCode } });
  }

  private makeIpc(): ShellIpcRenderer {
    const on = (channel: string, listener: IpcRendererListener): ShellSubscription =>
      this.channels.on(channel, (_event, senderId, ...args) =>
        listener({ senderId: senderId as number }, ...args),
      );
    return {
      send: (channel, ...args) => this.post({ t: 'send', channel, args }),
      sendTo: (target, channel, ...args) =>
        target === MAIN_PROCESS_ID
          ? this.post({ t: 'send', channel, args })
          : this.post({ t: 'sendTo', target, channel, args }),
      sendSync: (channel, ...args) => this.ask({ op: 'ipc', channel, args }),
      invoke: (channel, ...args) => this.request((id) => ({ t: 'invoke', id, channel, args })),
      on,
      once: (channel, listener) => {
        const subscription = on(channel, (event, ...args) => {
          subscription.unsubscribe();
          listener(event, ...args);
        });
        return subscription;
      },
    };
  }

  private receive(message: MainToPage): void {
    switch (message.t) {
      case 'message':
        this.channels.emit(message.channel, message.senderId, ...message.args);
        break;
      case 'reply': {
        const resolve = this.pending.get(message.id);
        this.pending.delete(message.id);
        resolve?.(message.answer);
        break;
      }
      case 'online':
        if (message.online !== this.online) {
          this.online = message.online;
          this.emit(message.online ? 'online' : 'offline');
        }
        break;
    }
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
    return unwrap(received.message as WireAnswer);
  }

  private operate(operation: ShellOperation): Promise<unknown> {
    return this.request((id) => ({ t: 'shell', id, operation }));
  }

  private request(make: (id: number) => PageToMain): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, (answer) => {
        try {
          resolve(unwrap(answer));
        } catch (error) {
          reject(error);
        }
      });
      this.post(make(id));
    });
  }

  private post(message: PageToMain): void {
    this.port.postMessage(message);
  }

  loaded(): void {
    this.post({ t: 'loaded' });
  }

  failed(error: unknown): void {
    this.post({ t: 'load-failed', error: toWireError(error) });
  }
}

function unwrap(answer: WireAnswer): unknown {
  if (answer.ok) return answer.value;
  throw fromWireError(answer.error);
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
  const shell = new ThreadRendererShell(data);
  forwardOutput((message) => parentPort?.postMessage(message), data.logLevel);
  installRendererShell(shell);
  try {
    await import(builtEntryFor(data.entryURL));
    shell.loaded();
  } catch (error) {
    shell.failed(error);
  }
}
