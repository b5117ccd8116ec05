/*
 * Runs the program, mostly as a child process, in situations where it must stop early or do only a
 * small job: an unusable user-data folder, a quit signal during start-up, a second program on the
 * same folder, and the database commands. Each case prepares a fresh temporary folder, runs the
 * program to its end, and checks the exit code, the printed text and what is left on disk. Many
 * checks compare the complete output, so one extra log line fails them.
 */
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeDatabase, openDatabase } from '../src/persistence/database.js';
import { migrations } from '../src/persistence/migrations/index.js';
import { runMigrations } from '../src/persistence/migrations/runner.js';
import { KeyFileSecretBox } from '../src/persistence/secrets.js';
import { folderContents } from './folderContents.js';
import { runProgram } from './programProcess.js';

let userData: string;
beforeEach(() => {
  userData = mkdtempSync(path.join(os.tmpdir(), 'corvane-failures-'));
});
afterEach(() => rmSync(userData, { recursive: true, force: true }));

describe('a start-up that fails', () => {
  it('prints the fatal error box with its button for a corrupt database, exits with 1 and leaves the file as it was', async () => {
    const file = path.join(userData, 'db', 'corvane.db');
    mkdirSync(path.dirname(file), { recursive: true });
    // Kept in memory so that the file can be compared byte for byte after the run.
    const garbage = randomBytes(20_000);
    writeFileSync(file, garbage);

    const program = runProgram([], { OVERRIDE_USER_DATA_PATH: userData, LOG_LEVEL: 'warn' });
    expect(await program.exited).toBe(1);
    expect(program.output()).toContain(
      '[Corvane Fatal Error] Corvane Fatal Error\nfile is not a database\n[OK] (default)',
    );
    expect(readFileSync(file).equals(garbage)).toBe(true);
  }, 60_000);

  it('says in one line why, and fails, when a file stands where the user-data folder should be', async () => {
    const blocker = path.join(userData, 'a-file');
    writeFileSync(blocker, '');
    // The path leads through a regular file, so the system answers ENOTDIR whoever runs the test,
    // root included.
    const folder = path.join(blocker, 'data');
    const program = runProgram([], { OVERRIDE_USER_DATA_PATH: folder, LOG_LEVEL: 'warn' });
    expect(await program.exited).toBe(1);
    // Anchored at both ends without the m flag, and [^\n]* cannot cross a line break, so the whole
    // output has to be this single line.
    expect(program.output()).toMatch(
      new RegExp(
        `^\\S+ error: Corvane cannot start: its user-data folder ${folder} cannot be written ` +
          `\\(a file stands where a folder should be: ENOTDIR on ${folder}\\)\\. [^\\n]*\\n$`,
      ),
    );
  }, 60_000);

  it('says in one line why, and fails, when the user-data folder is read-only to its user', async () => {
    // Root may write anywhere: the program then runs as the unprivileged "nobody". The folder is
    // its owner's alone, so that nothing warns that others can read it.
    const asRoot = process.getuid?.() === 0;
    // Mode 0o500 lets the owner list and enter the folder but create nothing in it.
    chmodSync(userData, 0o500);
    const program = runProgram(
      [],
      { OVERRIDE_USER_DATA_PATH: userData, LOG_LEVEL: 'warn', HOME: userData },
      asRoot ? { user: { uid: 65534, gid: 65534 } } : {},
    );
    expect(await program.exited).toBe(1);
    // Gives the write permission back before the hook removes the folder, since deleting entries
    // inside it would need that permission.
    chmodSync(userData, 0o700);
    expect(program.output()).toMatch(
      new RegExp(
        `^\\S+ error: Corvane cannot start: its user-data folder ${userData} cannot be written ` +
          `\\(permission denied: EACCES on ${path.join(userData, 'corvane.lock')}\\)\\. ` +
          'Let this user write there, or choose another folder with OVERRIDE_USER_DATA_PATH\\.\\n$',
      ),
    );
  }, 60_000);
});

describe('a quit signal while the program starts', () => {
  it('ends the program in order, with 0, before it has made anything', async () => {
    const folder = path.join(userData, 'data');
    // The entry option starts a fixture in place of the usual entry. It reports the signal as the
    // first output line, and the program's own line follows.
    const program = runProgram(
      [],
      { OVERRIDE_USER_DATA_PATH: folder, LOG_LEVEL: 'info' },
      { entry: 'test/main-fixtures/earlyQuitSignal.ts' },
    );
    expect(await program.exited).toBe(0);
    expect(program.output()).toMatch(
      /^SIGTERM sent\n\S+ info: SIGTERM: quitting before the start\n$/,
    );
    // The folder is a child of the temporary one that does not exist beforehand, so its absence
    // shows that the program stopped before creating it.
    expect(existsSync(folder)).toBe(false);
  }, 60_000);
});

