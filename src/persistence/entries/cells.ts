import { List, Map } from 'immutable';
import { smallRecord } from './smallRecord.js';
import type { EntryContext } from './types.js';

/** How one field of a record is kept in one column. */
export type CellKind =
  | 'value' // text or number, stored as it is
  | 'bool' // boolean as 0 or 1
  | 'jsonList' // list of plain values as JSON text
  | 'jsonRecord' // shallow key-value record as JSON text
  | 'secret'; // text kept in protected form

export interface Column {
  column: string;
  /** The record field; the column's name when absent. */
  field?: string;
  kind: CellKind;
  /** A row whose cell of this column cannot be read is skipped whole. */
  required?: boolean;
}

export type SqlValue = string | number | bigint | Buffer | null;

export class MalformedCell extends Error {}

export function toCell(ctx: EntryContext, kind: CellKind, value: unknown): SqlValue {
  // Clearing a secret replaces the stored one as much as storing a new one does.
  if (kind === 'secret') ctx.secrets.assertWritable();
  if (value === undefined || value === null) return null;
  switch (kind) {
    case 'bool':
      return typeof value === 'boolean' ? (value ? 1 : 0) : (value as SqlValue);
    case 'jsonList':
    case 'jsonRecord':
      return JSON.stringify(value);
    case 'secret':
      return ctx.secrets.protect(String(value));
    default:
      return value instanceof Date ? value.toISOString() : (value as SqlValue);
  }
}

/**
 * The lists read in one pass over a table, by their JSON text. Rows of one application often hold
 * the same list (the favicons of its tabs), and one immutable list can stand in every record
 * that holds it: it is read once instead of once per row.
 */
export type ReadLists = globalThis.Map<string, List<unknown>>;

/** The field value of a cell; undefined for an empty cell (the field is left absent). */
export function fromCell(
  ctx: EntryContext,
  kind: CellKind,
  cell: unknown,
  lists?: ReadLists,
): unknown {
  if (cell === null || cell === undefined) return undefined;
  switch (kind) {
    case 'bool':
      return cell === 1 || cell === 1n || cell === true;
    case 'jsonList': {
      const known = lists?.get(cell as string);
      if (known) return known;
      const parsed = parseJSON(cell);
      if (!Array.isArray(parsed)) throw new MalformedCell('expected a JSON list');
      const list = List(parsed);
      lists?.set(cell as string, list);
      return list;
    }
    case 'jsonRecord': {
      const parsed = parseJSON(cell);
      if (parsed === null) return undefined;
      if (typeof parsed !== 'object' || Array.isArray(parsed)) {
        throw new MalformedCell('expected a JSON record');
      }
      return Map(parsed as Record<string, unknown>);
    }
    case 'secret':
      return ctx.secrets.reveal(String(cell));
    default:
      return cell;
  }
}

function parseJSON(cell: unknown): unknown {
  if (typeof cell !== 'string') throw new MalformedCell('expected JSON text');
  try {
    return JSON.parse(cell);
  } catch (error) {
    throw new MalformedCell(`bad JSON: ${(error as Error).message}`);
  }
}

/** Quotes a column name for SQL ("order" is a keyword). Names come from this code only. */
export const quote = (name: string) => `"${name}"`;

/** Maps records to rows of fixed columns and back. */
export class RecordCodec {
  constructor(
    readonly entry: string,
    readonly columns: readonly Column[],
  ) {}

  toRow(ctx: EntryContext, record: Map<string, unknown>): Record<string, SqlValue> {
    const row: Record<string, SqlValue> = {};
    for (const c of this.columns) {
      row[c.column] = toCell(ctx, c.kind, record.get(c.field ?? c.column));
    }
    return row;
  }

  /** The record of a row; undefined when a required cell is damaged. */
  fromRow(ctx: EntryContext, row: Record<string, unknown>): Map<string, unknown> | undefined {
    return this.fromCells(
      ctx,
      this.columns.map((c) => row[c.column]),
    );
  }

  /** The record of the cells of a row, given in the order of the columns. */
  fromCells(
    ctx: EntryContext,
    cells: readonly unknown[],
    lists?: ReadLists,
  ): Map<string, unknown> | undefined {
    const fields: Array<[string, unknown]> = [];
    for (let i = 0; i < this.columns.length; i += 1) {
      const c = this.columns[i];
      let value: unknown;
      try {
        value = fromCell(ctx, c.kind, cells[i], lists);
      } catch (error) {
        ctx.reportMalformed(this.entry, c.column, error);
        if (c.required) return undefined;
        continue;
      }
      if (value !== undefined) fields.push([c.field ?? c.column, value]);
    }
    return smallRecord(fields);
  }
}
