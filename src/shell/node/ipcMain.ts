/*
 * Keeps track of who takes the messages sent on named channels, in two ways. Any number of
 * listeners may hear a message and their results are dropped, while a request has at most one
 * handler per channel, with separate tables for synchronous and other requests. Registering gives
 * back a subscription that undoes just that registration; emitMessage runs the listeners, and
 * handlerOf only finds the handler and leaves calling it to the caller.
 */
import type {
  IpcMainEvent,
  IpcMainHandler,
  IpcMainListener,
  ShellIpcMain,
  ShellSubscription,
} from '../api.js';
import { describe } from './emitter.js';
import { logger } from '../../utils/logger.js';

/** The main process's listeners and handlers of page messages, by channel. */
export class NodeIpcMain implements ShellIpcMain {
  private readonly listeners = new Map<string, Set<IpcMainListener>>();
  private readonly handlers = new Map<string, IpcMainHandler>();
  private readonly syncHandlers = new Map<string, IpcMainHandler>();

  on(channel: string, listener: IpcMainListener): ShellSubscription {
    let set = this.listeners.get(channel);
    if (!set) this.listeners.set(channel, (set = new Set()));
    // A new wrapper per call makes the same function registered twice count as two entries, each
    // removed by its own subscription.
    const entry: IpcMainListener = (event, ...args) => listener(event, ...args);
    set.add(entry);
    return { unsubscribe: () => void set.delete(entry) };
  }

  handle(channel: string, handler: IpcMainHandler): ShellSubscription {
    return register(this.handlers, channel, handler);
  }

  handleSync(channel: string, handler: IpcMainHandler): ShellSubscription {
    return register(this.syncHandlers, channel, handler);
  }

  /** @internal */
  emitMessage(event: IpcMainEvent, channel: string, args: unknown[]): void {
    // Runs over a copy, so a listener that subscribes or unsubscribes meanwhile does not change
    // who hears this message.
    for (const listener of [...(this.listeners.get(channel) ?? [])]) {
      try {
        listener(event, ...args);
      } catch (error) {
        logger.error(`A listener of the message "${channel}" failed: ${describe(error)}`);
      }
    }
  }

  /** @internal */
  handlerOf(channel: string, sync: boolean): IpcMainHandler {
    const handler = (sync ? this.syncHandlers : this.handlers).get(channel);
    if (!handler) throw new Error(`No handler answers the message "${channel}"`);
    return handler;
  }
}

function register(
  table: Map<string, IpcMainHandler>,
  channel: string,
  handler: IpcMainHandler,
): ShellSubscription {
  // A second handler is refused rather than replacing the first; the channel must be released
  // before it can be taken again.
  if (table.has(channel)) throw new Error(`The message "${channel}" is already answered`);
  table.set(channel, handler);
  return {
    unsubscribe: () => {
      // An old subscription released twice must not remove a different handler registered on the
      // channel since then.
      if (table.get(channel) === handler) table.delete(channel);
    },
  };
}
