/*
 * Checks platformFlags with platform and architecture passed as arguments, so every case runs on
 * whichever system hosts the tests.
 */
import { describe, expect, it } from 'vitest';
import { platformFlags } from './platform.js';

describe('platformFlags', () => {
  // The architecture shows only on darwin: "arm64" gives "darwin_arm64" there, but plain "linux"
  // on Linux. An id without a display name, such as "freebsd", sets no flag and serves as its own
  // name.
  it.each([
    [
      'darwin',
      'arm64',
      {
        isDarwin: true,
        isLinux: false,
        isWindows: false,
        fullPlatform: 'darwin_arm64',
        osName: 'MacOS',
      },
    ],
    [
      'darwin',
      'x64',
      {
        isDarwin: true,
        isLinux: false,
        isWindows: false,
        fullPlatform: 'darwin_x64',
        osName: 'MacOS',
      },
    ],
    [
      'linux',
      'arm64',
      { isDarwin: false, isLinux: true, isWindows: false, fullPlatform: 'linux', osName: 'Linux' },
    ],
    [
      'linux',
      'x64',
      { isDarwin: false, isLinux: true, isWindows: false, fullPlatform: 'linux', osName: 'Linux' },
    ],
    [
      'win32',
      'x64',
      {
        isDarwin: false,
        isLinux: false,
        isWindows: true,
        fullPlatform: 'win32',
        osName: 'Windows',
      },
    ],
    [
      'freebsd',
      'x64',
      {
        isDarwin: false,
        isLinux: false,
        isWindows: false,
        fullPlatform: 'freebsd',
        osName: 'freebsd',
      },
    ],
  ])('%s on %s', (platform, arch, expected) => {
    // Compares the whole object, so a field added to the flags must be added to each case too.
    expect(platformFlags(platform, arch)).toEqual(expected);
  });
});
