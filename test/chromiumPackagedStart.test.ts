import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  MAIN_WINDOW_READY,
  startBuiltProgram,
  type BuiltProgram,
} from './chromium-fixtures/builtProgram.js';
import { until } from './chromium-fixtures/waiting.js';

// `npm start` as a user runs it: the program from its build, in the packaged mode.
const home = mkdtempSync(path.join(os.tmpdir(), 'corvane-packaged-start-'));
/** The packaged program's user-data folder under the user's configuration folder. */
const userData = path.join(home, '.config', 'Corvanev2');

let program: BuiltProgram | undefined;

afterAll(() => {
  program?.kill();
  rmSync(home, { recursive: true, force: true });
});

describe('npm start', () => {
  it('builds the program, runs it in the packaged mode until the main window is ready, and quits on a signal', async () => {
    program = startBuiltProgram(home);
    await program.ready;
    // The packaged build's user-data folder and log level: its database, no debug lines.
    expect(existsSync(path.join(userData, 'db', 'corvane.db'))).toBe(true);
    expect(program.output()).not.toMatch(/ debug: /);
    // The log file is written in the background: the line reaches it a moment after the terminal.
    await until(
      () => readFileSync(path.join(userData, 'logs', 'corvane.log'), 'utf8'),
      (log) => log.includes(MAIN_WINDOW_READY),
    );
    expect(await program.quit()).toBe(0);
  }, 120_000);
});
