/*
 * Checks that `withWindowEnds` turns a window's closing into the end of its channels and gives
 * each observer registration back once. A fake window manager stands in for the main process: it
 * keeps the observer registered per web contents id and notes the ids whose subscriptions were
 * released. The link passed in has no `onDestroyed` of its own, so what the tests see comes from
 * the wrapper.
 */
import { describe, expect, it } from 'vitest';
import { ServiceSubscription } from '../framework/index.js';
import { acceptIpcDuplexes, type IpcLink } from '../transport/ipcDuplex.js';
import { withWindowEnds } from './windowEnds.js';

/**
 * Registration awaits two promises in turn, and a timer fires only after such a chain has run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A main process with one window per web contents id; the test closes them. */
function fakeWindows() {
  const observers = new Map<number, { onClosed(): void }>();
  const released: number[] = [];
  const browserWindow = {
    fromWebContentsId: async (id: number) =>
      id === 404
        ? undefined
        : ({
            addObserver: async (observer: { onClosed(): void }) => {
              observers.set(id, observer);
              return new ServiceSubscription(() => released.push(id));
            },
          } as never),
  };
  // Closing an id that never got an observer does nothing, which the second test relies on for
  // window 5.
  return { browserWindow, released, close: (id: number) => observers.get(id)?.onClosed() };
}

function messages() {
  const listeners: ((senderId: number, message: unknown) => void)[] = [];
  const link: IpcLink = {
    send: () => {},
    on: (_channel, listener) => {
      listeners.push(listener);
      return () => {};
    },
  };
  return { link, receive: (from: number) => listeners.forEach((listener) => listener(from, {})) };
}

describe('withWindowEnds', () => {
  it("ends a window's channels when the main process says the window closed", async () => {
    const windows = fakeWindows();
    const { link, receive } = messages();
    const ended: number[] = [];
    acceptIpcDuplexes(withWindowEnds(link, windows.browserWindow), 'dv-services', (duplex, id) =>
      duplex.once('close', () => ended.push(id)),
    );
    receive(2);
    receive(3);
    // No window is found for 404, so nothing is registered for it and it appears in neither list.
    receive(404);
    await settle();
    windows.close(3);
    await settle();
    expect(ended).toEqual([3]);
    // The closed window's registration went with its channel; the others' are kept.
    expect(windows.released).toEqual([3]);
  });

  it('gives the registration back when the channel ends first, and makes none if it was quicker', async () => {
    const windows = fakeWindows();
    const wrapped = withWindowEnds(messages().link, windows.browserWindow);
    const heard: number[] = [];
    const early = wrapped.onDestroyed!(5, () => heard.push(5));
    // Runs before the window lookup has resolved, so the watch stops ahead of `addObserver` and 5
    // is never released.
    early();
    const late = wrapped.onDestroyed!(6, () => heard.push(6));
    await settle();
    late();
    // The second call returns at the `released` flag, so 6 is listed once.
    late();
    windows.close(5);
    await settle();
    expect(windows.released).toEqual([6]);
    expect(heard).toEqual([]);
  });
});
