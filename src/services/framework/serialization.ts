import { trace } from '../trace.js';
import { getFullUri, namespaceOf } from './address.js';
import { declaresNamespace } from './decorators.js';
import { getNode, isServiceNode } from './proxy.js';
import { allServicesRegistry } from './registry.js';
import { ServiceBase } from './ServiceBase.js';
import type { ServicePeerHandler } from './ServicePeerHandler.js';

const log = trace('service:utils:serialization');

/** A service object inside parameters or a reply. */
export interface SerializedService {
  $$uuid: string;
  $$namespace: string;
  $$constructor: string;
  $$attributes: string[];
}

/** One entry of the parameters: a JSON text, or null for an absent value. */
export type WireParam = string | null;

const DATE_PREFIX = '$$date:';

/**
 * The deepest nesting of arrays and objects that a value on the wire may have. Encoding and
 * decoding recurse, so without a limit of its own the wire would fail somewhere near the end of
 * the call stack, with an error that says nothing; no message of the program comes near it.
 */
export const MAX_WIRE_DEPTH = 1000;

function tooDeep(): RangeError {
  return new RangeError(
    `A value on the service wire is nested deeper than ${MAX_WIRE_DEPTH} levels of arrays and objects`,
  );
}

// Plain data must come back as it was sent, even when it looks like the wire's own markers. Texts
// and object keys that begin with "$$" get one more "$" on the way out and lose it on the way in,
// so a text "$$date:…" or an object with "$$uuid", "$$namespace" and "$$constructor" keys stays
// plain data, and only what the writer itself marked is read as a date or a service.
const isMarked = (text: string) => text.charCodeAt(0) === 36 && text.charCodeAt(1) === 36;
const escapeText = (text: string) => (isMarked(text) ? `$${text}` : text);
const isEscaped = (text: string) => isMarked(text) && text.charCodeAt(2) === 36;

/** Writes the arguments of a call as parameter texts, connecting each local service met on the way. */
export function serialize(params: unknown = [], handler?: ServicePeerHandler): WireParam[] {
  if (!Array.isArray(params)) throw new Error('params must be an array');
  if (log.enabled) log('serialize', params.length);
  const out: WireParam[] = new Array(params.length);
  for (let i = 0; i < params.length; i += 1) {
    const value: unknown = params[i];
    const text = JSON.stringify(isWireReady(value, 0) ? value : encode(value, handler, []));
    out[i] = text === undefined ? null : text;
  }
  return out;
}

/**
 * Whether JSON writes the value exactly as the encoder would write it: plain objects, arrays and
 * primitives, with no text or key that looks like a marker, nothing with a JSON form of its own
 * and no nesting past the limit. Most parameters are such data, and skipping the encoder's copy
 * of them is most of the cost of writing them.
 */
function isWireReady(value: unknown, depth: number): boolean {
  if (typeof value === 'string') return !isMarked(value);
  if (typeof value !== 'object' || value === null) return true;
  if (depth >= MAX_WIRE_DEPTH || (value as { toJSON?: unknown }).toJSON !== undefined) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto === Array.prototype) {
    const items = value as unknown[];
    for (let i = 0; i < items.length; i += 1) if (!isWireReady(items[i], depth + 1)) return false;
    return true;
  }
  if (proto !== Object.prototype && proto !== null) return false;
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    if (isMarked(key) || !isWireReady(record[key], depth + 1)) return false;
  }
  return true;
}

/** Reads parameter texts back into values; every service reference becomes a connected proxy. */
export function unserialize(
  handler: ServicePeerHandler | undefined,
  params: readonly unknown[],
): unknown[] {
  if (log.enabled) log('unserialize', params.length);
  const out: unknown[] = new Array(params.length);
  for (let i = 0; i < params.length; i += 1) out[i] = unserializeOne(handler, params[i]);
  return out;
}

/** Reads one parameter text back into its value. */
export function unserializeOne(handler: ServicePeerHandler | undefined, text: unknown): unknown {
  if (typeof text !== 'string' || text === '' || text === 'undefined') return undefined;
  const value: unknown = JSON.parse(text);
  // Without a "$" (nor an escape that could stand for one) the text holds no marker, so what JSON
  // read is already the value: only its depth is left to check.
  if (text.includes('$') || text.includes('\\u')) return decode(value, handler, 0);
  if (text.length > 2 * MAX_WIRE_DEPTH) checkDepth(value, 0);
  return value;
}

