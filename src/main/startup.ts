import path from 'node:path';
import type { Subscription } from 'rxjs';
import type { Shell } from '../shell/api.js';
import { installShell } from '../shell/current.js';
import {
  getServicesManager,
  provideServiceImplementations,
  type Services,
  type ServicesManager,
} from '../services/tables/index.js';
import { GET_IS_PACKAGED } from '../utils/wire.js';
import { addLogFile, applyLogLevel, logger, type LogLevel } from '../utils/logger.js';
import { handleError } from '../utils/handleError.js';
import { ensurePrivateFile, ensurePrivateFolder } from '../utils/privateFiles.js';
import { programScriptsFolder } from '../utils/pageLocations.js';
import { declareAppScheme } from './appScheme.js';
import { databaseCommand, runDatabaseMode } from './databaseMode.js';
import { DravikAppMain } from './DravikAppMain.js';
import { installErrorHandlers, type ProcessEvents } from './errorHandlers.js';
import { listenForSecondStarts, type SecondStartChannel } from './instanceChannel.js';
import { takeUserDataFolder, type InstanceLock, type UserDataTaking } from './instanceLock.js';
import { mainImplementationClasses, startSessionsListening } from './services/index.js';
import { applyUserDataFolder } from './userData.js';
import {
  bringWindowsForward,
  programWindowsOf,
  serveProgramWindowsToWorker,
} from './programWindows.js';
import { publishShellVersions } from '../utils/shellVersions.js';
import { getWorkerRecord } from './workerRecord.js';
import { createWorkerWindow } from './workerWindow.js';

/** The development preload script that every new browsing session gets in development builds. */
const DEV_PRELOAD = path.join(programScriptsFolder, 'static', 'preload', 'dev-preload');

export interface MainStartOptions {
  shell: Shell;
  packaged: boolean;
  /** The command-line arguments after the program's own path. */
  argv: readonly string[];
  env?: NodeJS.ProcessEnv;
  processEvents?: ProcessEvents;
  /** Write the log to a file in the user-data folder as well. */
  logFile?: boolean;
  /**
   * Take the user-data folder for this process: a second program on it is refused with an
   * `InstanceLockedError` (the database maintenance mode, which only reads, takes no lock), and
   * may ask this one to bring its windows back (`askToActivate`).
   */
  lockUserData?: boolean;
  /**
   * The user-data folder as the entry took it already (`takeUserDataFolder`), so that the browser
   * could start on it early; used when it is the folder the start-up chooses.
   */
  userDataTaken?: UserDataTaking;
  /** The shell's activate, which a second start of the program asks for. */
  activateShell?: () => void;
}

export interface MainProcess {
  mode: 'application' | 'database';
  services: Services;
  servicesManager: ServicesManager;
  userDataFolder: string;
  logLevel: LogLevel;
  /** The application object; none in the database maintenance mode. */
  app?: DravikAppMain;
  /** Settles once the database maintenance page has its command. */
  databaseMode?: Promise<void>;
  /** Whether an error nobody caught reached the process: its exit code must say it failed. */
  hasFailed(): boolean;
  /** Removes what the start-up added to the process (error handlers, the log file). */
  dispose(): void;
}

/**
 * The log file, or none when it cannot be made (a user-data folder that cannot be written): the
 * program then logs to the terminal only, and the database says the rest.
 */
function openLogFile(file: string): Subscription | undefined {
  try {
    ensurePrivateFolder(path.dirname(file));
    ensurePrivateFile(file);
    return addLogFile(file);
  } catch (error) {
    logger.error(`The log file ${file} cannot be written: ${String(error)}`);
    return undefined;
  }
}

/**
 * The main process's start-up, once the environment file and the error reporter are loaded: the
 * services, the shell's preparation, then either the database maintenance mode or the worker
 * window and the application object. What needs the shell to be ready waits for it, in the
 * order registered here.
 */
