import { ServiceSubscription } from '../../services/framework/index.js';
import { logger } from '../../utils/logger.js';

type Callable = Record<string, ((...args: unknown[]) => unknown) | undefined>;

/** Whether the observer has the callback: proxies answer only the callbacks their caller gave. */
export function hasCallback(observer: object, name: string): boolean {
  return name in observer && typeof (observer as Callable)[name] === 'function';
}

/**
 * Calls the observer's callback when it has one. A callback is a notification to another process:
 * a failure to send it (the observer's process is gone) must not break the caller's event.
 */
export function notify(observer: object, name: string, ...args: unknown[]): void {
  if (!hasCallback(observer, name)) return;
  try {
    const result = (observer as Callable)[name]!(...args);
    if (result instanceof Promise) result.catch((error) => logFailure(name, error));
  } catch (error) {
    logFailure(name, error);
  }
}

function logFailure(name: string, error: unknown): void {
  logger.warn(`An observer's ${name} could not be called: ${(error as Error)?.message ?? error}`);
}

/** A set of observers, each registration released by its subscription or with its observer. */
export class ObserverSet<T extends object = object> {
  private readonly observers = new Set<T>();

  add(observer: T, ...teardowns: (() => void)[]): ServiceSubscription {
    this.observers.add(observer);
    return new ServiceSubscription(
      [() => void this.observers.delete(observer), ...teardowns],
      observer,
    );
  }

  notify(name: string, ...args: unknown[]): void {
    for (const observer of [...this.observers]) notify(observer, name, ...args);
  }

  get size(): number {
    return this.observers.size;
  }
}
