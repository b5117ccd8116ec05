/*
 * Drives `listenForQuitSignals` with an event emitter in place of the process, so signals arrive
 * on demand and an exit is just recorded. The two tests cover signals before and after `handle` is
 * called.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import { listenForQuitSignals, type QuitSignal } from './quitSignals.js';

/** A process that receives signals when the test says, and records its exit. */
function fakeProcess() {
  const events = new EventEmitter();
  // A mock that returns, so the test run survives the exit and can check its code.
  const exit = vi.fn();
  return {
    target: { on: (signal: QuitSignal, listener: () => void) => events.on(signal, listener), exit },
    send: (signal: QuitSignal) => events.emit(signal),
    exit,
  };
}

describe('the quit signals', () => {
  it('keep a signal that comes before the program can quit, and end at once on a second one', () => {
    const { target, send, exit } = fakeProcess();
    const signals = listenForQuitSignals(target);
    expect(signals.early).toBeUndefined();
    send('SIGTERM');
    expect(signals.early).toBe('SIGTERM');
    expect(exit).not.toHaveBeenCalled();
    // A different signal still counts as the second one, and its own number sets the code: 128 + 2
    // = 130.
    send('SIGINT');
    expect(exit).toHaveBeenCalledWith(130);
  });

  it.each([
    ['SIGINT', 130],
    ['SIGTERM', 143],
    ['SIGHUP', 129],
  ] as const)(
    'once handled, ask to quit on the first %s and end with %i on the next',
    (signal, code) => {
      const { target, send, exit } = fakeProcess();
      const signals = listenForQuitSignals(target);
      const quit = vi.fn();
      const end = vi.fn();
      signals.handle(quit, end);
      send(signal);
      expect(quit).toHaveBeenCalledExactlyOnceWith(signal);
      expect(end).not.toHaveBeenCalled();
      // The first signal set `quitting`, so this one goes to the given `end`, not to the process's
      // exit; for SIGTERM the code is 128 + 15 = 143.
      send(signal);
      expect(quit).toHaveBeenCalledOnce();
      expect(end).toHaveBeenCalledWith(code);
      expect(exit).not.toHaveBeenCalled();
    },
  );
});
