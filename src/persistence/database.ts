import { dirname, join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { ensurePrivateFile, ensurePrivateFolder } from '../utils/privateFiles.js';

export type Database = BetterSqlite3.Database;

/** The value SQLite reports for `PRAGMA auto_vacuum` when every commit gives freed pages back. */
const AUTO_VACUUM_FULL = 1;

export interface DatabasePathSources {
  /** The user-data folder of the program, when it is known. */
  userDataPath?: string;
  env?: NodeJS.ProcessEnv;
}

/**
 * Where the database lives: `CORVANE_DB_PATH` when it is set, else "corvane.db" in the "db"
 * folder of the user-data folder.
 */
export function databasePath({ userDataPath, env = process.env }: DatabasePathSources): string {
  const override = env.CORVANE_DB_PATH?.trim();
  if (override) return override;
  if (!userDataPath) {
    throw new Error('The database path is unknown: no user-data folder and no CORVANE_DB_PATH');
  }
  return join(userDataPath, 'db', 'corvane.db');
}

/**
 * Opens (or creates) the database file with the write-ahead journal and automatic vacuum.
 * The write-ahead journal keeps the file consistent when the process is killed mid-write, and
 * lets a reader and the writer work at the same time. The file and the folder made for it are
 * readable by the user only (SQLite gives its journal files the file's permissions).
 */
export function openDatabase(file: string): Database {
  ensurePrivateFolder(dirname(file));
  ensurePrivateFile(file);
  const db = new BetterSqlite3(file);
  try {
    if (db.pragma('auto_vacuum', { simple: true }) !== AUTO_VACUUM_FULL) {
      db.pragma('auto_vacuum = FULL');
      // On a file that already holds tables the new mode only takes effect after a vacuum.
      const hasTables = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table'").get();
      if (hasTables) db.exec('VACUUM;');
    }
    db.pragma('journal_mode = WAL');
    // In write-ahead mode NORMAL keeps every committed transaction across a crash of the
    // process; only a power cut can take the last ones back, never corrupting the file.
    db.pragma('synchronous = NORMAL');
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Leaves the file tidy for the next start: refreshes the planner's statistics and compacts it. */
export function closeDatabase(db: Database): void {
  if (!db.open) return;
  try {
    db.exec('PRAGMA optimize;');
    db.exec('VACUUM;');
  } finally {
    db.close();
  }
}
