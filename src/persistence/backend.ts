import { dirname, join } from 'node:path';
import { OrderedMap, type Map } from 'immutable';
import { handleError } from '../utils/handleError.js';
import { logger } from '../utils/logger.js';
import { closeDatabase, openDatabase, type Database } from './database.js';
import { createEntries } from './entries/index.js';
import type { EntryContext, StateProxy } from './entries/types.js';
import { migrations as knownMigrations } from './migrations/index.js';
import { checkMigrations, runMigrations, type Migration } from './migrations/runner.js';
import { isFirstReport, KeyFileSecretBox, type SecretBox } from './secrets.js';

export interface BackendOptions {
  /** The database file. */
  path: string;
  secrets?: SecretBox;
  migrations?: readonly Migration[];
  /** Receives the cells that cannot be read back; by default the log and the error reporter. */
  reportMalformed?: (entry: string, cell: string, error: unknown) => void;
}

const reportFailure = handleError();

function defaultReportMalformed(entry: string, cell: string, error: unknown): void {
  logger.warn(`Skipped an unreadable ${cell} of the saved ${entry}: ${(error as Error)?.message}`);
  reportFailure(error, { metaData: { custom: { category: 'storage', entry, cell } } });
}

/**
 * One database with its entries. Every write runs under one lock, one at a time, each in one
 * transaction; the database is checked and migrated once, before its first read or write.
 */
export class PersistenceBackend {
  private db: Database | undefined;
  private prepared = false;
  private closed = false;
  private readonly entries: globalThis.Map<string, StateProxy>;
  private readonly secrets: SecretBox;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: BackendOptions) {
    this.entries = new globalThis.Map(createEntries().map((entry) => [entry.name, entry]));
    this.secrets =
      options.secrets ?? new KeyFileSecretBox(join(dirname(options.path), 'storage.key'));
  }

  get path(): string {
    return this.options.path;
  }

  /** The entry names, in reading order. */
  names(): string[] {
    return [...this.entries.keys()];
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  /** Opens the file, refuses a database of a newer version, then applies the pending migrations. */
  prepare(): Database {
    if (this.closed) throw new Error('The database is closed');
    if (!this.db) this.db = openDatabase(this.options.path);
    if (!this.prepared) {
      const migrations = this.options.migrations ?? knownMigrations;
      checkMigrations(this.db, migrations);
      runMigrations(this.db, migrations, { secrets: this.secrets });
      this.prepared = true;
    }
    return this.db;
  }

  /** Reads every entry, one after the other in reading order, from one consistent snapshot. */
  readAll(): Map<string, unknown> {
    const ctx = this.context();
    return ctx.db.transaction(() =>
      OrderedMap<string, unknown>().withMutations((state) => {
        for (const entry of this.entries.values()) state.set(entry.name, entry.read(ctx));
      }),
    )();
  }

  read(name: string): unknown {
    const entry = this.entries.get(name);
    return entry ? entry.read(this.context()) : null;
  }

  /** Writes one entry's value, after every write queued before it; one transaction each. */
  write(name: string, value: unknown): Promise<void> {
    const entry = this.entries.get(name);
    if (!entry?.writes) return Promise.resolve();
    return this.exclusive(() => {
      const ctx = this.context();
      let commit: () => void = () => {};
      ctx.db.transaction(() => {
        commit = entry.write(ctx, value);
      })();
      commit();
    });
  }

  /** Resolves once every write queued so far has ended. */
  drain(): Promise<void> {
    return this.exclusive(() => {});
  }

  /** Waits for the queued writes, then tidies the file and closes it; later writes fail. */
  close(): Promise<void> {
    return this.exclusive(() => {
      if (this.closed) return;
      this.closed = true;
      if (this.db) closeDatabase(this.db);
      this.db = undefined;
    });
  }

  private exclusive(task: () => void): Promise<void> {
    const run = this.queue.then(task);
    // The next task waits for this one whether it succeeded or not.
    this.queue = run.catch(() => {});
    return run;
  }

  private context(): EntryContext {
    return {
      db: this.prepare(),
      secrets: this.secrets,
      reportMalformed: (entry, cell, error) => {
        // A lost key hides every value under it: once is enough to say so.
        if (isFirstReport(error))
          (this.options.reportMalformed ?? defaultReportMalformed)(entry, cell, error);
      },
    };
  }
}
