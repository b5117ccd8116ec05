/** The operating-system flags of this process, fixed when first loaded. */
export interface PlatformFlags {
  readonly isDarwin: boolean;
  readonly isLinux: boolean;
  readonly isWindows: boolean;
  /** The platform id, joined with the processor architecture on macOS (where builds differ). */
  readonly fullPlatform: string;
  readonly osName: string;
}

const OS_NAMES: Readonly<Record<string, string>> = {
  darwin: 'MacOS',
  linux: 'Linux',
  win32: 'Windows',
};

/** The flags for a platform id and architecture id (as Node names them). */
export function platformFlags(platform: string, arch: string): PlatformFlags {
  const isDarwin = platform === 'darwin';
  return {
    isDarwin,
    isLinux: platform === 'linux',
    isWindows: platform === 'win32',
    fullPlatform: isDarwin ? `${platform}_${arch}` : platform,
    osName: Object.hasOwn(OS_NAMES, platform) ? OS_NAMES[platform] : platform,
  };
}

export const { isDarwin, isLinux, isWindows, fullPlatform, osName } = platformFlags(
  process.platform,
  process.arch,
);
