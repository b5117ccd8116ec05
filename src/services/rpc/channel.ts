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

const log = trace('service:rpc');

/** Limit for request handlers registered without a time-out of their own. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

export const NOT_CONNECTED = 'Service not connected';

export type RequestHandler = (params: unknown[]) => Promise<unknown>;
export type NotificationHandler = (params: unknown[]) => unknown;

interface PendingRequest {
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
  method: string;
}

interface RegisteredRequestHandler {
  handler: RequestHandler;
  timeoutMs: number;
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

  /** `timeoutMs`: 0 for no limit; absent for the layer's default limit. */
  setRequestHandler(method: string, handler: RequestHandler, timeoutMs?: number): void {
    this.requestHandlers.set(method, {
      handler,
      timeoutMs: timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
    });
  }

  setNotificationHandler(method: string, handler: NotificationHandler): void {
    this.notificationHandlers.set(method, handler);
  }

  sendRequest(method: string, params: unknown[]): Promise<unknown> {
    if (this.closed)
      return Promise.reject(new RpcCallError(NOT_CONNECTED, RpcErrorCode.disconnected));
    return new Promise((resolve, reject) => {
      const id = this.channel.nextRequestId();
      this.pending.set(id, { resolve, reject, method });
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
    let answered = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const answer = (reply: (() => void) | undefined) => {
      if (answered) return;
      answered = true;
      if (timer) clearTimeout(timer);
      if (reply && !this.channel.ended) reply();
    };
    if (registered.timeoutMs > 0) {
      timer = setTimeout(
        () =>
          answer(() =>
            this.channel.replyError(message, {
              code: RpcErrorCode.timeout,
              message: `Request ${message.method} timed out after ${registered.timeoutMs} ms`,
            }),
          ),
        registered.timeoutMs,
      );
    }
    let result: Promise<unknown>;
    try {
      result = registered.handler(message.params);
    } catch (error) {
      answer(() => this.channel.replyError(message, errorBody(error)));
      return;
    }
    Promise.resolve(result).then(
      (value) =>
        answer(() =>
          this.channel.send({ jsonrpc: '2.0', peer: this.id, id: message.id, result: value }),
        ),
      (error) => answer(() => this.channel.replyError(message, errorBody(error))),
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
    } else {
      pending.resolve(message.result);
    }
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
