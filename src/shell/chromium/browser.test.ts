/*
 * Checks when `isLaunchedAs` accepts a browser started ahead as the one the shell would start
 * itself. Each case changes one field of a common launch and compares the two without starting a
 * process.
 */
import { describe, expect, it } from 'vitest';
import { isLaunchedAs, type BrowserAhead, type BrowserLaunch } from './browser.js';

const launch: BrowserLaunch = {
  executablePath: '/usr/bin/chromium',
  profileFolder: '/home/user/.config/Corvanev2/chromium-profile',
  headless: false,
};

function aheadOf(launched: BrowserLaunch): BrowserAhead {
  // The promise never settles; the comparison reads only `launch`, so no browser is needed.
  return { launch: launched, browser: new Promise(() => undefined) };
}

describe('a browser launched ahead', () => {
  it.each([
    ['the same launch', {}, true],
    [
      'the same profile written with a trailing slash',
      { profileFolder: `${launch.profileFolder}/` },
      true,
    ],
    ['no switches given as an empty list', { extraArgs: [] }, true],
    ['another profile', { profileFolder: '/tmp/other/chromium-profile' }, false],
    ['another program', { executablePath: '/opt/chromium/chrome' }, false],
    ['headless where the shell shows windows', { headless: true }, false],
    ['switches the shell does not pass', { extraArgs: ['--lang=fr'] }, false],
  ] as const)("is the shell's browser for %s: %s", (_name, change, expected) => {
    const shellLaunch: BrowserLaunch = { ...launch, ...change };
    expect(isLaunchedAs(aheadOf(launch), shellLaunch)).toBe(expected);
    // Swapped, the answer must hold: with "--lang=fr" on either side the lists have lengths 1 and
    // 0, which already differ.
    expect(isLaunchedAs(aheadOf(shellLaunch), launch)).toBe(expected);
  });
});
