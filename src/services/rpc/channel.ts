import { EventEmitter } from 'node:events';
import { FAR_END_DETACHED, type MessageDuplex } from '../transport/duplex.js';
import { trace } from '../trace.js';
import {
  asRpcMessage,
  RpcCallError,
  RpcErrorCode,
  type RpcErrorBody,
  type RpcId,
  type RpcMessage,
  type RpcRequest,
} from './messages.js';
import { isPromiseLike } from '../../utils/values.js';
import { TimeoutSweep, type Expiring, type TimeoutEntry } from './timeoutSweep.js';

const log = trace('service:rpc');

/** Limit for request handlers registered without a time-out of their own. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

export const NOT_CONNECTED = 'Service not connected';

export type RequestHandler = (params: unknown[]) => Promise<unknown>;
export type NotificationHandler = (params: unknown[]) => unknown;
/**
 * Turns a value into its wire form: a handler's result before it is sent, or a reply's result
 * before the request resolves. A failure fails the request, as the handler's own failure would.
 */
export type ResultCodec = (value: unknown) => unknown;

interface PendingRequest {
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
  method: string;
  decodeResult: ResultCodec | undefined;
}

interface RegisteredRequestHandler {
  handler: RequestHandler;
  timeoutMs: number;
  encodeResult: ResultCodec | undefined;
}

/** A request this side serves, from its arrival until it is answered or its time-out passes. */
class ServedRequest implements Expiring {
  private answered = false;
  /** The request's time-out, while it runs. */
  timeout: TimeoutEntry | undefined;

  constructor(
    private readonly channel: RpcChannel,
    private readonly message: RpcRequest,
    private readonly registered: RegisteredRequestHandler,
  ) {}

  fulfil(value: unknown): void {
    if (!this.settle()) return;
    const { encodeResult } = this.registered;
    let result = value;
    if (encodeResult) {
      try {
        result = encodeResult(value);
      } catch (error) {
        this.channel.replyError(this.message, errorBody(error));
        return;
      }
    }
    const { peer, id } = this.message;
    this.channel.send({ jsonrpc: '2.0', peer, id, result });
  }

  fail(error: unknown): void {
    if (this.settle()) this.channel.replyError(this.message, errorBody(error));
  }

  expire(): void {
    if (this.answered) return;
    this.answered = true;
    if (this.channel.ended) return;
    this.channel.replyError(this.message, {
      code: RpcErrorCode.timeout,
      message: `Request ${this.message.method} timed out after ${this.registered.timeoutMs} ms`,
    });
  }

  /** Whether this is the request's first answer, and the channel can still carry it. */
  private settle(): boolean {
    if (this.answered) return false;
    this.answered = true;
    if (this.timeout) this.channel.timeouts.remove(this.timeout);
    return !this.channel.ended;
  }
}

/**
 * One peer of a channel: the calls of one service address. The serving side registers handlers
 * by method id; the calling side sends requests and notifications. Destroying a peer ends it on
 * both sides, and every request still waiting on it is rejected at once.
 */
export class RpcPeer extends EventEmitter {
  closed = false;
  private readonly requestHandlers = new Map<string, RegisteredRequestHandler>();
  private readonly notificationHandlers = new Map<string, NotificationHandler>();
  /** @internal requests sent on this peer and not answered yet */
  readonly pending = new Map<RpcId, PendingRequest>();

  constructor(
    readonly id: string,
    private readonly channel: RpcChannel,
  ) {
    super();
  }

  /**
   * `timeoutMs`: 0 for no limit; absent for the layer's default limit. `encodeResult`, where
   * given, turns the handler's result into what is sent.
   */
  setRequestHandler(
    method: string,
    handler: RequestHandler,
    timeoutMs?: number,
    encodeResult?: ResultCodec,
  ): void {
    this.requestHandlers.set(method, {
      handler,
      timeoutMs: timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
      encodeResult,
    });
  }

  setNotificationHandler(method: string, handler: NotificationHandler): void {
    this.notificationHandlers.set(method, handler);
  }

  /**
   * `decodeResult`, where given, turns the reply's result into the value the request resolves
   * to, as the reply arrives (one promise per request rather than a chain of them).
   */
  sendRequest(method: string, params: unknown[], decodeResult?: ResultCodec): Promise<unknown> {
    if (this.closed)
      return Promise.reject(new RpcCallError(NOT_CONNECTED, RpcErrorCode.disconnected));
    return new Promise((resolve, reject) => {
      const id = this.channel.nextRequestId();
      this.pending.set(id, { resolve, reject, method, decodeResult });
      this.channel.send({ jsonrpc: '2.0', peer: this.id, id, method, params });
    });
  }

  sendNotification(method: string, params: unknown[]): void {
    if (this.closed) throw new RpcCallError(NOT_CONNECTED, RpcErrorCode.disconnected);
    this.channel.send({ jsonrpc: '2.0', peer: this.id, method, params });
  }

  /** Ends this peer here and on the far side. */
  destroy(): void {
    if (this.closed) return;
    this.channel.send({ jsonrpc: '2.0', peer: this.id, close: true });
    this.end();
  }

