// Entry point of the program (`npm run dev` runs it from source, `npm start` from its build):
// the program on the Chromium host where Chromium is installed, else on the Node shell, until it
// quits.
import type { BrowserAhead } from '../shell/chromium/browser.js';
import type { UserDataTaking } from './instanceLock.js';
import { listenForQuitSignals } from './quitSignals.js';

// First, before the start-up's modules load (which takes a moment): a quit signal from now on
// ends the program in order instead of cutting it off half-way.
const quitSignals = listenForQuitSignals();

// Then what decides where the program keeps its data, and the browser on it: the browser takes a
// while to come up, which it does while the rest of the program loads.
const [
  os,
  { fileURLToPath },
  { closeBrowserAhead, findChromium, launchBrowserAhead, profileFolderOf, shouldRunHeadless },
  { applicationDataFolder },
  { databaseCommand },
  { InstanceLockedError, takeUserDataFolder },
  { chooseUserDataFolder },
  { prepareProcess },
  { runsFromProgramBuild },
  { isRecordedPortFree },
  { startPageThreadAhead },
] = await Promise.all([
  import('node:os'),
  import('node:url'),
  import('../shell/chromium/browser.js'),
  import('../shell/node/appDataFolder.js'),
  import('./databaseMode.js'),
  import('./instanceLock.js'),
  import('./userData.js'),
  import('../utils/prepareProcess.js'),
  import('../utils/programBuild.js'),
  import('../shell/chromium/profileRecord.js'),
  import('../shell/node/pageThreadAhead.js'),
]);

/** The catalog's app store application. */
const BUILT_IN_APP_STORE_MANIFEST_URL = 'corvane-manifest://1';

/** The exit code of a program that failed to start or met an error nobody caught. */
const FAILURE_EXIT_CODE = 1;

// A closed terminal (after SIGHUP) makes every later write fail; the log file still has them.
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => undefined);

// The database mode only reads the database file: it starts no browser, whose profile would be
// made in the user-data folder.
const databaseMode = databaseCommand(process.argv.slice(2)) !== undefined;
// Neither shell draws native dialogs: they are printed and take their default button.
const chromium = databaseMode ? undefined : findChromium();
const headless = shouldRunHeadless();
// The program run from its build (`npm start`) is the packaged program; from source it is not.
const packaged = runsFromProgramBuild();
prepareProcess({
  packagedFlag: { process: 'main', shellIsPackaged: packaged },
  scriptsFolder: fileURLToPath(new URL('../', import.meta.url)),
});

/** Ends the program for a quit asked for while its modules loaded: nothing started, nothing to save. */
async function quitBeforeTheStart(
  signal: string,
  taken?: UserDataTaking,
  ahead?: BrowserAhead,
): Promise<never> {
  const { logger, setConsoleOutputSilent } = await import('../utils/logger.js');
  setConsoleOutputSilent(false);
  logger.info(`${signal}: quitting before the start`);
  if (taken && 'lock' in taken) taken.lock?.release();
  await closeBrowserAhead(ahead);
  process.exit(0);
}
// Before the user-data folder is made or the browser starts on it.
if (quitSignals.early) await quitBeforeTheStart(quitSignals.early);

// The folders as the shell has them (its application-data folder, the user-data folder in it),
// decided once the environment file, which may move them, is read.
const appDataPath = applicationDataFolder(process.platform, os.homedir());
const userDataFolder = chooseUserDataFolder(appDataPath, { packaged, env: process.env }).folder;
// The folder is taken before a browser starts on its profile: a second program on it starts
// none, and reports the running one below.
const userDataTaken = databaseMode ? undefined : takeUserDataFolder(userDataFolder, true);
const profileFolder = profileFolderOf(userDataFolder);
const browserAhead =
  chromium &&
  userDataTaken &&
  !('error' in userDataTaken) &&
  (await isRecordedPortFree(profileFolder))
    ? launchBrowserAhead({ executablePath: chromium, profileFolder, headless })
    : undefined;
// The first page's thread (the worker's) starts meanwhile too.
startPageThreadAhead();

const [
  { ChromiumShell },
  { guestPageBootstrap },
  { NodeShell, ProcessSystemOpener },
  { GET_IS_PACKAGED, GET_WORKER_CONTENTS_ID_SYNC },
  { isPackaged },
  { logger, setConsoleOutputSilent },
] = await Promise.all([
  import('../shell/chromium/ChromiumShell.js'),
  import('../page-scripts/chromiumGuestBootstrap.js'),
  import('../shell/node/index.js'),
  import('../utils/wire.js'),
  import('../utils/isPackaged.js'),
  // After the browser's launch: the logging library takes a while to load.
  import('../utils/logger.js'),
]);
setConsoleOutputSilent(false);

const shell = chromium
  ? new ChromiumShell({
      appDataPath,
      isPackaged: packaged,
      dialogs: { mode: 'terminal' },
      executablePath: chromium,
      headless,
      windowSyncChannels: [GET_IS_PACKAGED, GET_WORKER_CONTENTS_ID_SYNC],
      guestBootstrap: guestPageBootstrap,
      // The main window, the first the worker opens, takes over a window opened meanwhile.
      openWindowAhead: true,
      // Links go to the default browser, downloads to the programs that open them.
      systemOpener: new ProcessSystemOpener(),
      browserAhead,
    })
  : new NodeShell({ appDataPath, isPackaged: packaged, dialogs: { mode: 'terminal' } });
// No outside error reporter is configured for this shell: errors go to the log only.
// The catalog's own app store is the dock's "+" unless the environment (or its file) names
// another store, or turns it off with an empty value. Set before the worker starts, which reads it.
process.env.APP_STORE_MANIFEST_URL ??= BUILT_IN_APP_STORE_MANIFEST_URL;

const { startMain } = await import('./startup.js');
// A quit asked for while the modules loaded comes before anything started: nothing to save.
if (quitSignals.early) await quitBeforeTheStart(quitSignals.early, userDataTaken, browserAhead);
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
    userDataTaken,
    activateShell: () => shell.controls.activate(),
  });
} catch (error) {
  const { describeStartFailure } = await import('./startFailure.js');
  // No browser started on a folder that another program holds; one started ahead for a start
  // that failed otherwise ends first.
  await closeBrowserAhead(browserAhead);
  if (!(error instanceof InstanceLockedError)) {
    logger.error(describeStartFailure(error, shell.app.getPath('userData')));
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
quitSignals.handle(
  (signal) => {
    logger.info(`${signal}: quitting`);
    if (main.mode === 'database') return shell.app.quit();
    main.services.electronApp.quit().catch(() => shell.app.quit());
  },
  (exitCode) => shell.app.exit(exitCode),
);

shell.controls.makeReady();
const exitCode = await shell.app.whenExited();
const failed = main.hasFailed();
main.dispose();
process.exit(exitCode === 0 && failed ? FAILURE_EXIT_CODE : exitCode);
