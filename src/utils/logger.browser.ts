// The logger in a window page in Chromium: the page's console, which the host copies to the log.
import type { Subscription } from 'rxjs';

export type LogLevel = 'error' | 'warn' | 'info' | 'http' | 'verbose' | 'debug' | 'silly';

/**
 * From most to least severe; a level's position is its rank, so the order matters.
 */
const ORDER: LogLevel[] = ['error', 'warn', 'info', 'http', 'verbose', 'debug', 'silly'];
let threshold: LogLevel = 'info';

function write(level: LogLevel, message: unknown, ...fields: unknown[]): void {
  // At the threshold "info" (position 2), "warn" (1) is written and "debug" (5) is dropped.
  if (ORDER.indexOf(level) > ORDER.indexOf(threshold)) return;
  // The console has no methods for "http", "verbose" or "silly", so these share debug.
  const method =
    level === 'error' ? 'error' : level === 'warn' ? 'warn' : level === 'info' ? 'info' : 'debug';
  console[method](message, ...fields);
}

export const logger = {
  get level(): LogLevel {
    return threshold;
  },
  set level(level: LogLevel) {
    threshold = level;
  },
  error: (message: unknown, ...fields: unknown[]) => write('error', message, ...fields),
  warn: (message: unknown, ...fields: unknown[]) => write('warn', message, ...fields),
  info: (message: unknown, ...fields: unknown[]) => write('info', message, ...fields),
  debug: (message: unknown, ...fields: unknown[]) => write('debug', message, ...fields),
};

export function applyLogLevel(packaged: boolean, env: NodeJS.ProcessEnv = process.env): LogLevel {
  // The value is trimmed and lowercased, so " WARN " selects "warn"; an unset, empty or unknown
  // value matches nothing and leaves the choice to the build.
  const requested = ORDER.find((level) => level === env.LOG_LEVEL?.trim().toLowerCase());
  threshold = requested ?? (packaged ? 'info' : 'debug');
  return threshold;
}

/**
 * Accepts the call and changes nothing: the console stays on.
 */
export function setConsoleOutputSilent(_silent: boolean): void {}

/**
 * Throws at the call, so no Subscription is ever returned.
 */
export function addLogFile(_filename: string): Subscription {
  throw new Error('A window page has no log file of its own');
}
