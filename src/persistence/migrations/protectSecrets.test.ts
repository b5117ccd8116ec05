/*
 * Checks the migration that protects stored secrets by running it on database files in a temporary
 * folder. Each test builds a database that has only the first migration, fills it with clear and
 * protected values, and lets a backend's `prepare` apply the rest. The backend is closed before
 * the raw cells are read over a separate connection, so the assertions see what is stored and not
 * what the reading path would reveal.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PersistenceBackend } from '../backend.js';
import { closeDatabase, openDatabase } from '../database.js';
import { KeyFileSecretBox } from '../secrets.js';
import { temporaryDatabase } from '../testing.js';
import { migrations } from './index.js';
import { runMigrations } from './runner.js';

let cleanups: Array<() => void> = [];
afterEach(() => {
  cleanups.forEach((cleanup) => cleanup());
  cleanups = [];
});

const NOW = '2026-01-01T00:00:00.000Z';

/** A database as an earlier version left it: secrets in clear, beside values it protected. */
function earlierVersionDatabase({ withLostKey = false } = {}) {
  const tmp = temporaryDatabase();
  cleanups.push(tmp.remove);
  const box = new KeyFileSecretBox(join(tmp.folder, 'db', 'storage.key'));
  // A second key file outside the `db` folder yields values that `box` cannot reveal, which is how
  // a lost key is imitated.
  const otherKey = new KeyFileSecretBox(join(tmp.folder, 'lost.key'));
  const db = openDatabase(tmp.file);
  // Only the first migration is applied, so the tables exist while the protecting step is still
  // pending for `prepare`.
  runMigrations(db, migrations.slice(0, 1), { secrets: box });
  const addIdentity = db.prepare(
    `INSERT INTO identity (identityId, provider, accessToken, refreshToken, createdAt, updatedAt)
     VALUES (?, 'google', ?, ?, ?, ?)`,
  );
  const alreadyProtected = box.protect('ya29.newer');
  const unreadable = otherKey.protect('ya29.lost');
  // The rows cover a clear pair, a protected token beside a NULL, and, on request, an unreadable
  // token beside an empty string.
  addIdentity.run('clear', 'ya29.clear', '1//clear', NOW, NOW);
  addIdentity.run('protected', alreadyProtected, null, NOW, NOW);
  if (withLostKey) addIdentity.run('lost-key', unreadable, '', NOW, NOW);
  db.prepare(
    `INSERT INTO onePassword (id, domain, email, secretKey, createdAt, updatedAt)
     VALUES ('acme', 'acme.1password.com', 'ann@example.com', 'A3-CLEAR-KEY', ?, ?)`,
  ).run(NOW, NOW);
  closeDatabase(db);
  return { ...tmp, box, alreadyProtected, unreadable };
}

function cells(file: string) {
  const db = openDatabase(file);
  try {
    return {
      identities: db
        .prepare('SELECT identityId, accessToken, refreshToken FROM identity ORDER BY identityId')
        .all() as { identityId: string; accessToken: string; refreshToken: string | null }[],
      secretKey: db.prepare("SELECT secretKey FROM onePassword WHERE id = 'acme'").pluck().get(),
      applied: db.prepare('SELECT name FROM migrations ORDER BY rowid').pluck().all(),
    };
  } finally {
    closeDatabase(db);
  }
}

describe('protecting the secrets an earlier version stored in clear', () => {
  it('protects each clear secret once at start and leaves protected values alone', async () => {
    const { file, box, alreadyProtected } = earlierVersionDatabase();
    const backend = new PersistenceBackend({ path: file, secrets: box });
    backend.prepare();
    await backend.close();

    const { identities, secretKey, applied } = cells(file);
    const byId = Object.fromEntries(identities.map((row) => [row.identityId, row]));
    // Checking the raw text shows that no clear part remains; the `reveal` calls below show that
    // the values are still recoverable.
    for (const stored of [byId.clear!.accessToken, byId.clear!.refreshToken, secretKey]) {
      expect(stored).not.toMatch(/ya29|1\/\/|A3-/);
    }
    expect(box.reveal(byId.clear!.accessToken)).toBe('ya29.clear');
    expect(box.reveal(byId.clear!.refreshToken!)).toBe('1//clear');
    expect(box.reveal(secretKey as string)).toBe('A3-CLEAR-KEY');
    // Comparing the stored text itself would expose a second round of protection, which a check of
    // the revealed value might not pin down as clearly.
    expect(byId.protected).toMatchObject({ accessToken: alreadyProtected, refreshToken: null });
    expect(applied).toEqual(migrations.map((m) => m.name));
  });

  it('leaves everything as it is when a value is under a key this installation lacks', async () => {
    // Protecting now would put values under two keys; the start goes on, and the reading path
    // reports the lost key.
    const { file, box, unreadable } = earlierVersionDatabase({ withLostKey: true });
    const backend = new PersistenceBackend({ path: file, secrets: box });
    backend.prepare();
    await backend.close();

    const { identities, applied } = cells(file);
    const byId = Object.fromEntries(identities.map((row) => [row.identityId, row]));
    expect(byId['lost-key']!.accessToken).toBe(unreadable);
    // Only the refresh token is asserted. The migration finishes the `accessToken` column for all
    // rows before it starts on `refreshToken`, so the unreadable value has been met by then,
    // whereas the clear access token may have been handled before it.
    expect(byId.clear!.refreshToken).toBe('1//clear');
    // The step is recorded although it left values in clear, so a later start does not try it
    // again.
    expect(applied).toEqual(migrations.map((m) => m.name));
  });

  it('runs once: a value written in clear later is not its business', async () => {
    const { file, box } = earlierVersionDatabase();
    const first = new PersistenceBackend({ path: file, secrets: box });
    first.prepare();
    await first.close();
    // Writing straight to the table between two starts puts a clear value where the migration
    // would have found it. The second `prepare` skips the step because its name is already
    // recorded, so the text must come back unchanged.
    const db = openDatabase(file);
    db.prepare(
      "UPDATE identity SET accessToken = 'written-in-clear' WHERE identityId = 'clear'",
    ).run();
    closeDatabase(db);

    const second = new PersistenceBackend({ path: file, secrets: box });
    second.prepare();
    await second.close();
    expect(cells(file).identities.find((row) => row.identityId === 'clear')!.accessToken).toBe(
      'written-in-clear',
    );
  });
});
