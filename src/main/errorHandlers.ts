import type { Shell } from '../shell/api.js';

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

function describeUncaught(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Keeps the main process alive through errors nobody caught: they are written to the error
 * console, and a development build also shows each uncaught one in a dialog, where it is seen.
 * Answers the function that removes the handlers.
 */
export function installErrorHandlers(
  shell: Shell,
  packaged: boolean,
  events: ProcessEvents = process,
): () => void {
  const onRejection = (reason: unknown) =>
    console.error('Unhandled promise rejection in the main process:', reason);
  const onUncaught = (error: unknown) => {
    if (packaged) {
      console.error('Uncaught exception in the main process:', error);
      return;
    }
    shell.dialogs.showErrorBox(
      'An error occurred in the main process',
      `Uncaught Exception:\n${describeUncaught(error)}`,
    );
  };
  events.on('unhandledRejection', onRejection);
  events.on('uncaughtException', onUncaught);
  return () => {
    events.off('unhandledRejection', onRejection);
    events.off('uncaughtException', onUncaught);
  };
}
