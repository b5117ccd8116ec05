import type { ServiceBase } from './ServiceBase.js';

/**
 * The body of a method of an interface class. An interface class only declares the wire contract;
 * the implementation overrides the method and a proxy forwards it, so an object of the interface
 * class itself (a service that this process neither implements nor reaches) answers nothing.
 */
export function declared<T>(): T {
  return undefined as T;
}

/** The callbacks an observer of an observer interface may have: each one optional. */
export type Callbacks<T> = Partial<Omit<T, keyof ServiceBase>>;
