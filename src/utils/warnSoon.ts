// For the modules on the way to the browser's start (the environment file, the private folders):
// the logging library takes a while to load, which would hold the browser's launch up, so they
// load it only when they have something to say.

/** Logs a warning once the logger has loaded (at once when it already has). */
export function warnSoon(message: string): void {
  void import('./logger.js').then(({ logger }) => logger.warn(message));
}
