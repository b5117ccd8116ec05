/*
 * Runs `startMain` on a Node shell made for each test and checks the folder, log level, instance
 * lock and error handling that come out of it. An EventEmitter stands in for the process, so the
 * installed error handlers do not hear the test runner's own errors. `ended` and `main` hold what
 * the current test started, and `afterEach` takes both down. Starts that only need the early
 * preparation use the database mode; those that need the folder taken run as an application in a
 * temporary folder.
 */
import { EventEmitter } from 'node:events';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetServicesForTests } from '../services/tables/index.js';
import { logger } from '../utils/logger.js';
import {
  INSTANCE_LOCK_FILE,
  InstanceLockedError,
  takeUserDataFolder,
  type UserDataTaking,
} from './instanceLock.js';
import { startMain, type MainProcess } from './startup.js';
import { installTestShell } from './testing.js';

/**
 * Only resolved as a path: with a database command `startMain` neither takes the user-data folder
 * nor opens a log file.
 */
const APP_DATA = '/data/app';
let ended: (() => Promise<void>) | undefined;
let main: MainProcess | undefined;
/**
 * The logger is shared by the tests here and `startMain` sets its level, so the level is put back
 * after each one.
 */
const levelBefore = logger.level;

// The process's handlers and lock are given up before the shell they belong to is ended. The
// optional calls cover a test that stopped before it set either variable.
afterEach(async () => {
  main?.dispose();
  await ended?.();
  resetServicesForTests();
  logger.level = levelBefore;
  vi.restoreAllMocks();
});

// The database mode starts no thread until the shell is ready, so the shell's preparation can be
// read without one.
function startPrepared(packaged: boolean, env: NodeJS.ProcessEnv) {
  const { shell, end } = installTestShell({ appDataPath: APP_DATA, isPackaged: packaged });
  ended = end;
  resetServicesForTests();
  main = startMain({ shell, packaged, argv: ['database'], env, processEvents: new EventEmitter() });
  return { shell, main };
}

describe('the user-data folder and the log level', () => {
  // An empty override or LOG_LEVEL counts as unset, and the unknown level 'loud' falls back to the
  // build's default. The fourth row shows that an override also drops the development name: the
  // choice then has no `appName`, so the shell stays 'Corvane'.
  it.each([
    // packaged, OVERRIDE_USER_DATA_PATH, LOG_LEVEL, folder, application name, level
    [true, undefined, undefined, 'Corvanev2', 'Corvane', 'info'],
    [false, undefined, undefined, 'Corvane Dev', 'Corvane Dev', 'debug'],
    [true, 'Elsewhere', undefined, 'Elsewhere', 'Corvane', 'info'],
    [false, 'Elsewhere', undefined, 'Elsewhere', 'Corvane', 'debug'],
    [true, undefined, 'warn', 'Corvanev2', 'Corvane', 'warn'],
    [false, '', 'error', 'Corvane Dev', 'Corvane Dev', 'error'],
    [false, undefined, '', 'Corvane Dev', 'Corvane Dev', 'debug'],
    [true, undefined, 'loud', 'Corvanev2', 'Corvane', 'info'],
    [true, '/srv/corvane-data', undefined, '/srv/corvane-data', 'Corvane', 'info'],
  ] as const)(
    'packaged %s, override %j, LOG_LEVEL %j: %s as %s at %s',
    (packaged, override, level, folder, name, expectedLevel) => {
      const env = { OVERRIDE_USER_DATA_PATH: override, LOG_LEVEL: level };
      const { shell, main } = startPrepared(packaged, env);
      // `path.resolve` covers both kinds of override: 'Elsewhere' becomes /data/app/Elsewhere,
      // while /srv/corvane-data stays as it is.
      expect(main.userDataFolder).toBe(path.resolve(APP_DATA, folder));
      expect(shell.app.getPath('userData')).toBe(path.resolve(APP_DATA, folder));
      expect(shell.app.getName()).toBe(name);
      expect([main.logLevel, logger.level]).toEqual([expectedLevel, expectedLevel]);
    },
  );
});

describe('the user-data folder of an application start', () => {
  it('is narrowed to the user when it exists readable by others (the user made it)', () => {
    const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-start-'));
    const folder = path.join(appData, 'mine');
    mkdirSync(folder, { mode: 0o755 });
    // The mode given to `mkdirSync` is cut by the umask; `chmodSync` sets exactly 755, so the
    // folder really starts out readable by others.
    chmodSync(folder, 0o755);
    const { shell, end } = installTestShell({ appDataPath: appData });
    // The temporary folder goes last, after the shell that uses it has exited.
    ended = async () => {
      await end();
      rmSync(appData, { recursive: true, force: true });
    };
    resetServicesForTests();
    const env = { OVERRIDE_USER_DATA_PATH: folder };
    main = startMain({ shell, packaged: false, argv: [], env, processEvents: new EventEmitter() });
    // The mask drops the file-type bits. No `lockUserData` is passed, so the folder is narrowed
    // even when no lock is asked for.
    expect(statSync(folder).mode & 0o777).toBe(0o700);
  });
});