  /** @internal ends this peer here only (the far side ended it, or the channel is gone). */
  end(): void {
    if (this.closed) return;
    this.closed = true;
    this.channel.forget(this);
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const request of pending) {
      request.reject(
        new RpcCallError(
          `Service disconnected before answering ${request.method}`,
          RpcErrorCode.disconnected,
        ),
      );
    }
    this.emit('close');
  }

  /** @internal */
  handleRequest(message: RpcRequest): void {
    const registered = this.requestHandlers.get(message.method);
    if (!registered) {
      this.channel.replyError(message, {
        code: RpcErrorCode.methodNotFound,
        message: `No handler for ${message.method}`,
      });
      return;
    }
    const served = new ServedRequest(this.channel, message, registered);
    if (registered.timeoutMs > 0)
      served.timeout = this.channel.timeouts.add(served, registered.timeoutMs);
    let result: Promise<unknown>;
    try {
      result = registered.handler(message.params);
    } catch (error) {
      served.fail(error);
      return;
    }
    Promise.resolve(result).then(
      (value) => served.fulfil(value),
      (error: unknown) => served.fail(error),
    );
  }

  /** @internal */
  handleNotification(method: string, params: unknown[]): void {
    const handler = this.notificationHandlers.get(method);
    if (!handler) {
      log('no handler for notification', method, 'on', this.id);
      return;
    }
    // A notification has nobody to answer: its failure stays here, and must not reach the stream
    // that delivered it.
    try {
      const result = handler(params);
      if (isPromiseLike(result))
        result.then(undefined, (error) => log('notification failed', method, String(error)));
    } catch (error) {
      log('notification failed', method, String(error));
    }
  }
}

/**
 * The JSON-RPC layer over one message duplex, split into peers by service address. When the
 * duplex ends, every peer ends with it (and so every waiting request is rejected).
 */
export class RpcChannel extends EventEmitter {
  ended = false;
  /** @internal the time-outs of the requests this side serves */
  readonly timeouts = new TimeoutSweep();
  private readonly peers = new Map<string, RpcPeer>();
  private lastRequestId = 0;

  constructor(private readonly duplex: MessageDuplex) {
    super();
    duplex.on('data', (chunk: unknown) => this.receive(chunk));
    duplex.on('error', (error: Error) => {
      log('duplex error', error.message);
      this.endChannel();
    });
    duplex.once('end', () => this.endChannel());
    duplex.once('close', () => this.endChannel());
    duplex.on(FAR_END_DETACHED, () => this.endPeers());
  }

  /** The peer of that id, made on first use. */
  peer(id: string): RpcPeer {
    let peer = this.peers.get(id);
    if (!peer) {
      peer = new RpcPeer(id, this);
      if (this.ended) peer.closed = true;
      else this.peers.set(id, peer);
    }
    return peer;
  }

  /** @internal */
  nextRequestId(): RpcId {
    this.lastRequestId = this.lastRequestId >= Number.MAX_SAFE_INTEGER ? 1 : this.lastRequestId + 1;
    return this.lastRequestId;
  }

  /** @internal */
  send(message: RpcMessage): void {
    if (this.ended || this.duplex.destroyed || this.duplex.writableEnded) return;
    this.duplex.write(message);
  }

  /** @internal */
  replyError(request: RpcRequest, error: RpcErrorBody): void {
    this.send({ jsonrpc: '2.0', peer: request.peer, id: request.id, error });
  }

  /** @internal */
  forget(peer: RpcPeer): void {
    if (this.peers.get(peer.id) === peer) this.peers.delete(peer.id);
  }

  private receive(chunk: unknown): void {
    const message = asRpcMessage(chunk);
    if (!message) {
      log('dropping a message that is not of this layer');
      return;
    }
    const peer = this.peers.get(message.peer);
    if ('method' in message) {
      if ('id' in message) {
        if (peer) peer.handleRequest(message);
        else this.replyError(message, { code: RpcErrorCode.disconnected, message: NOT_CONNECTED });
      } else if (peer) {
        peer.handleNotification(message.method, message.params);
      } else {
        log('notification for an unknown peer', message.peer, message.method);
      }
      return;
    }
    if (!peer) return;
    if ('close' in message) {
      peer.end();
      return;
    }
    const pending = peer.pending.get(message.id);
    if (!pending) return;
    peer.pending.delete(message.id);
    if ('error' in message) {
      const { error } = message;
      pending.reject(new RpcCallError(error.message, error.code, error.data?.name));
      return;
    }
    if (!pending.decodeResult) {
      pending.resolve(message.result);
      return;
    }
    let value: unknown;
    try {
      value = pending.decodeResult(message.result);
    } catch (error) {
      pending.reject(error as Error);
      return;
    }
    pending.resolve(value);
  }

  private endPeers(): void {
    for (const peer of [...this.peers.values()]) peer.end();
  }

  private endChannel(): void {
    if (this.ended) return;
    this.ended = true;
    this.endPeers();
    this.emit('end');
  }
}

function errorBody(error: unknown): RpcErrorBody {
  if (error instanceof Error) {
    const body: RpcErrorBody = { code: RpcErrorCode.application, message: error.message };
    if (error.name && error.name !== 'Error') body.data = { name: error.name };
    return body;
  }
  return { code: RpcErrorCode.application, message: String(error) };
}
