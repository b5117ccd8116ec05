import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
    const garbage = randomBytes(20_000);
    writeFileSync(file, garbage);

    const program = runProgram([], { OVERRIDE_USER_DATA_PATH: userData, LOG_LEVEL: 'warn' });
    expect(await program.exited).toBe(1);
    expect(program.output()).toContain(
      '[Corvane Fatal Error] Corvane Fatal Error\nfile is not a database\n[OK] (default)',
    );
    expect(readFileSync(file).equals(garbage)).toBe(true);
  }, 60_000);

  it('says why and fails when the user-data folder cannot be written', async () => {
    const blocker = path.join(userData, 'a-file');
    writeFileSync(blocker, '');
    const program = runProgram([], {
      OVERRIDE_USER_DATA_PATH: path.join(blocker, 'data'),
      LOG_LEVEL: 'warn',
    });
    expect(await program.exited).not.toBe(0);
    expect(program.output()).toMatch(/ENOTDIR/);
  }, 60_000);
});

describe('a second program on the same user-data folder', () => {
  it('asks the first one to bring its windows back and ends with 0, the first running on', async () => {
    const env = { OVERRIDE_USER_DATA_PATH: userData, LOG_LEVEL: 'info' };
    const first = runProgram([], env);
    try {
      await first.until('worker start-up: persist/REHYDRATION_COMPLETE');
      const second = runProgram([], env);
      expect(await second.exited).toBe(0);
      expect(second.output()).toContain(
        'Corvane is already running: its windows were brought to the front',
      );
      expect(second.output()).not.toContain('worker start-up');
      await first.until('Corvane was started again: its windows come to the front');
      expect(first.child.exitCode).toBeNull();
    } finally {
      first.child.kill('SIGINT');
    }
    expect(await first.exited).toBe(0);
    // The lock and the socket go with the program that held them.
    expect(existsSync(path.join(userData, 'corvane.lock'))).toBe(false);
    expect(existsSync(path.join(userData, 'corvane.sock'))).toBe(false);
  }, 60_000);

  it('is refused with a clear message when the program that holds the folder does not answer', async () => {
    // A live process holds the lock, and no program listens: one of an earlier version, say.
    mkdirSync(userData, { recursive: true });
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
    '%j prints every line before it exits with %i',
    async (args, code, expected) => {
      const program = runProgram(args, { OVERRIDE_USER_DATA_PATH: userData, LOG_LEVEL: 'warn' });
      expect(await program.exited).toBe(code);
      expect(program.output()).toBe(expected(userData));
    },
    60_000,
  );
});
