import { trace } from '../trace.js';
import { getFullUri } from './address.js';
import { endpoints, metadata, namespace } from './keys.js';
import { allServicesRegistry, type ServiceClass } from './registry.js';

const log = trace('service:utils:decorator');

export type EndpointType = 'request' | 'notification';

export interface MethodOptions {
  timeout?: number;
}

export interface EndpointOptions {
  type?: EndpointType;
  methodIdentifier?: string;
}

export interface ServiceOptions {
  /** Add the class to the registry of this process (default true). */
  register?: boolean;
  /** Make every own method of the class an endpoint (default true). */
  endpointsOnly?: boolean;
  /** Every endpoint is a notification (default false: every endpoint is a request). */
  observer?: boolean;
}

type DescribedClass = { [namespace]?: string; name: string };
type Prototype = { constructor: DescribedClass; [endpoints]?: Map<string, ServiceEndpoint> };

/** One callable method of a service class, as the wire knows it. */
export class ServiceEndpoint {
  readonly type: EndpointType;
  timeout?: number;

  constructor(
    private readonly declaringClass: DescribedClass,
    readonly methodName: string,
    private readonly methodIdentifier: string | undefined,
    type: EndpointType,
  ) {
    this.type = type;
  }

  /** "<namespace>:<method>", with the namespace read from the declaring class when asked. */
  getId(): string {
    return getFullUri(
      this.declaringClass[namespace] as string,
      this.methodIdentifier ?? this.methodName,
    );
  }
}

/** Stores a value under a method name in the map that `target` itself owns under `key`. */
export function setMetadata(key: symbol, methodName: string, value: unknown, target: object): void {
  let map = Object.hasOwn(target, key)
    ? ((target as Record<symbol, Map<string, unknown>>)[key] as Map<string, unknown>)
    : undefined;
  if (!map) {
    map = new Map();
    Object.defineProperty(target, key, {
      value: map,
      enumerable: false,
      configurable: false,
      writable: false,
    });
  }
  map.set(methodName, value);
}

/** The value stored under a method name in the map that `target` itself owns under `key`. */
export function getMetadata(key: symbol, methodName: string, target: object): unknown {
  if (!Object.hasOwn(target, key)) return undefined;
  return (target as Record<symbol, Map<string, unknown>>)[key]?.get(methodName);
}

/**
 * The endpoint table of an object or prototype: the first map found walking from it towards its
 * bases. A class that declares nothing uses its base's table whole; tables are never merged.
 */
export function getEndpoints(target: object): Map<string, ServiceEndpoint> {
  for (let proto: object | null = target; proto; proto = Object.getPrototypeOf(proto)) {
    if (Object.hasOwn(proto, endpoints))
      return (proto as Prototype)[endpoints] as Map<string, ServiceEndpoint>;
  }
  return new Map();
}

/** Whether the class itself (not one of its bases) declares a namespace. */
export function declaresNamespace(serviceClass: object): boolean {
  return Object.hasOwn(serviceClass, namespace);
}

/** Declares a method of a service class as an endpoint. */
export function endpoint(options: EndpointOptions = {}) {
  return (target: object, methodName: string): void => {
    const serviceClass = (target as Prototype).constructor;
    if (!serviceClass[namespace])
      throw new Error(`Namespace of ${serviceClass.name} must not be undefined`);
    const methodOptions = (getMetadata(metadata, methodName, target) ?? {}) as MethodOptions;
    const built = new ServiceEndpoint(
      serviceClass,
      methodName,
      options.methodIdentifier,
      options.type ?? 'request',
    );
    if (methodOptions.timeout !== undefined) built.timeout = methodOptions.timeout;
    log('new endpoint', serviceClass.name, methodName);
    setMetadata(endpoints, methodName, built, target);
  };
}

/** Gives a method its time-out in milliseconds (0: no limit), applied by the serving side. */
export function timeout(milliseconds: number) {
  return (target: object, methodName: string): void => {
    log('new timeout', methodName, milliseconds);
    const existing = (getMetadata(metadata, methodName, target) ?? {}) as MethodOptions;
    setMetadata(metadata, methodName, { ...existing, timeout: milliseconds }, target);
  };
}

/** Makes every own method of the class an endpoint, in declaration order. */
export function bindServiceEndpoints(
  serviceClass: ServiceClass,
  options: ServiceOptions = {},
): void {
  const proto = serviceClass.prototype as object;
  const type: EndpointType = options.observer ? 'notification' : 'request';
  for (const name of Object.getOwnPropertyNames(proto)) {
    if (name === 'constructor') continue;
    const descriptor = Object.getOwnPropertyDescriptor(proto, name);
    if (typeof descriptor?.value !== 'function') continue;
    endpoint({ type })(proto, name);
  }
}

/** Declares a service class: its namespace, its registration and its endpoints. */
export function service(serviceNamespace: string, options: ServiceOptions = {}) {
  const { register = true, endpointsOnly = true, observer = false } = options;
  return <C extends ServiceClass>(serviceClass: C): C => {
    log('new service', serviceNamespace, serviceClass.name);
    Object.defineProperty(serviceClass, namespace, {
      value: serviceNamespace,
      enumerable: false,
      configurable: true,
    });
    if (register)
      allServicesRegistry.add(serviceClass, getFullUri(serviceNamespace, serviceClass.name));
    if (endpointsOnly) bindServiceEndpoints(serviceClass, { register, endpointsOnly, observer });
    return serviceClass;
  };
}