describe('a user-data folder that the entry took ahead', () => {
  let appData: string;
  // Installs the shell at once but returns the start as a function, so a test can hand it to
  // `expect(...).toThrow`. The absolute override makes `startMain` choose exactly `folder`, which
  // it compares with the folder of the taking.
  function startOn(folder: string, userDataTaken: UserDataTaking) {
    const { shell, end } = installTestShell({ appDataPath: appData });
    ended = end;
    resetServicesForTests();
    const env = { OVERRIDE_USER_DATA_PATH: folder };
    return () =>
      startMain({
        shell,
        packaged: false,
        argv: [],
        env,
        processEvents: new EventEmitter(),
        lockUserData: true,
        userDataTaken,
      });
  }
  beforeEach(() => {
    appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-taken-'));
    // Vitest runs a function returned from `beforeEach` as the clean-up after the test.
    return () => rmSync(appData, { recursive: true, force: true });
  });
  const lockOf = (folder: string) => path.join(folder, INSTANCE_LOCK_FILE);

  it('keeps the lock taken for the folder it chooses, and gives it back when it ends', () => {
    const folder = path.join(appData, 'data');
    main = startOn(folder, takeUserDataFolder(folder, true))();
    expect(existsSync(lockOf(folder))).toBe(true);
    main.dispose();
    // Already disposed of, so `afterEach` must not do it again.
    main = undefined;
    expect(existsSync(lockOf(folder))).toBe(false);
  });

  it('fails as the taking failed, for the folder it chooses', () => {
    const folder = path.join(appData, 'data');
    // Nothing really holds this folder: if `startMain` tried to take it afresh instead of throwing
    // the error it was given, the start would not be refused and a lock file would appear.
    const refusal = new InstanceLockedError(folder, { pid: 1, hostname: os.hostname() });
    const start = startOn(folder, { folder, error: refusal });
    expect(start).toThrow(refusal);
    expect(existsSync(lockOf(folder))).toBe(false);
  });

  it('gives back a folder taken that it does not choose, and takes its own', () => {
    const other = path.join(appData, 'other');
    const folder = path.join(appData, 'data');
    // The taking is for `other` while the override names `folder`, so `startMain` releases the
    // first lock and takes a second one itself.
    main = startOn(folder, takeUserDataFolder(other, true))();
    expect(existsSync(lockOf(other))).toBe(false);
    expect(existsSync(lockOf(folder))).toBe(true);
  });
});

describe('the error handlers', () => {
  it.each([false, true])(
    'packaged %s: every uncaught error is logged and the process counts as failed',
    (packaged) => {
      const { shell, end } = installTestShell({ isPackaged: packaged });
      ended = end;
      resetServicesForTests();
      const events = new EventEmitter();
      main = startMain({ shell, packaged, argv: ['database'], env: {}, processEvents: events });
      // Set after the start, so only the lines caused by the events below are counted.
      const logged = vi.spyOn(logger, 'error').mockReturnValue(logger);
      const error = new Error('boom');
      // A fixed stack makes the logged line and the dialog text predictable.
      error.stack = 'Error: boom\n    at somewhere';
      expect(main.hasFailed()).toBe(false);

      events.emit('uncaughtException', error);
      // Without a stack the text falls back to the error as a string, 'Error: no stack'.
      events.emit('uncaughtException', Object.assign(new Error('no stack'), { stack: undefined }));
      // A rejection's reason need not be an Error. It is logged and counts as a failure, but opens
      // no error box even in a development build.
      events.emit('unhandledRejection', 'refused');

      expect(logged.mock.calls.map(([line]) => line)).toEqual([
        'Uncaught exception in the main process: Error: boom\n    at somewhere',
        'Uncaught exception in the main process: Error: no stack',
        'Unhandled promise rejection in the main process: refused',
      ]);
      expect(main.hasFailed()).toBe(true);
      // A development build also shows each uncaught exception, where it is seen.
      expect(shell.controls.dialogs).toEqual(
        packaged
          ? []
          : [
              {
                kind: 'error-box',
                title: 'An error occurred in the main process',
                content: 'Uncaught Exception:\nError: boom\n    at somewhere',
              },
              {
                kind: 'error-box',
                title: 'An error occurred in the main process',
                content: 'Uncaught Exception:\nError: no stack',
              },
            ],
      );
    },
  );
});
