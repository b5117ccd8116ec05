// The shell of a window page in Chromium: the first module of every window's bundle.
import type {
  IpcRendererListener,
  MessageBoxAnswer,
  MessageBoxOptions,
  RendererEvents,
  RendererShell,
  ShellIpcRenderer,
  ShellSubscription,
} from '../../api.js';
import { MAIN_PROCESS_ID } from '../../api.js';
import { installRendererShell } from '../../current.js';
import { configurePackagedFlag } from '../../../utils/isPackaged.js';
import { Emitter } from '../../node/emitter.js';
import { fromWireError, toWireError, type PageToMain, type WireAnswer } from '../../node/wire.js';
import type { HostToPage } from '../pageWire.js';
import { HOST_BINDING, PAGE_RECEIVER, readBoot, type WindowBoot } from './boot.js';

type Binding = (payload: string) => void;

/**
 * Sends go to the host through its binding, which stamps them with this page's web contents id;
 * the host's messages arrive through `PAGE_RECEIVER`, in the order it sent them. Until the host
 * has installed its binding, sends wait in order.
 */
class ChromiumRendererShell extends Emitter<RendererEvents> implements RendererShell {
  readonly webContentsId: number;
  readonly windowId: number;
  readonly isPackaged: boolean;
  readonly ipc: ShellIpcRenderer;
  private online: boolean;
  private windowData: Record<string, unknown>;
  private readonly pending = new Map<number, (answer: WireAnswer) => void>();
  private readonly channels = new Emitter<Record<string, unknown[]>>();
  private readonly waiting: string[] = [];
  private nextId = 1;

  constructor(private readonly boot: WindowBoot) {
    super();
    this.webContentsId = boot.webContentsId;
    this.windowId = boot.windowId;
    this.isPackaged = boot.isPackaged;
    this.online = boot.online;
    this.windowData = boot.windowData;
    (globalThis as Record<string, unknown>)[PAGE_RECEIVER] = (message: HostToPage) =>
      this.receive(message);
    this.ipc = this.makeIpc();
  }

  getGlobal(name: string): unknown {
    return this.boot.globals[name];
  }

  getWindowData(): Record<string, unknown> {
    return structuredClone(this.windowData);
  }

  isOnline(): boolean {
    return this.online;
  }

  openExternal(url: string): Promise<void> {
    return this.request((id) => ({
      t: 'shell',
      id,
      operation: { op: 'openExternal', url },
    })) as Promise<void>;
  }

  showMessageBox(options: MessageBoxOptions): Promise<MessageBoxAnswer> {
    return this.request((id) => ({
      t: 'shell',
      id,
      operation: { op: 'showMessageBox', options },
    })) as Promise<MessageBoxAnswer>;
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
      sendSync: (channel) => this.syncAnswer(channel),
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

  /** A page here cannot wait for the main process: it has the answers it may ask for. */
  private syncAnswer(channel: string): unknown {
    const answer = this.boot.syncAnswers[channel];
    if (!answer)
      throw new Error(`"${channel}" cannot be asked synchronously by a window in Chromium`);
    return unwrap(answer);
  }

  private receive(message: HostToPage): void {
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
      case 'window-data':
        this.windowData = message.values;
        break;
      case 'binding-ready':
        this.flush();
        break;
    }
  }

  /** The page's entry has run (or failed): the host's load of the page ends. */
  loaded(error?: unknown): void {
    this.post(
      error === undefined ? { t: 'loaded' } : { t: 'load-failed', error: toWireError(error) },
    );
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
    this.waiting.push(JSON.stringify(message));
    this.flush();
  }

  private flush(): void {
    const binding = (globalThis as Record<string, unknown>)[HOST_BINDING] as Binding | undefined;
    if (typeof binding !== 'function') return;
    for (const payload of this.waiting.splice(0)) binding(payload);
  }
}

function unwrap(answer: WireAnswer): unknown {
  if (answer.ok) return answer.value;
  throw fromWireError(answer.error);
}

const shell = new ChromiumRendererShell(readBoot());
installRendererShell(shell);
// The window's modules are bundled and all load before its entry runs; some read the packaged
// flag while they load, so it is configured here, before any of them.
configurePackagedFlag({ process: 'renderer', sendSync: shell.ipc.sendSync });

/** Runs a window's entry once the shell is installed, and tells the host how it went. */
export function runWindow(start: () => Promise<void>): void {
  start().then(
    () => shell.loaded(),
    (error: unknown) => shell.loaded(error ?? new Error('The window failed to start')),
  );
}
