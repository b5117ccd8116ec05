import type { Database } from '../database.js';
import { SecretKeyMissingError } from '../secrets.js';
import type { MigrationContext } from './runner.js';

/** The columns that hold secrets, by table, with the column that names each row. */
const SECRET_COLUMNS: readonly { table: string; key: string; columns: readonly string[] }[] = [
  { table: 'identity', key: 'identityId', columns: ['accessToken', 'refreshToken'] },
  { table: 'onePassword', key: 'id', columns: ['secretKey'] },
];

/**
 * Protects the secrets that an earlier version stored in clear. They would otherwise stay in
 * clear until their record next changes, which for a token that is never renewed is never.
 * A stored value is in clear when revealing it gives it back unchanged; a protected value that
 * cannot be revealed (a lost key) is left as it is, for the reading path to report. Once such a
 * value is met the box writes nothing more (values under two keys could not be told apart), and
 * the clear values still to come stay as they are.
 */
export function protectSecretsStoredInClear(db: Database, { secrets }: MigrationContext): void {
  for (const { table, key, columns } of SECRET_COLUMNS) {
    const rows = db
      .prepare(`SELECT ${key} AS rowKey, ${columns.join(', ')} FROM ${table}`)
      .all() as Record<string, unknown>[];
    for (const column of columns) {
      const update = db.prepare(`UPDATE ${table} SET ${column} = ? WHERE ${key} = ?`);
      for (const row of rows) {
        const stored = row[column];
        if (stored === null || stored === undefined) continue;
        const text = String(stored);
        let clear: string;
        try {
          clear = secrets.reveal(text);
        } catch {
          continue;
        }
        if (clear !== text) continue;
        try {
          update.run(secrets.protect(clear), row.rowKey);
        } catch (error) {
          if (!(error instanceof SecretKeyMissingError)) throw error;
        }
      }
    }
  }
}
