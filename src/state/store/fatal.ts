import { handleError } from '../../utils/handleError.js';
import { logger } from '../../utils/logger.js';

export const FATAL_ERROR_TITLE = 'Corvane Fatal Error';

/** The exit code of a program that could not start: a launcher or script sees that it failed. */
export const FATAL_EXIT_CODE = 1;

export interface MessageBoxOptions {
  type: 'error';
  buttons: string[];
  title: string;
  message: string;
  detail: string;
}

/** The shell's message box, shown on its own (attached to no window). */
export interface FatalDialog {
  showMessageBox(options: MessageBoxOptions): Promise<unknown>;
}

export interface FatalErrorDependencies {
  dialog: FatalDialog;
  /** Ends the whole program at once with the exit code. */
  exit: (exitCode: number) => void;
  reportError?: (error: unknown, extra?: unknown) => void;
}

/**
 * The store cannot start (the database cannot be opened, migrated or read): the user is told
 * why, and the program ends with a failure exit code once the box is closed. It never goes on with
 * an empty state, which would overwrite the saved one; nor does it run the quit sequence, which
 * would write that state.
 */
export async function failFatally(
  error: unknown,
  { dialog, exit, reportError = handleError() }: FatalErrorDependencies,
): Promise<void> {
  // The reporter writes the log line as well.
  reportError(error, { metaData: { fatal: true } });
  try {
    await dialog.showMessageBox({
      type: 'error',
      buttons: ['OK'],
      title: FATAL_ERROR_TITLE,
      message: FATAL_ERROR_TITLE,
      detail: error instanceof Error ? error.message : String(error),
    });
  } catch (dialogError) {
    // Without a box to show, quitting is still the only safe way on.
    logger.error(`The fatal error box failed: ${String(dialogError)}`);
  }
  exit(FATAL_EXIT_CODE);
}
