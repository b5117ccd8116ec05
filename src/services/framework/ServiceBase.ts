import { randomUUID } from 'node:crypto';
import { logger } from '../../utils/logger.js';
import { describeError } from '../../utils/describeError.js';
import type { RpcPeer } from '../rpc/channel.js';
import { service } from './decorators.js';
import { dvnotifier, dvsubscription } from './keys.js';
import type { ServicePeerHandler } from './ServicePeerHandler.js';

export interface ServiceBaseOptions {
  /** Put "<prefix>:" in front of the id. */
  uuidPrefix?: string;
  /** False when the object's own start-up calls `ready()` later (default: ready at once). */
  ready?: boolean;
}

// Member names of the base classes must never clash with a method name of a service interface:
// a proxy answers its own members before it forwards a name to the remote object. That is also
// why these classes keep no `#private` fields: proxies call them with the proxy as `this`.

/** The base of every service object: an id, a ready state that turns true once, and "destroyed". */
export class ServiceBase {
  readonly uuid: string;
  protected _readyState = false;
  protected _readyWaiters: (() => void)[] = [];
  protected _destroyed = false;
  protected _destroyedListeners: (() => void)[] = [];

  constructor(uuid?: string, options: ServiceBaseOptions = {}) {
    const id = uuid ?? randomUUID();
    this.uuid = options.uuidPrefix ? `${options.uuidPrefix}:${id}` : id;
    if (options.ready !== false) this._readyState = true;
  }

  /** Whether the object is ready (true for good once it turned true). */
  get readyState(): boolean {
    return this._readyState;
  }

  /** Whether "destroyed" was emitted. */
  get destroyed(): boolean {
    return this._destroyed;
  }

  ready(): void {
    if (this._readyState) return;
    this._readyState = true;
    for (const resolve of this._readyWaiters.splice(0)) resolve();
  }

  whenReady(): Promise<void> {
    if (this._readyState) return Promise.resolve();
    return new Promise((resolve) => this._readyWaiters.push(resolve));
  }

  /**
   * Calls the listener once, when the object is destroyed (at once when it already is). Returns
   * the function that removes the listener.
   */
  onceDestroyed(listener: () => void): () => void {
    if (this._destroyed) {
      listener();
      return () => {};
    }
    this._destroyedListeners.push(listener);
    return () => {
      const index = this._destroyedListeners.indexOf(listener);
      if (index >= 0) this._destroyedListeners.splice(index, 1);
    };
  }

  /** Emits "destroyed" the first time; later calls do nothing. */
  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    for (const listener of this._destroyedListeners.splice(0)) {
      try {
        listener();
      } catch (error) {
        logger.error(`a "destroyed" listener failed: ${describeError(error)}`);
      }
    }
  }
}

/** A service object bound to one remote peer: the base of every proxy. */
export class ServicePeer extends ServiceBase {
  peer: RpcPeer | undefined;
  peerHandler: ServicePeerHandler | undefined;

  constructor(uuid?: string, handler?: ServicePeerHandler) {
    super(uuid);
    if (handler) handler.connect(this);
  }
}

/** The class of every observer object; all its calls are notifications. */
@service(dvnotifier, { observer: true })
export class ServiceObserver extends ServiceBase {}

export type Teardown = (() => void) | { unsubscribe(): void };

/**
 * What an observer registration returns. Unsubscribing runs the teardowns once, in order, and
 * destroys the subscription, which ends the connection of its observer. A second call does
 * nothing. It also unsubscribes itself when its owner is destroyed, and when its observer is
 * destroyed (the observer's process or window is gone, so nobody is listening any more).
 */
@service(dvsubscription, { observer: true })
export class ServiceSubscription extends ServiceBase {
  /** One shared subscription that releases nothing. */
  static get noop(): ServiceSubscription {
    return noopSubscription;
  }

  protected _teardowns: Teardown[];
  protected _unsubscribed = false;

  /**
   * `observer` is the observer as an implementation holds it (the `Callbacks<...>` of an
   * observer object, whose type leaves the object's own members out): on the wire it is always
   * an observer object.
   */
  constructor(teardown: Teardown | Teardown[] = [], observer?: object, owner?: ServiceBase) {
    super();
    this._teardowns = Array.isArray(teardown) ? teardown : [teardown];
    if (owner) {
      const release = owner.onceDestroyed(() => this.unsubscribe());
      this.onceDestroyed(release);
    }
    if (observer) {
      const release = (observer as ServiceBase).onceDestroyed(() => this.unsubscribe());
      this.onceDestroyed(() => {
        release();
        const peer = (observer as ServicePeer).peer;
        if (peer && !peer.closed) peer.destroy();
      });
    }
  }

  unsubscribe(): void {
    if (this._unsubscribed) return;
    this._unsubscribed = true;
    for (const teardown of this._teardowns) {
      try {
        if (typeof teardown === 'function') teardown();
        else teardown.unsubscribe();
      } catch (error) {
        logger.error(`a subscription teardown failed: ${describeError(error)}`);
      }
    }
    this.destroy();
  }
}

const noopSubscription = new (class NoopSubscription extends ServiceSubscription {
  override unsubscribe(): void {}
  override destroy(): void {}
})();
