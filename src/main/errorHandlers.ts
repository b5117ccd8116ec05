import type { Shell } from '../shell/api.js';
import { logger } from '../utils/logger.js';

/** The process events that the handlers listen to (the process itself, or a stand-in in tests). */
export interface ProcessEvents {
  on(
    event: 'unhandledRejection' | 'uncaughtException',
    listener: (error: unknown) => void,
  ): unknown;
  off(
    event: 'unhandledRejection' | 'uncaughtException',
    listener: (error: unknown) => void,
  ): unknown;
}

export interface ErrorHandlers {
  /** Whether an error reached the handlers: the program's exit code must then say it failed. */
  hasFailed(): boolean;
  remove(): void;
}

function describeUncaught(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Keeps the main process alive through errors nobody caught: each is printed and written to the
 * log, and a development build also shows each uncaught exception in a dialog, where it is seen.
 * The program goes on, but remembers that it failed.
 */
export function installErrorHandlers(
  shell: Shell,
  packaged: boolean,
  events: ProcessEvents = process,
): ErrorHandlers {
  let failed = false;
  const onRejection = (reason: unknown) => {
    failed = true;
    logger.error(`Unhandled promise rejection in the main process: ${describeUncaught(reason)}`);
  };
  const onUncaught = (error: unknown) => {
    failed = true;
    logger.error(`Uncaught exception in the main process: ${describeUncaught(error)}`);
    if (packaged) return;
    shell.dialogs.showErrorBox(
      'An error occurred in the main process',
      `Uncaught Exception:\n${describeUncaught(error)}`,
    );
  };
  events.on('unhandledRejection', onRejection);
  events.on('uncaughtException', onUncaught);
  return {
    hasFailed: () => failed,
    remove: () => {
      events.off('unhandledRejection', onRejection);
      events.off('uncaughtException', onUncaught);
    },
  };
}
