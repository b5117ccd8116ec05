/*
 * Drives both subscription helpers with a hand-made emitter and checks what reaches the callback
 * and whether the listener is gone afterwards. The emitter keeps a set of listeners per event
 * name, and its `emit` puts an event object before the values, as the helpers expect.
 */
import { describe, expect, it, vi } from 'vitest';
import { subscribeToEvent, subscribeToIPCMessage } from './subscriptions.js';

/** A minimal emitter with the shell's conventions: event object first, registrations released. */
function fakeEmitter() {
  const listeners = new Map<string, Set<(event: unknown, ...values: unknown[]) => void>>();
  return {
    // Each event's listener reads its values as that event carries them, which `emit` is told.
    on(name: string, listener: (event: unknown, ...values: never[]) => void) {
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set);
      const hear = listener as (event: unknown, ...values: unknown[]) => void;
      // A new wrapper for each registration: the same listener registered twice makes two entries
      // in the set, and each `unsubscribe` removes just its own.
      const entry = (event: unknown, ...values: unknown[]) => hear(event, ...values);
      set.add(entry);
      return { unsubscribe: vi.fn(() => set.delete(entry)) };
    },
    emit(name: string, ...values: unknown[]) {
      // An event that nobody has listened to has no set, and emitting it does nothing.
      for (const listener of listeners.get(name) ?? [])
        listener({ preventDefault() {} }, ...values);
    },
    count: (name: string) => listeners.get(name)?.size ?? 0,
  };
}

describe('subscribeToEvent', () => {
  it('calls back with the first value after the event object until unsubscribed', () => {
    const emitter = fakeEmitter();
    const callback = vi.fn();
    const subscription = subscribeToEvent(emitter, 'did-navigate', callback);

    emitter.emit('did-navigate', 'https://mail.example/inbox', 'ignored');
    emitter.emit('did-stop-loading');
    subscription.unsubscribe();
    // An rxjs `Subscription` runs its teardown once, so repeating the call is harmless.
    subscription.unsubscribe();
    emitter.emit('did-navigate', 'https://mail.example/sent');

    expect(callback.mock.calls).toEqual([['https://mail.example/inbox']]);
    expect(emitter.count('did-navigate')).toBe(0);
  });
});

describe('subscribeToIPCMessage', () => {
  it('keeps the messages of its channel and passes their first argument', () => {
    const webContents = fakeEmitter();
    const callback = vi.fn();
    const subscription = subscribeToIPCMessage(webContents, 'dv-badge', callback);

    webContents.emit('ipc-message', 'dv-badge', [3, 'extra']);
    webContents.emit('ipc-message', 'dv-title', ['Inbox']);
    // A message without arguments still calls back, with `undefined`; this is the second call
    // expected below.
    webContents.emit('ipc-message', 'dv-badge', []);
    subscription.unsubscribe();
    webContents.emit('ipc-message', 'dv-badge', [4]);

    // The 'dv-title' message is on another channel and the 4 came after unsubscribing, so neither
    // appears.
    expect(callback.mock.calls).toEqual([[3], [undefined]]);
    expect(webContents.count('ipc-message')).toBe(0);
  });
});
