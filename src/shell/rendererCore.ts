// What the renderer-side shells share, whatever carries their messages to the main process. No
// Node module here: the Chromium windows bundle this file too.
import type {
  IpcRendererListener,
  MessageBoxAnswer,
  MessageBoxOptions,
  RendererEvents,
  RendererShell,
  ShellIpcRenderer,
  ShellSubscription,
} from './api.js';
import { MAIN_PROCESS_ID } from './api.js';
import { Emitter } from './node/emitter.js';
import {
  fromWireError,
  toWireError,
  type MainToPage,
  type PageToMain,
  type ShellOperation,
  type WireAnswer,
} from './node/wire.js';

/** How one kind of renderer reaches the main process. */
export interface RendererTransport {
  /** Sends a message to main; messages arrive in the order they were posted. */
  post(message: PageToMain): void;
  /** Answers a synchronous send on the channel, or throws. */
  sendSync(channel: string, args: unknown[]): unknown;
  /** A value that main published for every renderer. */
  getGlobal(name: string): unknown;
  /** The window's values, a copy of its own. */
  getWindowData(): Record<string, unknown>;
}

/** Who the renderer is, as main told it when it started the renderer. */
export interface RendererIdentity {
  webContentsId: number;
  windowId: number;
  isPackaged: boolean;
  online: boolean;
}

/**
 * The renderer's shell over a transport: IPC with its listener table, requests that wait for
 * main's reply, the shell operations, the online state, and the end of the page's load.
 */
export class RendererShellCore extends Emitter<RendererEvents> implements RendererShell {
  readonly webContentsId: number;
  readonly windowId: number;
  readonly isPackaged: boolean;
  readonly ipc: ShellIpcRenderer;
  private online: boolean;
  private readonly pending = new Map<number, (answer: WireAnswer) => void>();
  private readonly channels = new Emitter<Record<string, unknown[]>>();
  private nextId = 1;

  constructor(
    identity: RendererIdentity,
    private readonly transport: RendererTransport,
  ) {
    super();
    this.webContentsId = identity.webContentsId;
    this.windowId = identity.windowId;
    this.isPackaged = identity.isPackaged;
    this.online = identity.online;
    this.ipc = this.makeIpc();
  }

  getGlobal(name: string): unknown {
    return this.transport.getGlobal(name);
  }

  getWindowData(): Record<string, unknown> {
    return this.transport.getWindowData();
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
    this.transport.post({ t: 'shell', id: 0, operation: { op: 'exit', exitCode } });
  }

  /** Takes one of main's messages: a channel's message, a reply, or the online state. */
  receive(message: MainToPage): void {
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

  /** The page's entry has run: main's load of the page ends. */
  loaded(): void {
    this.transport.post({ t: 'loaded' });
  }

  /** The page's entry failed: main's load of the page ends with the error. */
  failed(error: unknown): void {
    this.transport.post({ t: 'load-failed', error: toWireError(error) });
  }

  private makeIpc(): ShellIpcRenderer {
    const on = (channel: string, listener: IpcRendererListener): ShellSubscription =>
      this.channels.on(channel, (_event, senderId, ...args) =>
        listener({ senderId: senderId as number }, ...args),
      );
    const post = (message: PageToMain) => this.transport.post(message);
    return {
      send: (channel, ...args) => post({ t: 'send', channel, args }),
      sendTo: (target, channel, ...args) =>
        target === MAIN_PROCESS_ID
          ? post({ t: 'send', channel, args })
          : post({ t: 'sendTo', target, channel, args }),
      sendSync: (channel, ...args) => this.transport.sendSync(channel, args),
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

  private operate(operation: ShellOperation): Promise<unknown> {
    return this.request((id) => ({ t: 'shell', id, operation }));
  }

  private request(make: (id: number) => PageToMain): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, (answer) => {
        try {
          resolve(unwrapAnswer(answer));
        } catch (error) {
          reject(error);
        }
      });
      this.transport.post(make(id));
    });
  }
}

/** The value of main's answer, or its error thrown. */
export function unwrapAnswer(answer: WireAnswer): unknown {
  if (answer.ok) return answer.value;
  throw fromWireError(answer.error);
}