function checkDepth(value: unknown, depth: number): void {
  if (typeof value !== 'object' || value === null) return;
  if (depth >= MAX_WIRE_DEPTH) throw tooDeep();
  for (const item of Array.isArray(value) ? value : Object.values(value)) {
    checkDepth(item, depth + 1);
  }
}

function encode(
  value: unknown,
  handler: ServicePeerHandler | undefined,
  ancestors: object[],
): unknown {
  if (typeof value === 'string') return escapeText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof ServiceBase) return serializeService(value, handler);
  if (value instanceof Date)
    return Number.isNaN(value.getTime()) ? null : `${DATE_PREFIX}${value.toISOString()}`;
  if (ancestors.includes(value)) throw new TypeError('Converting circular structure to JSON');
  if (ancestors.length >= MAX_WIRE_DEPTH) throw tooDeep();
  ancestors.push(value);
  try {
    if (Array.isArray(value)) return value.map((item) => encode(item, handler, ancestors));
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') return encode(toJSON.call(value), handler, ancestors);
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      setOwn(
        out,
        escapeText(key),
        encode((value as Record<string, unknown>)[key], handler, ancestors),
      );
    }
    return out;
  } finally {
    ancestors.pop();
  }
}

function serializeService(
  object: ServiceBase,
  handler: ServicePeerHandler | undefined,
): SerializedService {
  const ns = namespaceOf(object);
  if (!ns) throw new Error('Parameter is not a Service');
  // A proxy is never served from here (it stands for an object elsewhere): it travels under the
  // name of its proxy class, which the receiver rejects.
  if (handler && !isServiceNode(object) && !handler.isConnected(object)) {
    log('serialize: Dynamic connection', getFullUri(ns, object.uuid));
    handler.connect(object);
  }
  const reference: SerializedService = {
    $$uuid: object.uuid,
    $$namespace: ns,
    $$constructor: declaringClassName(object),
    $$attributes: ownMethodNames(object),
  };
  log('serializeService', reference);
  return reference;
}

/** The nearest class in the object's chain that declares a namespace of its own. */
function declaringClassName(object: object): string {
  for (let proto = Object.getPrototypeOf(object); proto; proto = Object.getPrototypeOf(proto)) {
    if (declaresNamespace(proto.constructor)) return proto.constructor.name;
  }
  return object.constructor.name;
}

function ownMethodNames(object: object): string[] {
  return Object.getOwnPropertyNames(Object.getPrototypeOf(object)).filter(
    (name) => name !== 'constructor',
  );
}

function decode(value: unknown, handler: ServicePeerHandler | undefined, depth: number): unknown {
  if (typeof value === 'string') {
    if (!isMarked(value)) return value;
    if (isEscaped(value)) return value.slice(1);
    if (value.startsWith(DATE_PREFIX)) return new Date(value.slice(DATE_PREFIX.length));
    return value;
  }
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_WIRE_DEPTH) throw tooDeep();
  if (Array.isArray(value)) return value.map((item) => decode(item, handler, depth + 1));
  const record = value as Record<string, unknown>;
  if (isServiceReference(record)) return unserializeService(record, handler);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(record)) {
    setOwn(out, isEscaped(key) ? key.slice(1) : key, decode(record[key], handler, depth + 1));
  }
  return out;
}

function isServiceReference(
  record: Record<string, unknown>,
): record is Record<string, unknown> & SerializedService {
  const filled = (key: string) => typeof record[key] === 'string' && record[key] !== '';
  return filled('$$constructor') && filled('$$namespace') && filled('$$uuid');
}

function unserializeService(
  reference: SerializedService,
  handler: ServicePeerHandler | undefined,
): unknown {
  log('unserializeService', reference);
  const key = getFullUri(reference.$$namespace, reference.$$constructor);
  const serviceClass = allServicesRegistry.get(key);
  if (!serviceClass) throw new Error(`Unknown class for URI ${key}`);
  const attributes = Array.isArray(reference.$$attributes)
    ? reference.$$attributes.filter((name): name is string => typeof name === 'string')
    : [];
  const Node = getNode(serviceClass, attributes);
  const proxy = new Node(reference.$$uuid);
  handler?.connect(proxy, serviceClass);
  return proxy;
}

/** Sets a key as an own data property, also "__proto__", which plain assignment would not. */
function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__')
    Object.defineProperty(target, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  else target[key] = value;
}
