/*
 * Exercises the message duplexes through every transport: an in-memory pair, a `MessagePort`, a
 * far end attached late, and the shell's messages between web contents. Most cases hang a live
 * array on the receiving end, write on the other, wait a turn of the event loop, and compare what
 * arrived and in which order. Shell messages run over a small in-process router instead of real
 * windows, and its registries are made anew per call, so no state leaks between tests.
 */
import { MessageChannel } from 'node:worker_threads';
import { once } from 'node:events';
import { describe, expect, it } from 'vitest';
import { createDuplexPair, FAR_END_DETACHED, type MessageDuplex } from './duplex.js';
import { acceptIpcDuplexes, connectIpcDuplex, type IpcLink } from './ipcDuplex.js';
import { LazyDuplex } from './lazyDuplex.js';
import { createPortDuplex } from './portDuplex.js';

function collect(duplex: MessageDuplex): unknown[] {
  const seen: unknown[] = [];
  // A `data` listener sets the stream flowing, so collecting also drains the duplex; the returned
  // array keeps filling after the call.
  duplex.on('data', (chunk) => seen.push(chunk));
  return seen;
}

/**
 * Microtasks drain before a timer fires, so one flush covers routed shell messages and also
 * replies written while those are being delivered.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Web contents that talk through one router, as the shell's messages do. */
function fakeIpc() {
  // Keyed by the receiver's id, then by channel: `linkFor(0).on` files under 0, where a send to
  // target 0 looks it up.
  const listeners = new Map<number, Map<string, Set<(sender: number, message: unknown) => void>>>();
  const destroyedListeners = new Map<number, Set<() => void>>();
  const linkFor = (self: number): IpcLink => ({
    // Delivery waits for a microtask, so a sender never re-enters a listener. Each listener gets
    // its own clone, and a target without listeners drops the message.
    send: (target, channel, message) =>
      queueMicrotask(() =>
        listeners
          .get(target)
          ?.get(channel)
          ?.forEach((l) => l(self, structuredClone(message))),
      ),
    on: (channel, listener) => {
      const byChannel = listeners.get(self) ?? new Map();
      listeners.set(self, byChannel);
      const set = byChannel.get(channel) ?? new Set();
      byChannel.set(channel, set);
      set.add(listener);
      return () => set.delete(listener);
    },
    // The key is the watched id, not `self`, since one side watches for the other's end.
    onDestroyed: (id, listener) => {
      const set = destroyedListeners.get(id) ?? new Set();
      destroyedListeners.set(id, set);
      set.add(listener);
      return () => set.delete(listener);
    },
  });
  // Runs synchronously. A destroyed duplex releases its own entry during the loop, which a Set's
  // `forEach` tolerates.
  const destroy = (id: number) => destroyedListeners.get(id)?.forEach((listener) => listener());
  return { linkFor, destroy };
}

