import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';

/** A CDP event: its method, its parameters, and the session it came from (none: the browser). */
export interface CdpEvent {
  method: string;
  params: any;
  sessionId?: string;
}

interface Pending {
  method: string;
  resolve(result: any): void;
  reject(error: Error): void;
}

/** A failed CDP command, with the command's name in its message. */
export class CdpError extends Error {
  constructor(method: string, message: string) {
    super(`${method}: ${message}`);
    this.name = 'CdpError';
  }
}

/**
 * The Chrome DevTools Protocol over the browser's debugging pipe: messages are JSON texts ended by
 * a NUL byte, commands carry an id that their answer repeats, and flat sessions are addressed by
 * `sessionId`. Commands of one session are run by the browser in the order they are sent, which
 * is what keeps messages to a page in order.
 *
 * This client attaches only to the targets it is asked to: it never auto-attaches, so a web
 * view's page that opens a window with an opener is never paused waiting for a debugger.
 */
export class CdpConnection extends EventEmitter<{ event: [CdpEvent]; closed: [] }> {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private buffered = '';
  private closed = false;

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    super();
    fromBrowser.setEncoding('utf8');
    fromBrowser.on('data', (chunk: string) => this.receive(chunk));
    fromBrowser.on('close', () => this.markClosed());
    fromBrowser.on('error', () => this.markClosed());
    toBrowser.on('error', () => this.markClosed());
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Sends a command; resolves with its result, rejects with the browser's error. */
  send<T = any>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    if (this.closed) return Promise.reject(new CdpError(method, 'the browser is gone'));
    const id = this.nextId++;
    const message = JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) });
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { method, resolve, reject });
      this.toBrowser.write(message + '\0');
    });
  }

  /** Sends a command whose answer nobody waits for; a failure is only passed to `onError`. */
  post(method: string, params: object, sessionId?: string, onError?: (e: Error) => void): void {
    this.send(method, params, sessionId).catch((error: Error) => onError?.(error));
  }

  private receive(chunk: string): void {
    this.buffered += chunk;
    let end: number;
    while ((end = this.buffered.indexOf('\0')) !== -1) {
      const text = this.buffered.slice(0, end);
      this.buffered = this.buffered.slice(end + 1);
      this.dispatch(JSON.parse(text));
    }
  }

  private dispatch(message: any): void {
    if (typeof message.id === 'number') {
      const pending = this.pending.get(message.id);
      if (!pending) return;
      this.pending.delete(message.id);
      if (message.error) pending.reject(new CdpError(pending.method, message.error.message));
      else pending.resolve(message.result);
      return;
    }
    this.emit('event', {
      method: message.method,
      params: message.params,
      sessionId: message.sessionId,
    });
  }

  private markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    for (const pending of this.pending.values())
      pending.reject(new CdpError(pending.method, 'the browser is gone'));
    this.pending.clear();
    this.emit('closed');
  }
}
