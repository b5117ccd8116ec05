import path from 'node:path';

/**
 * The operating system's application-data folder for a home folder. Plain, so that the program's
 * entry can decide its user-data folder before the shell's modules load.
 */
export function applicationDataFolder(platform: NodeJS.Platform, home: string): string {
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support');
  if (platform === 'win32') return process.env.APPDATA ?? path.join(home, 'AppData', 'Roaming');
  return process.env.XDG_CONFIG_HOME ?? path.join(home, '.config');
}
