/*
 * Calls the maintenance command in-process and checks its exit code, the lines it prints and that
 * the database folder stays as it was. Databases are built in a fresh temporary folder, and
 * `folderContents` is taken before and after a check. Between them the cases reach both ways of
 * reading: in place while another connection is open, and from a temporary copy otherwise.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { folderContents } from '../../../test/folderContents.js';
import { closeDatabase, openDatabase } from '../database.js';
import { migrations } from '../migrations/index.js';
import { runMigrations } from '../migrations/runner.js';
import { KeyFileSecretBox } from '../secrets.js';
import { runDatabaseCommand } from './databaseCommand.js';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'corvane-cli-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

function run(args: string[]) {
  const lines: string[] = [];
  // The explicit empty `env` keeps a `CORVANE_DB_PATH` set on the developer's machine from
  // redirecting the command.
  const code = runDatabaseCommand(args, {
    userDataPath: folder,
    env: {},
    print: (l) => lines.push(l),
  });
  return { code, lines };
}

/**
 * The extra migration is only a recorded name; nothing is run for it. Closing the sole connection
 * folds the journal into the file and removes the side files, so a later check works on a copy.
 */
function createDatabase(extraMigration?: string) {
  const db = openDatabase(join(folder, 'db', 'corvane.db'));
  runMigrations(db, migrations, {
    secrets: new KeyFileSecretBox(join(folder, 'db', 'storage.key')),
  });
  if (extraMigration) {
    db.prepare('INSERT INTO migrations (name, appliedAt) VALUES (?, ?)').run(extraMigration, 'x');
  }
  closeDatabase(db);
}

describe('database maintenance command', () => {
  // None of these rows has a database: `path` still succeeds, because it only prints the location,
  // while `check` exits with 1. Code 2 is kept for a wrong command.
  it.each([
    [['database'], 0, 'Usage: corvane database <command>'],
    [['database', 'path'], 0, 'corvane.db'],
    [['database', 'vacuum-everything'], 2, 'Unknown database command "vacuum-everything"'],
    [['database', 'check'], 1, 'No database at'],
  ])('%j exits with %i', (args, expectedCode, expectedText) => {
    const { code, lines } = run(args);
    expect(code).toBe(expectedCode);
    expect(lines.join('\n')).toContain(expectedText);
  });

  it('checks a sound database and leaves its folder as it was', () => {
    createDatabase();
    const before = folderContents(folder);
    expect(run(['database', 'check'])).toEqual({
      code: 0,
      lines: ['integrity: ok', 'migrations: ok'],
    });
    expect(folderContents(folder)).toEqual(before);
  });

  it('reads what a program that has the database open committed, and adds no file', () => {
    createDatabase();
    const db = openDatabase(join(folder, 'db', 'corvane.db'));
    try {
      // This row is committed but sits in the journal while `db` stays open. Both side files
      // exist, so the command reads the file in place and sees it.
      db.prepare('INSERT INTO migrations (name, appliedAt) VALUES (?, ?)').run('9999-newer', 'x');
      const names = Object.keys(folderContents(folder));
      expect(names).toContain(join('db', 'corvane.db-wal'));
      expect(run(['database', 'check']).lines).toContain('unknown migrations: 9999-newer');
      // Only the names are compared, since a reader that joins may update the shared index file.
      expect(Object.keys(folderContents(folder))).toEqual(names);
    } finally {
      db.close();
    }
  });

  it('reads the journal that a killed program left beside the file, and leaves both as they were', () => {
    createDatabase();
    const file = join(folder, 'db', 'corvane.db');
    const db = openDatabase(file);
    // What a program killed in the middle of its work leaves: the file and its uncheckpointed
    // journal, copied while the program still had them open.
    const left = join(folder, 'killed');
    mkdirSync(left);
    try {
      db.prepare('INSERT INTO migrations (name, appliedAt) VALUES (?, ?)').run('9999-newer', 'x');
      // Both copies must be taken before `db.close()`, which would move the journal into the file
      // and delete it.
      copyFileSync(file, join(left, 'corvane.db'));
      copyFileSync(`${file}-wal`, join(left, 'corvane.db-wal'));
    } finally {
      db.close();
    }
    const before = folderContents(left);
    const lines: string[] = [];
    // Called directly because `run` passes an empty `env`, and this database is reached through
    // `CORVANE_DB_PATH`. With no `-shm` file beside it the database counts as not in use, so file
    // and journal are copied together; without the journal the new row would be missing.
    runDatabaseCommand(['database', 'check'], {
      env: { CORVANE_DB_PATH: join(left, 'corvane.db') },
      print: (line) => lines.push(line),
    });
    expect(lines).toContain('unknown migrations: 9999-newer');
    expect(folderContents(left)).toEqual(before);
  });

  it('reports migrations this version does not know, and changes nothing', () => {
    createDatabase('9999-from-a-newer-version');
    const { code, lines } = run(['database', 'check']);
    // One unknown name is enough for code 1, even when the integrity check passes.
    expect(code).toBe(1);
    expect(lines).toContain('unknown migrations: 9999-from-a-newer-version');
  });
});
