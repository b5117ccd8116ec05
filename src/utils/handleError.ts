import { describeError } from './describeError.js';
import { getErrorReporter } from './errorReporter.js';
import { logger } from './logger.js';

export interface HandleErrorOptions {
  /** Write the error to the log at the error level. */
  log?: boolean;
  /** Hand the error to the error reporter, when one is installed. */
  console?: boolean;
}

const DEFAULTS: Required<HandleErrorOptions> = { log: true, console: true };

/**
 * Returns the failure handler that background work hands its errors to, with extra data for the
 * reporter (usually an `ErrorReportExtra`). The handler never throws: it runs where nobody could
 * catch it (promise rejections, listeners, flows), and a failure to report must not become a
 * second failure.
 */
export function handleError(options: HandleErrorOptions = {}) {
  const { log, console } = { ...DEFAULTS, ...options };
  return (error: unknown, extra?: unknown): void => {
    if (log) {
      try {
        logger.error(describeError(error));
      } catch {
        // The log is the last resort; there is nowhere left to say that it failed.
      }
    }
    if (console) notifyReporter(error, extra);
  };
}

function notifyReporter(error: unknown, extra: unknown): void {
  // Read at each failure: handlers are made when modules load, the reporter at start-up.
  const reporter = getErrorReporter();
  if (!reporter) return;
  try {
    const answer = reporter.notify(error, extra);
    if (answer instanceof Promise) answer.catch(logReporterFailure);
  } catch (failure) {
    logReporterFailure(failure);
  }
}

function logReporterFailure(failure: unknown): void {
  try {
    logger.warn(`The error reporter failed: ${describeError(failure)}`);
  } catch {
    // See above.
  }
}
