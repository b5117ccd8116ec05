import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { runProgram } from './programProcess.js';

let userData: string | undefined;
afterEach(() => {
  if (userData) rmSync(userData, { recursive: true, force: true });
});

/** The longest a change may stay unwritten under constant change, with room for a slow machine. */
const ALLOWED_LOSS_MS = 3500;

describe('the program under constant change', () => {
  it('keeps all but the last seconds of changes when it is killed with SIGKILL', async () => {
    userData = mkdtempSync(path.join(os.tmpdir(), 'corvane-busy-'));
    const program = runProgram(
      [],
      { OVERRIDE_USER_DATA_PATH: userData, LOG_LEVEL: 'warn' },
      { entry: 'test/e2e-fixtures/busyProgram.ts' },
    );
    await program.until('busy');
    // Long enough for a debounce alone never to write, as the key never rests for a second.
    await new Promise((resolve) => setTimeout(resolve, 5000));
    const killedAt = Date.now();
    program.child.kill('SIGKILL');
    expect(await program.exited).toBe('SIGKILL');

    // What the next start reads: the file is sound and holds a change of the last seconds.
    const db = new BetterSqlite3(path.join(userData, 'db', 'corvane.db'), { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const titles = db.prepare('SELECT title FROM tab').pluck().all() as string[];
      expect(titles).toHaveLength(1);
      const changedAt = Number(titles[0]);
      expect(Number.isFinite(changedAt)).toBe(true);
      expect(killedAt - changedAt).toBeLessThan(ALLOWED_LOSS_MS);
    } finally {
      db.close();
    }
  }, 60_000);
});
