import { logger } from './logger.js';

export interface HandleErrorOptions {
  log?: boolean;
  console?: boolean;
}

/** Returns the failure handler that background work hands its errors to. */
export function handleError(options: HandleErrorOptions = {}) {
  const { log } = { log: true, console: true, ...options } as Required<HandleErrorOptions>;
  return (error: unknown, _extra?: unknown): void => {
    if (log) logger.error(String(error instanceof Error ? (error.stack ?? error.message) : error));
  };
}
