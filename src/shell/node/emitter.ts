import type { Listener, ShellEvent, ShellEvents, ShellSubscription } from '../api.js';
import { logger } from '../../utils/logger.js';

class Event implements ShellEvent {
  defaultPrevented = false;
  preventDefault(): void {
    this.defaultPrevented = true;
  }
}

/**
 * Named events for the shell's objects. A listener that throws is logged and does not keep the
 * other listeners, or the shell, from going on.
 */
export class Emitter<Events extends Record<string, unknown[]>> implements ShellEvents<Events> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- listeners of every event share the table; `on` and `emit` keep each event's own values
  private readonly listeners = new Map<string, Set<Listener<any>>>();

  on<K extends keyof Events & string>(name: K, listener: Listener<Events[K]>): ShellSubscription {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    // Wrap so that the same function can be registered twice and released separately.
    const entry: Listener<Events[K]> = (event, ...args) => listener(event, ...args);
    set.add(entry);
    return { unsubscribe: () => void set.delete(entry) };
  }

  once<K extends keyof Events & string>(name: K, listener: Listener<Events[K]>): ShellSubscription {
    const subscription = this.on(name, (event, ...args) => {
      subscription.unsubscribe();
      listener(event, ...args);
    });
    return subscription;
  }

  listenerCount(name: keyof Events & string): number {
    return this.listeners.get(name)?.size ?? 0;
  }

  /** Calls every listener in registration order; answers the event to read `defaultPrevented`. */
  emit<K extends keyof Events & string>(name: K, ...args: Events[K]): ShellEvent {
    const event = new Event();
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      try {
        listener(event, ...args);
      } catch (error) {
        logger.error(`A listener of the shell event "${name}" failed: ${describe(error)}`);
      }
    }
    return event;
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }
}

export function describe(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

export const noSubscription: ShellSubscription = { unsubscribe: () => undefined };
