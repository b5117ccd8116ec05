// Loads nothing else: the entry listens for quit signals before its start-up modules load.

/** The signals that ask the program to quit: Ctrl+C, a system shutdown or logout, a closed terminal. */
export const QUIT_SIGNALS = { SIGINT: 2, SIGTERM: 15, SIGHUP: 1 } as const;

export type QuitSignal = keyof typeof QUIT_SIGNALS;

/** The process as the listener uses it (the process itself, or a stand-in in tests). */
export interface SignalProcess {
  on(signal: QuitSignal, listener: () => void): unknown;
  exit(exitCode: number): void;
}

export interface QuitSignals {
  /** The quit signal that came before `handle` was called, if one did. */
  readonly early: QuitSignal | undefined;
  /**
   * From now on the first quit signal calls `quit`, and a second one `exit` with the signal's
   * exit code (128 and the signal's number): a quit that hangs can still be ended at once.
   */
  handle(quit: (signal: QuitSignal) => void, exit: (exitCode: number) => void): void;
}

/**
 * Listens for the quit signals from the start: without a listener, a signal ends the process
 * at once, in the middle of whatever it was doing. A signal that comes before the program is
 * ready to quit is kept for it in `early`; a second one still ends the process at once.
 */
export function listenForQuitSignals(target: SignalProcess = process): QuitSignals {
  let early: QuitSignal | undefined;
  let handlers: { quit(signal: QuitSignal): void; exit(exitCode: number): void } | undefined;
  let quitting = false;
  for (const signal of Object.keys(QUIT_SIGNALS) as QuitSignal[]) {
    target.on(signal, () => {
      const exitCode = 128 + QUIT_SIGNALS[signal];
      if (quitting || early) return handlers ? handlers.exit(exitCode) : target.exit(exitCode);
      if (!handlers) {
        early = signal;
        return;
      }
      quitting = true;
      handlers.quit(signal);
    });
  }
  return {
    get early() {
      return early;
    },
    handle(quit, exit) {
      handlers = { quit, exit };
    },
  };
}
