// Entry point of `npm start`: the program on the Chromium host where Chromium is installed, else
// on the Node shell, until it quits.
import { fileURLToPath } from 'node:url';
import { ChromiumShell } from '../shell/chromium/ChromiumShell.js';
import { findChromium, shouldRunHeadless } from '../shell/chromium/browser.js';
import { guestPageBootstrap } from '../shell/chromium/guests/pageBootstrap.js';
import { NodeShell, ProcessSystemOpener } from '../shell/node/index.js';
import { databaseCommand } from './databaseMode.js';
import { GET_WORKER_CONTENTS_ID_SYNC } from '../services/tables/index.js';
import { logger, setConsoleOutputSilent } from '../utils/logger.js';
import { prepareProcess } from '../utils/prepareProcess.js';
import { GET_IS_PACKAGED, isPackaged } from '../utils/isPackaged.js';

/** The exit code of a program that failed to start or met an error nobody caught. */
const FAILURE_EXIT_CODE = 1;

/** The signals that ask the program to quit: Ctrl+C, a system shutdown or logout, a closed terminal. */
const QUIT_SIGNALS = { SIGINT: 2, SIGTERM: 15, SIGHUP: 1 } as const;

// A closed terminal (after SIGHUP) makes every later write fail; the log file still has them.
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => undefined);

// The database mode only reads the database file: it starts no browser, whose profile would be
// made in the user-data folder.
const databaseMode = databaseCommand(process.argv.slice(2)) !== undefined;
// Neither shell draws native dialogs: they are printed and take their default button.
const chromium = databaseMode ? undefined : findChromium();
const headless = shouldRunHeadless();
const shell = chromium
  ? new ChromiumShell({
      isPackaged: false,
      dialogs: { mode: 'terminal' },
      executablePath: chromium,
      headless,
      windowSyncChannels: [GET_IS_PACKAGED, GET_WORKER_CONTENTS_ID_SYNC],
      guestBootstrap: guestPageBootstrap,
      // Links go to the default browser, downloads to the programs that open them.
      systemOpener: new ProcessSystemOpener(),
    })
  : new NodeShell({ isPackaged: false, dialogs: { mode: 'terminal' } });
prepareProcess({
  packagedFlag: { process: 'main', shellIsPackaged: shell.app.isPackaged },
  scriptsFolder: fileURLToPath(new URL('../', import.meta.url)),
});
// No outside error reporter is configured for this shell: errors go to the log only.

const { startMain } = await import('./startup.js');
setConsoleOutputSilent(false);
if (!databaseMode)
  logger.info(
    chromium
      ? `Running on the Chromium host (${chromium}${headless ? ', headless' : ''})`
      : 'Chromium is not installed: running on the Node shell, without visible windows',
  );
let main: ReturnType<typeof startMain>;
try {
  main = startMain({
    shell,
    packaged: isPackaged(),
    argv: process.argv.slice(2),
    logFile: true,
    lockUserData: true,
  });
} catch (error) {
  // A second start on the same folder is a normal event: its message says all.
  const { InstanceLockedError } = await import('./instanceLock.js');
  const text =
    error instanceof InstanceLockedError
      ? error.message
      : `Corvane cannot start: ${error instanceof Error ? error.stack : String(error)}`;
  logger.error(text);
  process.exit(FAILURE_EXIT_CODE);
}

// A quit signal asks to quit like the menu's Quit does: the worker saves what it must, and the
// quit goes on within seconds even if it does not answer. A second signal ends at once.
let quitSignal: string | undefined;
for (const [signal, number] of Object.entries(QUIT_SIGNALS)) {
  process.on(signal, () => {
    if (quitSignal) return shell.app.exit(128 + number);
    quitSignal = signal;
    logger.info(`${signal}: quitting`);
    if (main.mode === 'database') return shell.app.quit();
    main.services.electronApp.quit().catch(() => shell.app.quit());
  });
}

shell.controls.makeReady();
const exitCode = await shell.app.whenExited();
const failed = main.hasFailed();
main.dispose();
process.exit(exitCode === 0 && failed ? FAILURE_EXIT_CODE : exitCode);
