/** The usual extra data of an error: `metaData` holds values that explain the context. */
export interface ErrorReportExtra {
  metaData?: object;
  [key: string]: unknown;
}

/** The outside service that collects the program's errors. */
export interface ErrorReporter {
  /**
   * `extra` is what the failing code passed, usually an `ErrorReportExtra`. May answer a promise;
   * a rejection is the reporter's own affair and is not waited for.
   */
  notify(error: unknown, extra?: unknown): unknown;
}

let reporter: ErrorReporter | undefined;

/**
 * Installs the reporter that receives the errors of this process, or removes it with `undefined`.
 * Without one, errors are only logged.
 */
export function setErrorReporter(next: ErrorReporter | undefined): void {
  reporter = next;
}

export function getErrorReporter(): ErrorReporter | undefined {
  return reporter;
}
