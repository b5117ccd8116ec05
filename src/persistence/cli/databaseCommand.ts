import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { databasePath, type Database } from '../database.js';
import { migrations } from '../migrations/index.js';

export interface DatabaseCommandContext {
  userDataPath?: string;
  env?: NodeJS.ProcessEnv;
  print: (line: string) => void;
}

const USAGE = [
  'Usage: corvane database <command>',
  '  path    print where the database file is',
  '  check   check the file, and whether this version knows every migration it records',
];

/** The side files of a database in write-ahead mode: its journal and the journal's index. */
const SIDE_FILE_SUFFIXES = ['-wal', '-shm'] as const;

/**
 * Runs `read` on the database file, opened read-only, and leaves nothing in its folder. SQLite
 * gives a write-ahead database its side files even when it is only read, and a read-only
 * connection cannot remove them again. While a program has the database open, they exist: the
 * reader shares them, and sees what that program committed. Otherwise every committed change is
 * in the file itself (or in a journal a killed program left), so a copy in a private temporary
 * folder is read instead, and removed.
 */
function readDatabase<T>(file: string, read: (db: Database) => T): T {
  const inUse = SIDE_FILE_SUFFIXES.every((suffix) => existsSync(file + suffix));
  const copyFolder = inUse ? undefined : mkdtempSync(join(tmpdir(), 'corvane-database-check-'));
  try {
    let target = file;
    if (copyFolder) {
      target = join(copyFolder, basename(file));
      copyFileSync(file, target);
      if (existsSync(`${file}-wal`)) copyFileSync(`${file}-wal`, `${target}-wal`);
    }
    const db = new BetterSqlite3(target, { readonly: true, fileMustExist: true });
    try {
      return read(db);
    } finally {
      db.close();
    }
  } finally {
    if (copyFolder) rmSync(copyFolder, { recursive: true, force: true });
  }
}

/**
 * Runs one maintenance command on the database file and returns the process exit code.
 * The file is only read: maintenance never changes a user's state, and creates no file.
 */
export function runDatabaseCommand(
  args: readonly string[],
  context: DatabaseCommandContext,
): number {
  const [word, command] = args;
  if (word !== 'database' || command === undefined || command === 'help') {
    USAGE.forEach((line) => context.print(line));
    return command === undefined || command === 'help' ? 0 : 2;
  }
  const file = databasePath({ userDataPath: context.userDataPath, env: context.env });
  if (command === 'path') {
    context.print(file);
    return 0;
  }
  if (command !== 'check') {
    context.print(`Unknown database command "${command}"`);
    USAGE.forEach((line) => context.print(line));
    return 2;
  }
  if (!existsSync(file)) {
    context.print(`No database at ${file}`);
    return 1;
  }
  return readDatabase(file, (db) => {
    const integrity = db.pragma('integrity_check', { simple: true });
    context.print(`integrity: ${String(integrity)}`);
    const known = new Set(migrations.map((m) => m.name));
    const hasTable = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'migrations'")
      .get();
    const recorded = hasTable
      ? (db.prepare('SELECT name FROM migrations ORDER BY rowid').pluck().all() as string[])
      : [];
    const unknown = recorded.filter((name) => !known.has(name));
    context.print(unknown.length ? `unknown migrations: ${unknown.join(', ')}` : 'migrations: ok');
    return integrity === 'ok' && unknown.length === 0 ? 0 : 1;
  });
}
