import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A fresh folder for a test's database file; `remove` deletes it. */
export function temporaryDatabase(): { folder: string; file: string; remove(): void } {
  const folder = mkdtempSync(join(tmpdir(), 'corvane-db-'));
  return {
    folder,
    file: join(folder, 'db', 'corvane.db'),
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}
