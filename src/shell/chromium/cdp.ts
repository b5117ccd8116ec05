import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';
import type { ProtocolMapping } from 'devtools-protocol/types/protocol-mapping.js';

type Commands = ProtocolMapping.Commands;
type Events = ProtocolMapping.Events;

/** A command of the protocol, by its name ("Domain.method"). */
export type CdpMethod = keyof Commands;

/** What a command takes: its parameters object (empty for a command that takes none). */
export type CdpParams<Method extends CdpMethod> = Commands[Method]['paramsType'] extends []
  ? Record<string, never>
  : NonNullable<Commands[Method]['paramsType'][0]>;

/** What a command answers. */
export type CdpResult<Method extends CdpMethod> = Commands[Method]['returnType'];

/** A command's parameters as an argument: left out when the command needs none. */
export type CdpParamsArgument<Method extends CdpMethod> = Commands[Method]['paramsType'] extends [
  infer Params,
]
  ? [params: Params]
  : [params?: CdpParams<Method>];

/** The arguments after a command's name: its parameters, then the session (none: the browser). */
export type CdpArguments<Method extends CdpMethod> = Commands[Method]['paramsType'] extends [
  infer Params,
]
  ? [params: Params, sessionId?: string]
  : [params?: CdpParams<Method>, sessionId?: string];

/** Commands on one session. */
export interface CdpSession {
  send<Method extends CdpMethod>(
    method: Method,
    ...params: CdpParamsArgument<Method>
  ): Promise<CdpResult<Method>>;
  post<Method extends CdpMethod>(
    method: Method,
    params: CdpParams<Method>,
    onError?: (e: Error) => void,
  ): void;
}

/**
 * A CDP event: its method, its parameters, and the session it came from (none: the browser).
 * A union over the protocol's events, so that testing `method` gives `params` its type.
 */
export type CdpEvent = {
  [Method in keyof Events]: {
    method: Method;
    params: Events[Method] extends [infer Params] ? Params : undefined;
    sessionId?: string;
  };
}[keyof Events];

/** The browser's message on the pipe: the answer to a command, or an event. */
type CdpMessage =
  | { id: number; result?: unknown; error?: { message: string } }
  | { id?: undefined; method: string; params?: unknown; sessionId?: string };

interface Pending {
  method: string;
  sessionId?: string;
  resolve(result: unknown): void;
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
  send<Method extends CdpMethod>(
    method: Method,
    ...[params, sessionId]: CdpArguments<Method>
  ): Promise<CdpResult<Method>> {
    // The browser answers a command with that command's result.
    return this.request(method, params, sessionId) as Promise<CdpResult<Method>>;
  }

  /** Sends a command whose answer nobody waits for; a failure is only passed to `onError`. */
  post<Method extends CdpMethod>(
    method: Method,
    params: CdpParams<Method>,
    sessionId?: string,
    onError?: (e: Error) => void,
  ): void {
    this.request(method, params, sessionId).catch((error: Error) => onError?.(error));
  }

  /** The commands of one session (none: the browser's own). */
  session(sessionId: string | undefined): CdpSession {
    return {
      send: (method, ...[params]) =>
        this.request(method, params, sessionId) as Promise<CdpResult<typeof method>>,
      post: (method, params, onError) => this.post(method, params, sessionId, onError),
    };
  }

  private request(method: string, params: unknown = {}, sessionId?: string): Promise<unknown> {
    if (this.closed) return Promise.reject(new CdpError(method, 'the browser is gone'));
    const id = this.nextId++;
    const message = JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) });
    return new Promise((resolve, reject) => {
      this.pending.set(id, { method, sessionId, resolve, reject });
      this.toBrowser.write(message + '\0');
    });
  }

  private receive(chunk: string): void {
    this.buffered += chunk;
    let end: number;
    while ((end = this.buffered.indexOf('\0')) !== -1) {
      const text = this.buffered.slice(0, end);
      this.buffered = this.buffered.slice(end + 1);
      this.dispatch(JSON.parse(text) as CdpMessage);
    }
  }

  private dispatch(message: CdpMessage): void {
    if (message.id !== undefined) {
      const pending = this.pending.get(message.id);
      if (!pending) return;
      this.pending.delete(message.id);
      if (message.error) pending.reject(new CdpError(pending.method, message.error.message));
      else pending.resolve(message.result);
      return;
    }
    if (message.method === 'Target.detachedFromTarget')
      this.failSession((message.params as { sessionId?: string } | undefined)?.sessionId);
    // The browser names each event's method and sends that event's parameters.
    this.emit('event', {
      method: message.method,
      params: message.params,
      sessionId: message.sessionId,
    } as CdpEvent);
  }

  /**
   * A detached session's commands still waiting are never answered (one sent while its page
   * closed or swapped its process): fail them, or they wait for ever and hold what awaits them.
   */
  private failSession(sessionId: string | undefined): void {
    if (sessionId === undefined) return;
    for (const [id, pending] of this.pending) {
      if (pending.sessionId !== sessionId) continue;
      this.pending.delete(id);
      pending.reject(new CdpError(pending.method, 'the target has gone'));
    }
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
