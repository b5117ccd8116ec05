import { List, Map, Set, fromJS } from 'immutable';
import { RecordCodec, fromCell, quote, toCell, type CellKind, type Column } from './cells.js';
import { StatementCache, type EntryContext, type StateProxy } from './types.js';

/**
 * An entry whose value is one record kept as the single row of its table; only the listed
 * fields are stored.
 */
export class SingleRowProxy implements StateProxy {
  readonly writes = true;
  private readonly codec: RecordCodec;
  private readonly statements = new StatementCache();
  private stored: Map<string, unknown> | undefined;

  constructor(
    readonly name: string,
    private readonly table: string,
    private readonly columns: readonly Column[],
    /** Adjusts a record read from a stored row. */
    private readonly complete: (record: Map<string, unknown>) => Map<string, unknown> = (r) => r,
  ) {
    this.codec = new RecordCodec(name, columns);
  }

  read(ctx: EntryContext): Map<string, unknown> {
    const row = this.statements
      .get(ctx.db, `SELECT * FROM ${quote(this.table)} WHERE id = 1`)
      .get();
    const record = row
      ? this.complete(this.codec.fromRow(ctx, row as Record<string, unknown>) ?? Map())
      : Map<string, unknown>();
    this.stored = record;
    return record;
  }

  write(ctx: EntryContext, value: Map<string, unknown> | null | undefined): () => void {
    const next = value ?? Map<string, unknown>();
    const stored = this.stored;
    const fields = this.columns.map((c) => c.field ?? c.column);
    if (stored && fields.every((f) => next.get(f) === stored.get(f))) return () => {};
    if (fields.every((f) => next.get(f) == null)) {
      this.statements.get(ctx.db, `DELETE FROM ${quote(this.table)}`).run();
    } else {
      const names = this.columns.map((c) => c.column);
      const sql =
        `INSERT OR REPLACE INTO ${quote(this.table)} (id, ${names.map(quote).join(', ')}) ` +
        `VALUES (1, ${names.map((n) => `@${n}`).join(', ')})`;
      this.statements.get(ctx.db, sql).run(this.codec.toRow(ctx, next));
    }
    return () => {
      this.stored = next;
    };
  }
}

/** An entry whose value is a list, one row per element with its position in "order". */
export class ListProxy implements StateProxy {
  readonly writes = true;
  private readonly statements = new StatementCache();
  private stored: List<unknown> | undefined;

  constructor(
    readonly name: string,
    private readonly table: string,
    private readonly column: string,
    private readonly kind: CellKind,
    /** Turns an element into what the column keeps. */
    private readonly toStored: (element: unknown) => unknown = (e) => e,
  ) {}

  read(ctx: EntryContext): List<unknown> {
    const sql = `SELECT ${quote(this.column)} AS value FROM ${quote(this.table)} ORDER BY "order"`;
    const cells = this.statements.get(ctx.db, sql).pluck().all();
    const list = List<unknown>().withMutations((l) => {
      for (const cell of cells) {
        try {
          l.push(fromCell(ctx, this.kind, cell));
        } catch (error) {
          ctx.reportMalformed(this.name, this.column, error);
        }
      }
    });
    // Positions are rewritten from 0 on the next write, so a skipped cell goes then.
    this.stored = list.size === cells.length ? list : undefined;
    return list;
  }

  write(ctx: EntryContext, value: List<unknown> | null | undefined): () => void {
    const next = List.isList(value) ? value : List(value ?? []);
    const stored = this.stored;
    if (next === stored) return () => {};
    const put = this.statements.get(
      ctx.db,
      `INSERT OR REPLACE INTO ${quote(this.table)} ("order", ${quote(this.column)}) VALUES (?, ?)`,
    );
    next.forEach((element, order) => {
      if (stored && stored.get(order) === element && order < stored.size) return;
      put.run(order, toCell(ctx, this.kind, this.toStored(element)));
    });
    if (!stored || stored.size > next.size) {
      this.statements
        .get(ctx.db, `DELETE FROM ${quote(this.table)} WHERE "order" >= ?`)
        .run(next.size);
    }
    return () => {
      this.stored = next;
    };
  }
}

/** An entry whose value is a set of texts, one row per member. */
export class SetProxy implements StateProxy {
  readonly writes = true;
  private readonly statements = new StatementCache();
  private stored: Set<unknown> | undefined;

  constructor(
    readonly name: string,
    private readonly table: string,
    private readonly column: string,
  ) {}

  read(ctx: EntryContext): Set<unknown> {
    const sql = `SELECT ${quote(this.column)} FROM ${quote(this.table)} ORDER BY rowid`;
    const members = Set(this.statements.get(ctx.db, sql).pluck().all());
    this.stored = members;
    return members;
  }

  write(ctx: EntryContext, value: Set<unknown> | null | undefined): () => void {
    const next = Set.isSet(value) ? value : Set(value ?? []);
    const stored = this.stored;
    if (next === stored) return () => {};
    const table = quote(this.table);
    const column = quote(this.column);
    if (!stored) this.statements.get(ctx.db, `DELETE FROM ${table}`).run();
    const insert = this.statements.get(
      ctx.db,
      `INSERT OR IGNORE INTO ${table} (${column}) VALUES (?)`,
    );
    const remove = this.statements.get(ctx.db, `DELETE FROM ${table} WHERE ${column} = ?`);
    next.forEach((member) => {
      if (!stored?.has(member)) insert.run(toCell(ctx, 'value', member));
    });
    stored?.forEach((member) => {
      if (!next.has(member)) remove.run(toCell(ctx, 'value', member));
    });
    return () => {
      this.stored = next;
    };
  }
}

/** An entry that has no table: it reads a fixed value and writes nothing. */
export class NoStorageProxy implements StateProxy {
  readonly writes = false;
  constructor(
    readonly name: string,
    private readonly value: () => unknown,
  ) {}
  read(): unknown {
    return this.value();
  }
  write(): () => void {
    return () => {};
  }
}

/** An entry whose whole value is kept as one JSON document in the single row of its table. */
export class DocumentProxy implements StateProxy {
  readonly writes = true;
  private readonly statements = new StatementCache();
  private stored: unknown;

  constructor(
    readonly name: string,
    private readonly table: string,
  ) {}

  read(ctx: EntryContext): unknown {
    const cell = this.statements
      .get(ctx.db, `SELECT data FROM ${quote(this.table)} WHERE id = 1`)
      .pluck()
      .get();
    let value: unknown = Map();
    if (typeof cell === 'string') {
      try {
        value = fromJS(JSON.parse(cell));
      } catch (error) {
        ctx.reportMalformed(this.name, 'data', error);
      }
    }
    this.stored = value;
    return value;
  }

  write(ctx: EntryContext, value: unknown): () => void {
    if (value === this.stored) return () => {};
    this.statements
      .get(ctx.db, `INSERT OR REPLACE INTO ${quote(this.table)} (id, data) VALUES (1, ?)`)
      .run(value == null ? null : JSON.stringify(value));
    return () => {
      this.stored = value;
    };
  }
}
