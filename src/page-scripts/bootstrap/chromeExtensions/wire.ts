import type { PageMessageListener, PageTransport } from '../transport.js';
import {
  RPC,
  RPC_REJECTED,
  RPC_RESOLVED,
  rpcAnswerOf,
  rpcCallOf,
  runRpc,
  wrapPayload,
} from './messages.js';

/**
 * The page transport as the extension page APIs use it: RPC messages that the page sends reach
 * the main process and, as on the platform, the page's own listeners of that name too.
 */
export class ExtensionWire {
  private readonly local = new Map<string, Set<PageMessageListener>>();
  private readonly pending = new Map<
    string,
    { resolve(value: unknown): void; reject(reason: unknown): void }
  >();
  private nextPromise = 1;
  /** Unique within the page, and apart from other pages' ids in the host's logs. */
  private readonly promisePrefix = Math.random().toString(36).slice(2, 10);

  constructor(readonly transport: PageTransport) {
    const settle = (ok: boolean) => (_event: unknown, message: unknown) => {
      const answer = rpcAnswerOf(message);
      const call = answer && this.pending.get(answer.promiseId);
      if (!call) return;
      this.pending.delete(answer.promiseId);
      if (ok) call.resolve(answer.result);
      else call.reject(answer.result);
    };
    this.on(RPC_RESOLVED, settle(true));
    this.on(RPC_REJECTED, settle(false));
  }

  send(channel: string, ...args: unknown[]): void {
    this.transport.send(channel, ...args);
  }

  sendSync(channel: string, ...args: unknown[]): unknown {
    return this.transport.sendSync(channel, ...args);
  }

  /** An RPC message: to main, and to this page's listeners after the current step. */
  sendRpc(channel: string, message: unknown): void {
    this.transport.send(channel, message);
    const listeners = [...(this.local.get(channel) ?? [])];
    if (listeners.length)
      queueMicrotask(() => listeners.forEach((listener) => listener({ senderId: -1 }, message)));
  }

  on(channel: string, listener: PageMessageListener): () => void {
    const stop = this.transport.on(channel, listener);
    let set = this.local.get(channel);
    if (!set) this.local.set(channel, (set = new Set()));
    const own: PageMessageListener = (...args) => listener(...args);
    set.add(own);
    return () => {
      stop();
      set.delete(own);
    };
  }

  once(channel: string, listener: PageMessageListener): () => void {
    const stop = this.on(channel, (...args) => {
      stop();
      listener(...args);
    });
    return stop;
  }

  /** Calls a function of an RPC scope; there is no time limit. */
  call(scope: string, functionToRun: string, functionInputs: unknown[]): Promise<unknown> {
    const promiseId = `promise_${this.promisePrefix}_${this.nextPromise++}`;
    return new Promise((resolve, reject) => {
      this.pending.set(promiseId, { resolve, reject });
      this.sendRpc(RPC, wrapPayload({ promiseId, scope, functionToRun, functionInputs }));
    });
  }
}

/** Answers the RPC calls of one scope from a handler object, until released. */
export class RpcIpcManager {
  private readonly stop: () => void;

  constructor(
    handler: object,
    readonly scope: string,
    wire: ExtensionWire,
    options: { ignoreMissingFunctions?: boolean } = {},
  ) {
    this.stop = wire.on(RPC, (_event, message) => {
      const call = rpcCallOf(message);
      if (!call || call.scope !== scope) return;
      void runRpc(handler, call, options.ignoreMissingFunctions).then((answered) => {
        if (answered) wire.sendRpc(answered.channel, wrapPayload(answered.answer));
      });
    });
  }

  release(): void {
    this.stop();
  }
}
