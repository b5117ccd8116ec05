import type { Shell } from '../shell/api.js';
import { getUrlToLoad } from '../utils/pageLocations.js';

export const DATABASE_COMMAND = 'database';

/** The arguments of the database maintenance mode, or none when the command line has no "database". */
export function databaseCommand(argv: readonly string[]): string[] | undefined {
  const at = argv.indexOf(DATABASE_COMMAND);
  return at === -1 ? undefined : [DATABASE_COMMAND, ...argv.slice(at + 1)];
}

/**
 * Runs the database maintenance page instead of the program: once the shell is ready, a hidden
 * page with system access loads "cli.html" and receives the command with its arguments.
 */
export async function runDatabaseMode(shell: Shell, command: readonly string[]): Promise<void> {
  try {
    await shell.app.whenReady();
    // Loaded with the mode: this module is on the way to the browser's start, which the page's
    // module (and the logger that it loads) would hold up.
    const { systemPageOptions } = await import('./workerWindow.js');
    const window = shell.windows.create(systemPageOptions);
    // The page finds the database from the user-data folder chosen at start-up.
    window.setData({ userDataPath: shell.app.getPath('userData') });
    await window.loadURL(getUrlToLoad('cli.html'));
    window.webContents.send('command', ...command);
  } catch (error) {
    console.error('The database maintenance mode failed:', error);
  }
}
