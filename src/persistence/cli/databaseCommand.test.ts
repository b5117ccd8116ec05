import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
  const code = runDatabaseCommand(args, {
    userDataPath: folder,
    env: {},
    print: (l) => lines.push(l),
  });
  return { code, lines };
}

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

  it('checks a sound database', () => {
    createDatabase();
    expect(run(['database', 'check'])).toEqual({
      code: 0,
      lines: ['integrity: ok', 'migrations: ok'],
    });
  });

  it('reports migrations this version does not know, and changes nothing', () => {
    createDatabase('9999-from-a-newer-version');
    const { code, lines } = run(['database', 'check']);
    expect(code).toBe(1);
    expect(lines).toContain('unknown migrations: 9999-from-a-newer-version');
  });
});
