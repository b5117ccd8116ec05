/**
 * The keys under which a service class carries its description. They are local to a process and
 * never sent; only the namespaces, ids and class names they describe cross the wire.
 */
export const namespace = Symbol('dv:namespace');
export const endpoints = Symbol('dv:endpoints');
export const metadata = Symbol('dv:metadata');

/** Namespace of every observer object, and of calls on a proxy that its interface does not declare. */
export const dvnotifier = 'dv:notifier';
/** Namespace of the subscriptions that observer registrations return. */
export const dvsubscription = 'dv:subscription';
