import { randomUUID } from 'node:crypto';
import { NOT_CONNECTED } from '../rpc/channel.js';
import { getFullUri } from './address.js';
import { getEndpoints, service, type EndpointType, type ServiceEndpoint } from './decorators.js';
import { dvnotifier, namespace } from './keys.js';
import type { ServiceClass } from './registry.js';
import { notify, request, type CallFunction, type EndpointLike } from './requests.js';
import { ServiceObserver, ServicePeer } from './ServiceBase.js';
import type { ServicePeerHandler } from './ServicePeerHandler.js';

// The observer classes made below are named "ServiceObserver" too: that name travels on the wire.
const ServiceObserverBase = ServiceObserver;

/** Names a proxy never forwards: asked by `await`, by JSON and by class checks, not by callers. */
const NEVER_REMOTE = new Set<string | symbol>(['then', 'toJSON', 'constructor']);

const serviceNodes = new WeakSet<object>();

/** Whether an object is a proxy made by `getNode`. */
export function isServiceNode(object: object): boolean {
  return serviceNodes.has(object);
}

/** A proxy constructor: the uuid of the remote object, and optionally the handler to connect to. */
export type ServiceNodeConstructor<T = unknown> = new (
  uuid: string,
  handler?: ServicePeerHandler,
) => ServicePeer & T;

function notifierEndpoint(name: string): EndpointLike {
  const type: EndpointType = 'notification';
  return { type, getId: () => getFullUri(dvnotifier, name) };
}

/** The proxy classes made so far, by interface and by announced attribute list. */
const nodeClasses = new WeakMap<ServiceClass, Map<string, ServiceNodeConstructor>>();
/** The key of "no attribute list" (every name is answered), which no list's key can equal. */
const ALL_ATTRIBUTES = 'all';
/**
 * Classes kept per interface: its objects announce one or a few lists, and lists that a peer
 * makes up must not grow the map without end.
 */
const CLASSES_KEPT = 32;

/**
 * The proxy class of an interface: objects that stand for a remote object and forward calls to
 * it. With an attribute list (the methods the remote object announced), only those names and the
 * proxy's own members are answered.
 *
 * Each interface and attribute list gets one class, made once: every observer or subscription
 * that crosses the bus is unpacked into a proxy, and a class made per object would cost each of
 * them the class's making and leave the engine a new object shape every time.
 */
export function getNode<T = unknown>(
  interfaceClass: ServiceClass,
  attributes?: readonly string[],
): ServiceNodeConstructor<T> {
  let byAttributes = nodeClasses.get(interfaceClass);
  if (!byAttributes) {
    byAttributes = new Map();
    nodeClasses.set(interfaceClass, byAttributes);
  }
  const key = attributes ? JSON.stringify(attributes) : ALL_ATTRIBUTES;
  let Node = byAttributes.get(key);
  if (!Node) {
    Node = makeNode(interfaceClass, attributes);
    if (byAttributes.size < CLASSES_KEPT) byAttributes.set(key, Node);
  }
  return Node as ServiceNodeConstructor<T>;
}

function makeNode(
  interfaceClass: ServiceClass,
  attributes?: readonly string[],
): ServiceNodeConstructor {
  const interfaceEndpoints = getEndpoints(interfaceClass.prototype as object);
  const announced = attributes ? new Set(attributes) : undefined;
  const isAnnounced = (name: string) => !announced || announced.has(name);

  // Each name's endpoint and method id, found on its first call: a proxy's methods are called
  // far more often than there are names.
  const remoteMethods = new Map<string, { isRequest: boolean; id: string }>();
  const remoteMethod = (name: string) => {
    let method = remoteMethods.get(name);
    if (!method) {
      const endpoint: EndpointLike = interfaceEndpoints.get(name) ?? notifierEndpoint(name);
      method = { isRequest: endpoint.type === 'request', id: endpoint.getId() };
      // Names of calls to no endpoint come from callers; only the endpoints' are kept.
      if (interfaceEndpoints.has(name)) remoteMethods.set(name, method);
    }
    return method;
  };

  const callFor = (target: ServicePeer, name: string): CallFunction => {
    return (...args: unknown[]) => {
      const { isRequest, id } = remoteMethod(name);
      const peer = target.peer;
      if (!peer || peer.closed) {
        if (isRequest) return Promise.reject(new Error(NOT_CONNECTED));
        throw new Error(NOT_CONNECTED);
      }
      return isRequest
        ? request(peer, id, args, target.peerHandler)
        : notify(peer, id, args, target.peerHandler);
    };
  };

  const traps: ProxyHandler<ServicePeer> = {
    get(target, name, receiver) {
      if (name in target || typeof name === 'symbol' || NEVER_REMOTE.has(name)) {
        return Reflect.get(target, name, receiver);
      }
      return isAnnounced(name) ? callFor(target, name) : undefined;
    },
    has(target, name) {
      if (name in target) return true;
      if (!announced || typeof name === 'symbol' || NEVER_REMOTE.has(name)) return false;
      return announced.has(name);
    },
    ownKeys(target) {
      const own = Reflect.ownKeys(target);
      return announced ? [...own, ...[...announced].filter((name) => !own.includes(name))] : own;
    },
    getOwnPropertyDescriptor(target, name) {
      const own = Reflect.getOwnPropertyDescriptor(target, name);
      if (own || typeof name === 'symbol' || !announced?.has(name)) return own;
      return {
        value: callFor(target, name),
        enumerable: true,
        writable: false,
        configurable: true,
      };
    },
  };

  @service(interfaceClass[namespace as keyof typeof interfaceClass] as string, {
    register: false,
    endpointsOnly: false,
  })
  class ServiceNode extends ServicePeer {
    static readonly interfaceEndpoints: Map<string, ServiceEndpoint> = interfaceEndpoints;

    constructor(uuid: string, handler?: ServicePeerHandler) {
      super(uuid);
      const proxy = new Proxy<ServicePeer>(this, traps);
      serviceNodes.add(proxy);
      if (handler) handler.connect(proxy);
      return proxy;
    }
  }
  return ServiceNode as unknown as ServiceNodeConstructor;
}

/** The callbacks of an observer object: each optional, each called only when present. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each callback takes the values of its own notification; `unknown[]` would refuse them
export type ObserverCallbacks = Record<string, (...args: any[]) => unknown>;

/**
 * An observer object: each callback becomes the notification "dv:notifier:<callback>", so the
 * serving side learns exactly which callbacks the caller gave.
 */
export function observer<C extends Partial<ObserverCallbacks>>(
  callbacks: C,
  uuidPrefix?: string,
): ServiceObserver & C {
  const ObserverClass = class ServiceObserver extends ServiceObserverBase {};
  for (const [name, callback] of Object.entries(callbacks)) {
    if (typeof callback !== 'function') continue;
    Object.defineProperty(ObserverClass.prototype, name, {
      value: callback,
      enumerable: false,
      writable: true,
      configurable: true,
    });
  }
  service(dvnotifier, { observer: true, register: false })(ObserverClass);
  const id = randomUUID();
  return new ObserverClass(uuidPrefix ? `${uuidPrefix}:${id}` : id) as ServiceObserver & C;
}
