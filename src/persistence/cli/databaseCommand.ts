import { existsSync } from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import { databasePath } from '../database.js';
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

/**
 * Runs one maintenance command on the database file and returns the process exit code.
 * The file is opened read-only: maintenance never changes a user's state.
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
  const db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  try {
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
  } finally {
    db.close();
  }
}
