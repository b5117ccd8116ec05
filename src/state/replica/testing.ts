import type { IpcLink } from '../../services/transport/ipcDuplex.js';

/**
 * Web contents in one thread for tests: each id gets a link; a message is cloned and delivered
 * on a later microtask, in order per pair, with its sender's id, as the shell's router does.
 */
export function memoryIpcNetwork() {
  const listeners = new Map<
    number,
    Map<string, Set<(senderId: number, message: unknown) => void>>
  >();
  const destroyed = new Map<number, Set<() => void>>();
  const channelsOf = (id: number) => {
    let channels = listeners.get(id);
    if (!channels) listeners.set(id, (channels = new Map()));
    return channels;
  };
  return {
    link(id: number): IpcLink {
      return {
        send: (target, channel, message) => {
          const copy = structuredClone(message);
          queueMicrotask(() => {
            for (const listener of listeners.get(target)?.get(channel) ?? []) listener(id, copy);
          });
        },
        on: (channel, listener) => {
          const channels = channelsOf(id);
          let set = channels.get(channel);
          if (!set) channels.set(channel, (set = new Set()));
          set.add(listener);
          return () => set.delete(listener);
        },
        onDestroyed: (target, listener) => {
          let set = destroyed.get(target);
          if (!set) destroyed.set(target, (set = new Set()));
          set.add(listener);
          return () => set.delete(listener);
        },
      };
    },
    /** The web contents is gone: its listeners go and the others' streams to it end. */
    destroy(id: number): void {
      listeners.delete(id);
      for (const listener of destroyed.get(id) ?? []) listener();
      destroyed.delete(id);
    },
  };
}
