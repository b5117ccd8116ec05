import type { RpcChannel, RpcPeer } from '../rpc/channel.js';
import { logger } from '../../utils/logger.js';
import { trace } from '../trace.js';
import { describeError } from '../../utils/describeError.js';
import { serviceFullURI } from './address.js';
import { getEndpoints, type ServiceEndpoint } from './decorators.js';
import type { ServiceClass } from './registry.js';
import { getRequestMethod } from './requests.js';
import { serialize, unserialize } from './serialization.js';
import { ServiceBase, ServicePeer } from './ServiceBase.js';
import { Debugger } from './Debugger.js';
import { isPromiseLike } from '../../utils/values.js';

const log = trace('service:utils:class');

/** Listeners a peer may have before it warns of a leak. */
const PEER_LISTENER_LIMIT = 20;

/**
 * The service objects of one channel: it serves the endpoints of local objects, binds proxies to
 * the remote objects they stand for, and keeps every connection by address until its peer ends.
 */
export class ServicePeerHandler {
  readonly connectedServices = new Map<string, RpcPeer>();
  readonly debug: Debugger | undefined;

  constructor(
    readonly channel: RpcChannel,
    debug = false,
  ) {
    if (debug) this.debug = new Debugger(this);
  }

  isConnected(target: string | ServiceBase): boolean {
    return this.connectedServices.has(typeof target === 'string' ? target : serviceFullURI(target));
  }

  /** Connects the object to this channel and returns the peer of its address. */
  connect(object: ServiceBase, targetInterface?: ServiceClass): RpcPeer {
    const address = serviceFullURI(object);
    const existing = this.connectedServices.get(address);
    if (existing) {
      log('attaching existing connection to', address);
      this.bindToPeer(object, existing);
      return existing;
    }
    log('connecting', address);
    const peer = this.channel.peer(address);
    peer.setMaxListeners(PEER_LISTENER_LIMIT);
    if (!peer.closed) this.connectedServices.set(address, peer);
    this.bindAllRemoteMethodHandlers(object, peer);
    if (targetInterface) this.bindAllRequests(object, peer, targetInterface);
    this.bindToPeer(object, peer);
    this.debug?.check();
    const onEnd = () => {
      log('peer ended', address);
      if (this.connectedServices.get(address) === peer) this.connectedServices.delete(address);
      this.debug?.check();
    };
    if (peer.closed) onEnd();
    else peer.once('close', onEnd);
    return peer;
  }

  bindAllRemoteMethodHandlers(object: ServiceBase, peer: RpcPeer): void {
    for (const [name, endpoint] of getEndpoints(object))
      this.remoteMethodHandler(peer, object, name, endpoint);
  }

  bindAllRequests(object: ServiceBase, peer: RpcPeer, targetInterface: ServiceClass): void {
    log('target interface', targetInterface.name);
    for (const [name, endpoint] of getEndpoints(targetInterface.prototype as object)) {
      this.bindRequests(peer, object, name, endpoint);
    }
  }

  /** Serves one endpoint of a local object on the peer. */
  remoteMethodHandler(
    peer: RpcPeer,
    object: ServiceBase,
    methodName: string,
    endpoint: ServiceEndpoint,
  ): void {
    const id = endpoint.getId();
    log('defining a new handler', endpoint.type, id);
    const target = object as unknown as Record<string, (...args: unknown[]) => unknown>;
    if (endpoint.type === 'request') {
      const encodeResult = (value: unknown) => serialize([value], this);
      peer.setRequestHandler(
        id,
        (params) => {
          if (log.enabled) log('request handler called', methodName);
          let result: unknown;
          try {
            result = target[methodName]!(...unserialize(this, params));
            if (!isPromiseLike(result)) {
              throw new Error(`${object.constructor.name}.${methodName} must return a promise`);
            }
          } catch (error) {
            throw reportImmediateFailure(id, error);
          }
          return result as Promise<unknown>;
        },
        endpoint.timeout,
        encodeResult,
      );
    } else {
      peer.setNotificationHandler(id, (params) => {
        if (log.enabled) log('notification handler called', methodName);
        try {
          return target[methodName]!(...unserialize(this, params));
        } catch (error) {
          throw reportImmediateFailure(id, error);
        }
      });
    }
  }

  /** Defines on the object a fixed member that calls one endpoint of the remote object. */
  bindRequests(
    peer: RpcPeer,
    object: ServiceBase,
    methodName: string,
    endpoint: ServiceEndpoint,
  ): void {
    log('defining a new request', endpoint.type, endpoint.getId());
    if (Object.getOwnPropertyDescriptor(object, methodName)?.configurable === false) return;
    const call = getRequestMethod(peer, endpoint, this);
    const id = endpoint.getId();
    Object.defineProperty(object, methodName, {
      value: (...args: unknown[]) => {
        try {
          return call(...args);
        } catch (error) {
          throw reportImmediateFailure(id, error);
        }
      },
      writable: false,
      configurable: false,
      enumerable: false,
    });
  }

  private bindToPeer(object: ServiceBase, peer: RpcPeer): void {
    if (object instanceof ServicePeer) {
      object.peer = peer;
      object.peerHandler = this;
      if (peer.closed) object.destroy();
      else peer.once('close', () => object.destroy());
    }
    // A local object outlives its peers (it stays served elsewhere), so its listener must go with
    // the peer, or every new connection of a long-lived object would leave one behind.
    const release = object.onceDestroyed(() => {
      if (!peer.closed) peer.destroy();
    });
    peer.once('close', release);
  }
}

/** A failure raised at once by a call goes to the error console, then on to the caller. */
function reportImmediateFailure(id: string, error: unknown): unknown {
  logger.error(`service call ${id} failed: ${describeError(error)}`);
  return error;
}
