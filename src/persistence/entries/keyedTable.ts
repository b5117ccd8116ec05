import { Map, OrderedMap } from 'immutable';
import { diffMaps } from './mapDiff.js';
import { RecordCodec, quote, type Column, type ReadLists, type SqlValue } from './cells.js';
import { StatementCache, type EntryContext, type StateProxy } from './types.js';

/** A stored map: key to record, each record an immutable map of its fields. */
type Keyed = Map<string, Map<string, unknown>>;

/** Marks a stored row that could not be read: the state does not hold it, so it goes on the next write. */
const UNREADABLE = Symbol('unreadable row');

export interface KeyedTableOptions {
  name: string;
  table: string;
  /** The column that holds the map's key. */
  key: string;
  columns: readonly Column[];
  /** Columns set to the current time on insert (`created`) or on every write (`updated`). */
  timestamps?: boolean;
  /** The collection the rows are read into. */
  ordered?: boolean;
  /** The map of records inside the store value, and back (for values that wrap the map). */
  unwrap?: (value: Map<string, unknown>) => Keyed | undefined;
  wrap?: (records: Keyed) => unknown;
}

/**
 * An entry whose value is a map from key to record, one row per record. A write compares each
 * record with what the table holds by identity (store values are immutable, so an untouched
 * record is the very same object) and writes only new, changed and removed rows.
 */
export class KeyedTableProxy implements StateProxy {
  readonly writes = true;
  readonly name: string;
  private readonly codec: RecordCodec;
  private readonly statements = new StatementCache();
  /** What the table holds, as last read or written; unreadable rows marked. */
  private stored: Map<string, Map<string, unknown> | typeof UNREADABLE> | undefined;
  private readonly selectSql: string;
  private readonly keyIndex: number;
  private readonly upsertSql: string;
  private readonly deleteSql: string;
  private readonly clearSql: string;

  constructor(private readonly options: KeyedTableOptions) {
    this.name = options.name;
    this.codec = new RecordCodec(options.name, options.columns);
    const { table, key, columns, timestamps } = options;
    const names = columns.map((c) => c.column);
    const inserted = timestamps ? [...names, 'createdAt', 'updatedAt'] : names;
    const updated = names.filter((n) => n !== key);
    if (timestamps) updated.push('updatedAt');
    this.keyIndex = names.indexOf(key);
    if (this.keyIndex < 0) throw new Error(`The key ${key} of ${table} must be one of its columns`);
    this.selectSql = `SELECT ${names.map(quote).join(', ')} FROM ${quote(table)} ORDER BY rowid`;
    this.upsertSql =
      `INSERT INTO ${quote(table)} (${inserted.map(quote).join(', ')}) ` +
      `VALUES (${inserted.map((n) => `@${n}`).join(', ')}) ` +
      `ON CONFLICT (${quote(key)}) DO ` +
      (updated.length
        ? `UPDATE SET ${updated.map((n) => `${quote(n)} = excluded.${quote(n)}`).join(', ')}`
        : 'NOTHING');
    this.deleteSql = `DELETE FROM ${quote(table)} WHERE ${quote(key)} = ?`;
    this.clearSql = `DELETE FROM ${quote(table)}`;
  }

  read(ctx: EntryContext): unknown {
    // Rows as arrays of cells in column order: no object per row.
    const rows = this.statements.get(ctx.db, this.selectSql).raw(true).all() as unknown[][];
    const empty = this.options.ordered
      ? OrderedMap<string, Map<string, unknown>>()
      : Map<string, Map<string, unknown>>();
    const unreadable: string[] = [];
    const lists: ReadLists = new globalThis.Map();
    const records = empty.withMutations((map) => {
      for (const row of rows) {
        const record = this.codec.fromCells(ctx, row, lists);
        const key = String(row[this.keyIndex]);
        if (record) map.set(key, record);
        else unreadable.push(key);
      }
    });
    this.stored = unreadable.length
      ? (records as Map<string, Map<string, unknown> | typeof UNREADABLE>).withMutations((map) =>
          unreadable.forEach((key) => map.set(key, UNREADABLE)),
        )
      : records;
    return this.options.wrap ? this.options.wrap(records) : records;
  }

  write(ctx: EntryContext, value: unknown): () => void {
    const unwrapped =
      value == null
        ? undefined
        : this.options.unwrap
          ? this.options.unwrap(value as Map<string, unknown>)
          : value;
    if (value != null && unwrapped === undefined) return () => {};
    const next: Keyed = (unwrapped as Keyed | undefined) ?? Map();
    const previous = this.stored;
    if (next === previous) return () => {};
    const upsert = this.statements.get(ctx.db, this.upsertSql);
    const now = this.options.timestamps ? new Date().toISOString() : undefined;
    const put = (record: Map<string, unknown>, key: string) => {
      const row: Record<string, SqlValue> = this.codec.toRow(ctx, record);
      // The key column follows the map's key, whatever the record itself says.
      row[this.options.key] = key;
      if (now) row.createdAt = row.updatedAt = now;
      upsert.run(row);
    };
    if (!previous) {
      // Nothing read yet: the table's content is unknown, so it is replaced whole.
      this.statements.get(ctx.db, this.clearSql).run();
      next.forEach(put);
    } else {
      const { changed, removed } = diffMaps(previous, next);
      // Changed records come from the new value, which holds no unreadable marks.
      for (const [key, record] of changed) put(record as Map<string, unknown>, key);
      if (removed.length) {
        const remove = this.statements.get(ctx.db, this.deleteSql);
        for (const key of removed) remove.run(key);
      }
    }
    return () => {
      this.stored = next;
    };
  }
}
