import type BetterSqlite3 from 'better-sqlite3';
import type { Database } from '../database.js';
import type { SecretBox } from '../secrets.js';

/** What an entry needs while it reads or writes. */
export interface EntryContext {
  db: Database;
  secrets: SecretBox;
  /**
   * Reports a stored cell that cannot be read back (bad JSON, an undecipherable secret). The
   * entry then skips that cell or row and reads the rest: one damaged value must not make
   * every later start fail.
   */
  reportMalformed(entry: string, cell: string, error: unknown): void;
}

/**
 * One persisted name: how its store value maps to tables and back. An entry remembers what it
 * last read or wrote, so that a write touches only the rows that changed since then.
 */
export interface StateProxy<V = unknown> {
  readonly name: string;
  /** False for an entry that reads a fixed value and writes nothing. */
  readonly writes: boolean;
  read(ctx: EntryContext): V;
  /**
   * Writes `value` (null or absent: nothing stored) inside the transaction that the caller
   * holds, and returns what to run once that transaction has committed.
   */
  write(ctx: EntryContext, value: V | null | undefined): () => void;
}

type Statement = BetterSqlite3.Statement<unknown[], unknown>;

/** Prepares each statement once per database connection. */
export class StatementCache {
  private readonly statements = new Map<string, Statement>();
  private db: Database | undefined;

  get(db: Database, sql: string): Statement {
    if (db !== this.db) {
      this.statements.clear();
      this.db = db;
    }
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql) as Statement;
      this.statements.set(sql, statement);
    }
    return statement;
  }
}
