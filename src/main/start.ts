// Entry point of `npm start`: the program on the Chromium host where Chromium is installed, else
// on the Node shell, until it quits.
import { fileURLToPath } from 'node:url';
import { ChromiumShell } from '../shell/chromium/ChromiumShell.js';
import { findChromium, shouldRunHeadless } from '../shell/chromium/browser.js';
import { guestPageBootstrap } from '../shell/chromium/guests/pageBootstrap.js';
import { NodeShell } from '../shell/node/index.js';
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

// Neither shell draws native dialogs: they are printed and take their default button.
const chromium = findChromium();
const headless = shouldRunHeadless();
const shell = chromium
  ? new ChromiumShell({
      isPackaged: false,
      dialogs: { mode: 'terminal' },
      executablePath: chromium,
      headless,
      windowSyncChannels: [GET_IS_PACKAGED, GET_WORKER_CONTENTS_ID_SYNC],
      guestBootstrap: guestPageBootstrap,
    })
  : new NodeShell({ isPackaged: false, dialogs: { mode: 'terminal' } });
prepareProcess({
  packagedFlag: { process: 'main', shellIsPackaged: shell.app.isPackaged },
  scriptsFolder: fileURLToPath(new URL('../', import.meta.url)),
});
// No outside error reporter is configured for this shell: errors go to the log only.

const { startMain } = await import('./startup.js');
setConsoleOutputSilent(false);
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
    activateShell: () => shell.controls.activate(),
  });
} catch (error) {
  const { InstanceLockedError } = await import('./instanceLock.js');
  if (!(error instanceof InstanceLockedError)) {
    logger.error(`Corvane cannot start: ${error instanceof Error ? error.stack : String(error)}`);
    process.exit(FAILURE_EXIT_CODE);
  }
  // A second start on the same folder brings the running program's windows back and ends; a
  // program that does not answer (an earlier version, or one that hangs) is only named.
  const { askToActivate } = await import('./instanceChannel.js');
  if (await askToActivate(error.folder)) {
    logger.info('Corvane is already running: its windows were brought to the front');
    process.exit(0);
  }
  logger.error(error.message);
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
