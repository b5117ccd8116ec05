import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type Database } from './database.js';
import { migrations } from './migrations/index.js';
import { runMigrations } from './migrations/runner.js';
import { KeyFileSecretBox } from './secrets.js';

/** A fresh folder for a test's database file; `remove` deletes it. */
export function temporaryDatabase(): { folder: string; file: string; remove(): void } {
  const folder = mkdtempSync(join(tmpdir(), 'corvane-db-'));
  return {
    folder,
    file: join(folder, 'db', 'corvane.db'),
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}

/**
 * A test's database file opened with every migration applied, its secrets under a key file in
 * the same folder; `remove` closes and deletes it.
 */
export function migratedTemporaryDatabase(): { db: Database; file: string; remove(): void } {
  const tmp = temporaryDatabase();
  const db = openDatabase(tmp.file);
  runMigrations(db, migrations, { secrets: new KeyFileSecretBox(join(tmp.folder, 'storage.key')) });
  return {
    db,
    file: tmp.file,
    remove: () => {
      if (db.open) db.close();
      tmp.remove();
    },
  };
}