export function startMain({
  shell,
  packaged,
  argv,
  env = process.env,
  processEvents = process,
  logFile = false,
  lockUserData = false,
  userDataTaken,
  activateShell,
}: MainStartOptions): MainProcess {
  installShell(shell);
  publishShellVersions(shell);

  // The 18 services exist before the shell is ready and before the user-data folder is known:
  // each defers what needs either.
  // Only the program's own windows showing its own pages may use the services; the worker's
  // channel is the worker window's alone.
  const programWindows = programWindowsOf(shell);
  provideServiceImplementations({
    main: {
      implementations: mainImplementationClasses(env),
      clients: programWindows,
      isWorker: (senderId) => getWorkerRecord(shell)?.webContentsId === senderId,
    },
  });
  const servicesManager = getServicesManager();
  const { services } = servicesManager;

  startSessionsListening(shell);
  shell.ipc.handleSync(GET_IS_PACKAGED, () => packaged);

  const command = databaseCommand(argv);
  const errorHandlers = installErrorHandlers(shell, packaged, processEvents);
  const userDataFolder = applyUserDataFolder(shell, { packaged, env });
  // The database mode only reads: the folder is neither made private nor locked.
  let taken: UserDataTaking | undefined;
  if (!command)
    // Before anything writes there: two programs on one folder overwrite each other's state.
    taken =
      userDataTaken?.folder === userDataFolder
        ? userDataTaken
        : takeUserDataFolder(userDataFolder, lockUserData);
  if (userDataTaken && userDataTaken !== taken && 'lock' in userDataTaken)
    userDataTaken.lock?.release();
  if (taken && 'error' in taken) {
    errorHandlers.remove();
    throw taken.error;
  }
  const lock: InstanceLock | undefined = taken?.lock;
  const logLevel = applyLogLevel(packaged, env);
  // The database mode only reads: it writes no log file, nor the folders for one.
  const logFileOutput: Subscription | undefined =
    logFile && !command
      ? openLogFile(path.join(shell.app.getPath('logs'), 'corvane.log'))
      : undefined;
  // Another start on this folder asks for the windows instead of running a second program.
  let secondStarts: SecondStartChannel | undefined;
  if (lock)
    void listenForSecondStarts(userDataFolder, () => {
      logger.info('Corvane was started again: its windows come to the front');
      shell.app
        .whenReady()
        .then(() => {
          bringWindowsForward(shell);
          activateShell?.();
        })
        .catch(handleError());
    }).then((channel) => (secondStarts = channel));
  const dispose = () => {
    errorHandlers.remove();
    logFileOutput?.unsubscribe();
    secondStarts?.close();
    lock?.release();
  };
  const started = {
    services,
    servicesManager,
    userDataFolder,
    logLevel,
    hasFailed: errorHandlers.hasFailed,
    dispose,
  };

  if (command)
    return { ...started, mode: 'database', databaseMode: runDatabaseMode(shell, command) };

  const stopServingWorker = serveProgramWindowsToWorker(shell, programWindows);
  const disposeApplication = () => {
    stopServingWorker();
    dispose();
  };
  shell.app
    .whenReady()
    .then(() => createWorkerWindow(shell, services, packaged))
    .catch(handleError());

  declareAppScheme(shell);
  const app = new DravikAppMain(shell, services);
  if (!packaged && !env.CORVANE_DISABLE_ECX) {
    shell.app.on('session-created', (_event, session) =>
      session.setPreloads([...session.getPreloads(), DEV_PRELOAD]),
    );
    app.onOpen = async () => {};
  }
  app.init();
  // A shell that can no longer show any window ends the program as a quit does, and it failed.
  let shellFailed = false;
  shell.app.on('fatal-error', (_event, error) => {
    shellFailed = true;
    logger.error(`Corvane quits: ${error.message}`);
    services.electronApp.quit().catch(() => shell.app.quit());
  });
  return {
    ...started,
    hasFailed: () => shellFailed || errorHandlers.hasFailed(),
    dispose: disposeApplication,
    mode: 'application',
    app,
  };
}
