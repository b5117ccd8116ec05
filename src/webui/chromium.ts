// Where the user-interface tests, the gallery and the benchmarks find the Chromium they drive.
// It is always the system's own Chromium (Debian's package): no browser is ever downloaded.
import { accessSync, constants } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';

/** The environment variable that points the tests at another Chromium executable. */
export const CHROMIUM_VARIABLE = 'CORVANE_CHROMIUM';

export const DEFAULT_CHROMIUM = '/usr/bin/chromium';

/** Switches that keep a test browser quiet: no network of its own, no GPU, no first-run UI. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--font-render-hinting=none',
];

export function chromiumPath(): string {
  return process.env[CHROMIUM_VARIABLE] || DEFAULT_CHROMIUM;
}

/**
 * The Chromium executable, or an error that says how to install it. The browser tests call this
 * before they start, so that a missing browser fails the run instead of skipping it.
 */
export function requireChromium(): string {
  const path = chromiumPath();
  try {
    accessSync(path, constants.X_OK);
  } catch {
    throw new Error(
      `Chromium is missing at ${path}: install it (apt-get install -y chromium) or set ` +
        `${CHROMIUM_VARIABLE} to its path. The browser tests never skip.`,
    );
  }
  return path;
}

/** Starts a headless Chromium through playwright-core. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
}
