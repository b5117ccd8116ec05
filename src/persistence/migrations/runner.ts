import type { Database } from '../database.js';
import type { SecretBox } from '../secrets.js';

/** What a migration may use beside the database: the box that protects stored secrets. */
export interface MigrationContext {
  secrets: SecretBox;
}

/** One named set of changes; applied once, in the order of the list it belongs to. */
export interface Migration {
  name: string;
  up(db: Database, context: MigrationContext): void;
}

const MIGRATIONS_TABLE = 'migrations';

/** The database was written by a newer version whose schema this one does not know. */
export class IncompatibleStateError extends Error {
  constructor(readonly unknownSets: readonly string[]) {
    super(
      '\nThe saved Corvane state is not compatible with the current Corvane version.\n' +
        `UnknownSets: ${unknownSets.join(', ')}\n`,
    );
    this.name = 'IncompatibleStateError';
  }
}

function ensureMigrationsTable(db: Database): void {
  db.exec(
    `CREATE TABLE IF NOT EXISTS ${MIGRATIONS_TABLE} (name TEXT PRIMARY KEY NOT NULL, appliedAt TEXT NOT NULL)`,
  );
}

/** The names of the migrations that the database records in the order they were applied. */
export function appliedMigrations(db: Database): string[] {
  ensureMigrationsTable(db);
  return db
    .prepare(`SELECT name FROM ${MIGRATIONS_TABLE} ORDER BY rowid`)
    .pluck()
    .all() as string[];
}

/** Fails with `IncompatibleStateError` when the database records migrations not in `known`. */
export function checkMigrations(db: Database, known: readonly Migration[]): void {
  const names = new Set(known.map((m) => m.name));
  const unknown = appliedMigrations(db).filter((name) => !names.has(name));
  if (unknown.length > 0) throw new IncompatibleStateError(unknown);
}

/**
 * Applies the migrations that the database does not record yet, each with its record in one
 * transaction, so that a failing migration leaves neither half a schema nor a false record.
 * Returns the names applied.
 */
export function runMigrations(
  db: Database,
  migrations: readonly Migration[],
  context: MigrationContext,
): string[] {
  const done = new Set(appliedMigrations(db));
  const record = db.prepare(`INSERT INTO ${MIGRATIONS_TABLE} (name, appliedAt) VALUES (?, ?)`);
  const applied: string[] = [];
  for (const migration of migrations) {
    if (done.has(migration.name)) continue;
    db.transaction(() => {
      migration.up(db, context);
      record.run(migration.name, new Date().toISOString());
    })();
    applied.push(migration.name);
  }
  return applied;
}