describe('message duplexes', () => {
  it('in memory: copies each message and delivers it in order', async () => {
    const [left, right] = createDuplexPair();
    const seen = collect(right);
    const message = { n: 1, when: new Date(0) };
    left.write(message);
    left.write({ n: 2 });
    await flush();
    expect(seen).toEqual([message, { n: 2 }]);
    expect(seen[0]).not.toBe(message);
  });

  it('over a MessagePort: carries messages and ends when the other side closes', async () => {
    const { port1, port2 } = new MessageChannel();
    const a = createPortDuplex(port1);
    const b = createPortDuplex(port2);
    const seen = collect(b);
    a.write({ hello: 'there' });
    await flush();
    expect(seen).toEqual([{ hello: 'there' }]);
    a.destroy();
    // The closing port pushes null into `b`, and that end is reached only because `collect` keeps
    // `b` reading.
    await once(b, 'close');
    expect(b.destroyed).toBe(true);
  });

  it('over a MessagePort: keeps the order of messages through a paused reader and corked writes', async () => {
    const { port1, port2 } = new MessageChannel();
    const a = createPortDuplex(port1);
    const b = createPortDuplex(port2);
    const seen = collect(b);
    b.pause();
    a.write(1);
    a.cork();
    a.write(2);
    a.write(3);
    // By now 1 sits in the paused reader's buffer while 2 and 3 are still corked in `a`; 4 must
    // not overtake them.
    await flush();
    a.uncork();
    a.write(4);
    await flush();
    expect(seen).toEqual([]);
    b.resume();
    a.write(5);
    await flush();
    expect(seen).toEqual([1, 2, 3, 4, 5]);
    a.destroy();
  });

  it('over a MessagePort: fails a message that cannot be cloned, as a stream write does', async () => {
    const { port1, port2 } = new MessageChannel();
    const a = createPortDuplex(port1);
    createPortDuplex(port2);
    // Registered before the write, because an `error` event without a listener would be thrown.
    const failed = once(a, 'error');
    const wrote = new Promise((resolve) => a.write({ f: () => 1 }, resolve));
    expect(await wrote).toBeInstanceOf(Error);
    expect((await failed)[0]).toBeInstanceOf(Error);
    expect(a.destroyed).toBe(true);
  });

  it('lazy: holds writes until a far end is attached, then reads what the far end emits in order', async () => {
    const lazy = new LazyDuplex();
    const [near, far] = createDuplexPair();
    const atFar = collect(far);
    const atLazy = collect(lazy);
    // With no far end this write is parked with its callback uncalled, so later writes queue
    // behind it.
    lazy.write({ early: true });
    await flush();
    lazy.connect(near);
    lazy.write({ late: true });
    far.write({ from: 'far', n: 1 });
    far.write({ from: 'far', n: 2 });
    await flush();
    expect(atFar).toEqual([{ early: true }, { late: true }]);
    expect(atLazy).toEqual([
      { from: 'far', n: 1 },
      { from: 'far', n: 2 },
    ]);
  });

  it('lazy: says so when its far end goes, and takes the next one', async () => {
    const lazy = new LazyDuplex();
    const [near, far] = createDuplexPair();
    lazy.connect(near);
    // The event is emitted once per lost far end, so the wait has to start before `far` is
    // destroyed.
    const detached = once(lazy, FAR_END_DETACHED);
    far.destroy();
    await detached;
    const [near2, far2] = createDuplexPair();
    const atFar2 = collect(far2);
    lazy.connect(near2);
    lazy.write({ again: true });
    await flush();
    expect(atFar2).toEqual([{ again: true }]);
  });

  it('over the shell messages: one duplex per sender, dropped with its web contents', async () => {
    const ipc = fakeIpc();
    const accepted: number[] = [];
    const mainSide = new Map<number, MessageDuplex>();
    const atMain: [number, unknown][] = [];
    acceptIpcDuplexes(ipc.linkFor(0), 'dv-services', (duplex, sender) => {
      accepted.push(sender);
      mainSide.set(sender, duplex);
      duplex.on('data', (chunk) => atMain.push([sender, chunk]));
      duplex.write({ welcome: sender });
    });
    // Connecting sends nothing; the main side learns of a window from its first write.
    const windowA = connectIpcDuplex(ipc.linkFor(7), 'dv-services', 0);
    const windowB = connectIpcDuplex(ipc.linkFor(8), 'dv-services', 0);
    const atA = collect(windowA);
    windowA.write('a1');
    windowB.write('b1');
    windowA.write('a2');
    await flush();
    // `a2` finds the duplex that `a1` opened, so 7 is accepted once.
    expect(accepted).toEqual([7, 8]);
    // Order holds per sender; senders are independent of each other.
    expect(atMain.filter(([sender]) => sender === 7)).toEqual([
      [7, 'a1'],
      [7, 'a2'],
    ]);
    expect(atMain.filter(([sender]) => sender === 8)).toEqual([[8, 'b1']]);
    expect(atA).toEqual([{ welcome: 7 }]);
    // Only the main side's duplex towards 7 watches id 7; `windowA` watches id 0 and stays open.
    ipc.destroy(7);
    expect([mainSide.get(7)!.destroyed, mainSide.get(8)!.destroyed]).toEqual([true, false]);
    windowB.write('b2');
    await flush();
    expect(atMain.at(-1)).toEqual([8, 'b2']);
  });
});
