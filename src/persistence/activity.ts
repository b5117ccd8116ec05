import type {
  ActivityConditions,
  ActivityRead,
  ActivityRow,
  ActivityStore,
  NewActivityRow,
  OneOrMany,
} from './activityTypes.js';
import type { Database } from './database.js';
import { StatementCache } from './entries/types.js';

// Only these names reach the SQL text; every value travels as a bound parameter.
const COLUMNS = {
  resourceIds: 'resourceId',
  manifestURLs: 'manifestURL',
  types: 'type',
} as const satisfies Record<keyof ActivityConditions, string>;

const ORDERABLE = new Set([
  'resourceId',
  'manifestURL',
  'type',
  'extraData',
  'createdAt',
  'updatedAt',
]);

const asList = (value: OneOrMany): readonly string[] =>
  typeof value === 'string' ? [value] : value;

/** A member that is absent or the empty text imposes nothing. */
const imposes = (value: OneOrMany | undefined): value is OneOrMany =>
  value !== undefined && value !== null && value !== '';

/**
 * The model `Activity` over the "activity" table: rows built from values and saved, reads with
 * conditions, order and limit, and the purge of old rows.
 */
export class Activity implements ActivityStore {
  private readonly statements = new StatementCache();

  constructor(private readonly db: Database | (() => Database)) {}

  private database(): Database {
    return typeof this.db === 'function' ? this.db() : this.db;
  }

  create(row: NewActivityRow): ActivityRow {
    const db = this.database();
    const now = Date.now();
    const insert = this.statements.get(
      db,
      `INSERT INTO activity (pluginId, resourceId, manifestURL, type, extraData, createdAt, updatedAt)
       VALUES (@pluginId, @resourceId, @manifestURL, @type, @extraData, @createdAt, @updatedAt)`,
    );
    const values = {
      pluginId: row.pluginId,
      resourceId: row.resourceId,
      manifestURL: row.manifestURL ?? null,
      type: row.type ?? '',
      extraData: row.extraData ?? '',
      createdAt: row.createdAt,
      updatedAt: now,
    };
    const { lastInsertRowid } = insert.run(values);
    return { id: Number(lastInsertRowid), ...values };
  }

  find(read: ActivityRead): ActivityRow[] {
    const clauses: string[] = [];
    const params: unknown[] = [];
    if (read.pluginId !== undefined) {
      clauses.push('pluginId = ?');
      params.push(read.pluginId);
    }
    const condition = (conditions: ActivityConditions | undefined, negate: boolean) => {
      for (const [member, column] of Object.entries(COLUMNS)) {
        const value = conditions?.[member as keyof ActivityConditions];
        if (!imposes(value)) continue;
        const list = asList(value);
        if (list.length === 0) {
          // An empty list admits nothing in `where` and excludes nothing in `whereNot`.
          if (!negate) clauses.push('0');
          continue;
        }
        const marks = list.map(() => '?').join(', ');
        // NULL never equals a value: in `whereNot` an entry without the member is kept.
        clauses.push(
          negate ? `(${column} IS NULL OR ${column} NOT IN (${marks}))` : `${column} IN (${marks})`,
        );
        params.push(...list);
      }
    };
    condition(read.where, false);
    condition(read.whereNot, true);
    if (read.createdSince !== undefined) {
      clauses.push('createdAt >= ?');
      params.push(read.createdSince);
    }
    const where = clauses.length ? `WHERE ${clauses.join(' AND ')}` : '';
    const orderBy =
      read.orderBy && ORDERABLE.has(read.orderBy)
        ? `ORDER BY ${read.orderBy} ${read.ascending ? 'ASC' : 'DESC'}, id ${read.ascending ? 'ASC' : 'DESC'}`
        : '';
    const sql = `SELECT * FROM activity ${where} ${orderBy} LIMIT ?`;
    return this.statements
      .get(this.database(), sql)
      .all(...params, Math.max(0, read.limit)) as ActivityRow[];
  }

  deleteCreatedBefore(moment: number): number {
    return this.statements
      .get(this.database(), 'DELETE FROM activity WHERE createdAt < ?')
      .run(moment).changes;
  }
}
