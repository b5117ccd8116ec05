/*
 * Runs a service call from a window to the main process with both ends in one test process. A pair
 * of fake links carries the messages, `observeNewClients` listens on the main side, and the window
 * side calls through a proxy from `getNode`. Each test subscribes before the window sends, because
 * a handler is made in answer to a renderer's first message.
 */
import { describe, expect, it, vi } from 'vitest';
import type { IpcLink } from '../transport/ipcDuplex.js';
import { connectPeerHandler, observeNewClients } from './channels.js';
import { declared } from './declared.js';
import { service } from './decorators.js';
import { getNode } from './proxy.js';
import { ServiceBase } from './ServiceBase.js';
import type { ServicePeerHandler } from './ServicePeerHandler.js';

@service('channels-test')
class ClockService extends ServiceBase {
  now(): Promise<string> {
    return declared();
  }
}

/**
 * Needs no decorator: namespace and endpoint table are found through inheritance, so its address
 * is "channels-test:__default__", the same one the proxy computes for that uuid.
 */
class ClockServiceImpl extends ClockService {
  override async now() {
    return 'noon';
  }
}

/** Two processes joined by the shell's messages: the main process (0) and a window (5). */
function twoProcesses(): [IpcLink, IpcLink] {
  const listeners = new Map<string, Set<(sender: number, message: unknown) => void>>();
  const linkFor = (self: number): IpcLink => ({
    // Delivery waits for a microtask, so a receiver never runs inside the sender's call, and
    // listeners are looked up only then. A send from 5 to 0 on channel "x" reaches the set under
    // "0/x" with 5 as the sender.
    send: (target, channel, message) =>
      queueMicrotask(() =>
        listeners.get(`${target}/${channel}`)?.forEach((listener) => listener(self, message)),
      ),
    on: (channel, listener) => {
      const key = `${self}/${channel}`;
      const set = listeners.get(key) ?? new Set();
      listeners.set(key, set);
      set.add(listener);
      return () => set.delete(listener);
    },
  });
  return [linkFor(0), linkFor(5)];
}

describe('new window renderers on "dv-services"', () => {
  it('get a handler of their own, on which the process then serves its objects', async () => {
    const [main, window] = twoProcesses();
    const clock = new ClockServiceImpl('__default__');
    const handlers: ServicePeerHandler[] = [];
    const onlyWindow = { admits: (id: number) => id === 5 };
    const subscription = observeNewClients(main, onlyWindow, { debug: true }).subscribe(
      (handler) => {
        handlers.push(handler);
        handler.connect(clock);
      },
    );
    const Clock = getNode<ClockService>(ClockService);
    const proxy = new Clock('__default__', connectPeerHandler(window, 'dv-services', 0));
    expect(await proxy.now()).toBe('noon');
    expect(handlers).toHaveLength(1);
    expect(handlers[0]!.debug).toBeDefined();
    subscription.unsubscribe();
  });

  it('that the access does not admit get no handler and no answer', async () => {
    const [main, window] = twoProcesses();
    const handlers: ServicePeerHandler[] = [];
    const subscription = observeNewClients(main, { admits: () => false }).subscribe((handler) =>
      handlers.push(handler),
    );
    const Clock = getNode<ClockService>(ClockService);
    const proxy = new Clock('__default__', connectPeerHandler(window, 'dv-services', 0));
    const answer = vi.fn();
    // Both outcomes go to one mock, so a rejection would count as an answer too. Silence has no
    // event to await, hence the fixed wait below.
    void proxy.now().then(answer, answer);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(handlers).toEqual([]);
    expect(answer).not.toHaveBeenCalled();
    subscription.unsubscribe();
  });
});
