import { namespace } from './keys.js';

/** Joins a namespace and a method name into a method id, or a namespace and a uuid into an address. */
export function getFullUri(a: string, b: string): string {
  return `${a}:${b}`;
}

/** The namespace that an object's class declares or inherits, if any. */
export function namespaceOf(object: object): string | undefined {
  return (object.constructor as { [namespace]?: string } | undefined)?.[namespace];
}

/** The address of a service object: "<namespace>:<uuid>". */
export function serviceFullURI(object: { uuid: string }): string {
  return getFullUri(namespaceOf(object) ?? 'undefined', object.uuid);
}