describe('a second program on the same user-data folder', () => {
  it('asks the first one to bring its windows back and ends with 0, starting no browser, the first running on', async () => {
    const env = { OVERRIDE_USER_DATA_PATH: userData, LOG_LEVEL: 'info' };
    const first = runProgram([], env);
    // The second program's browser, were it to start one, says so before it runs.
    const started = path.join(userData, '..', `${path.basename(userData)}-browser-started`);
    // Both the script and its marker file are siblings of the user-data folder, not inside it, so
    // they do not mix with the files of the running program.
    const browser = path.join(userData, '..', `${path.basename(userData)}-browser.sh`);
    // The script touches the marker and then hands over to Chromium with the same arguments, so
    // the marker file exists if the browser was launched even once.
    writeFileSync(browser, `#!/bin/sh\ntouch '${started}'\nexec /usr/bin/chromium "$@"\n`, {
      mode: 0o755,
    });
    try {
      // The first program has to be well into its start before the second begins; otherwise either
      // of them could be the one to take the folder.
      await first.until('worker start-up: persist/REHYDRATION_COMPLETE');
      const second = runProgram([], { ...env, CORVANE_CHROMIUM: browser });
      expect(await second.exited).toBe(0);
      expect(existsSync(started)).toBe(false);
      expect(second.output()).toContain(
        'Corvane is already running: its windows were brought to the front',
      );
      expect(second.output()).not.toContain('worker start-up');
      await first.until('Corvane was started again: its windows come to the front');
      // Node keeps exitCode at null while a child runs, so this shows that the first program
      // outlived the second.
      expect(first.child.exitCode).toBeNull();
    } finally {
      first.child.kill('SIGINT');
    }
    expect(await first.exited).toBe(0);
    // The lock and the socket go with the program that held them.
    expect(existsSync(path.join(userData, 'corvane.lock'))).toBe(false);
    expect(existsSync(path.join(userData, 'corvane.sock'))).toBe(false);
    // The hook deletes only the user-data folder, so the script beside it is removed here.
    rmSync(browser);
  }, 60_000);

  it('is refused with a clear message when the program that holds the folder does not answer', async () => {
    // A live process holds the lock, and no program listens: one of an earlier version, say.
    mkdirSync(userData, { recursive: true });
    // The lock names the test process itself, which is certain to be alive for the whole case, and
    // this machine's own host name.
    writeFileSync(
      path.join(userData, 'corvane.lock'),
      JSON.stringify({ pid: process.pid, hostname: os.hostname() }),
    );
    const second = runProgram([], { OVERRIDE_USER_DATA_PATH: userData, LOG_LEVEL: 'info' });
    expect(await second.exited).toBe(1);
    expect(second.output()).toContain(
      `Corvane is already running on the user-data folder ${userData} (process ${process.pid})`,
    );
    expect(second.output()).not.toContain('worker start-up');
  }, 60_000);
});

describe('the database mode', () => {
  // The expected text is a function of the folder because the table is built when the tests are
  // collected, before beforeEach has made any folder.
  it.each([
    [['database', 'path'], 0, (folder: string) => `${path.join(folder, 'db', 'corvane.db')}\n`],
    [
      ['database', 'check'],
      1,
      (folder: string) => `No database at ${path.join(folder, 'db', 'corvane.db')}\n`,
    ],
    [
      ['database'],
      0,
      () =>
        'Usage: corvane database <command>\n' +
        '  path    print where the database file is\n' +
        '  check   check the file, and whether this version knows every migration it records\n',
    ],
  ])(
    '%j on a new user-data folder prints every line before it exits with %i, and makes nothing',
    async (args, code, expected) => {
      const fresh = path.join(userData, 'new');
      const program = runProgram(args, { OVERRIDE_USER_DATA_PATH: fresh, LOG_LEVEL: 'warn' });
      expect(await program.exited).toBe(code);
      expect(program.output()).toBe(expected(fresh));
      // Looks at the parent folder, so that even an empty "new" folder would be noticed.
      expect(folderContents(userData)).toEqual({});
    },
    60_000,
  );

  it.each([
    [['database', 'path'], (folder: string) => `${path.join(folder, 'db', 'corvane.db')}\n`],
    [['database', 'check'], () => 'integrity: ok\nmigrations: ok\n'],
  ])(
    '%j on a saved state prints its lines and leaves the folder as it was',
    async (args, expected) => {
      const db = openDatabase(path.join(userData, 'db', 'corvane.db'));
      runMigrations(db, migrations, {
        secrets: new KeyFileSecretBox(path.join(userData, 'db', 'storage.key')),
      });
      // Closed before the snapshot, so that the comparison starts from files this process no
      // longer has open.
      closeDatabase(db);
      const before = folderContents(userData);
      // At "debug" the exact comparison below also shows that no log line mixes with the command's
      // output.
      const program = runProgram(args, { OVERRIDE_USER_DATA_PATH: userData, LOG_LEVEL: 'debug' });
      expect(await program.exited).toBe(0);
      expect(program.output()).toBe(expected(userData));
      expect(folderContents(userData)).toEqual(before);
    },
    60_000,
  );
});
