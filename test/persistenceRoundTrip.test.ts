/*
 * Writes the fixture state in a child process and reads it back here, so nothing held in memory
 * can stand in for what was stored. The database is read once, while the tests are being
 * collected, and they all compare against that one result.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { is } from 'immutable';
import { afterAll, describe, expect, it } from 'vitest';
import { PersistenceBackend } from '../src/persistence/backend.js';
import { persistedFixture } from './persistenceFixtures.js';

const folder = mkdtempSync(join(tmpdir(), 'corvane-roundtrip-'));
const file = join(folder, 'db', 'corvane.db');
afterAll(() => rmSync(folder, { recursive: true, force: true }));

// Runs at import and blocks until the writer has exited, so the file is complete before `readAll`
// below. A writer that fails makes this call throw.
execFileSync(
  process.execPath,
  ['--import', 'tsx', join(import.meta.dirname, 'persistenceRoundTripWriter.ts'), file],
  {
    stdio: 'inherit',
  },
);

describe('a state written by one process and read by another', () => {
  const backend = new PersistenceBackend({ path: file });
  const read = backend.readAll();
  const written = persistedFixture();

  it('reads the entries in the start-up order', () => {
    expect([...read.keys()]).toEqual([
      'app',
      'applications',
      'nav',
      'userIdentities',
      'user',
      'userWeeklyUsage',
      'dock',
      'favorites',
      'onboarding',
      'tabs',
      'subwindows',
      'servicesData',
      'ui',
      'passwordManagers',
      'passwordManagerLinks',
      'applicationSettings',
      'orderedTabs',
      'orderedFavorites',
    ]);
  });

  it.each([...written.keys()])('gives %s back equal, with the same collection types', (name) => {
    const value = read.get(name);
    // `is` also compares the kinds of collection: a Map is not an OrderedMap, a Set not a List.
    expect(is(value, written.get(name)), `${name}: ${JSON.stringify(value)}`).toBe(true);
  });

  it('keeps the tokens and secret keys only in protected form', () => {
    const db = new BetterSqlite3(file, { readonly: true });
    const cells = [
      ...db.prepare('SELECT accessToken, refreshToken FROM identity').raw().all().flat(),
      ...db.prepare('SELECT secretKey FROM onePassword').pluck().all(),
    ].filter((cell) => cell !== null) as string[];
    db.close();
    // Two tokens of `google-1` and one secret key; the empty cells of `google-2` were filtered
    // out. The count keeps the loop below from passing over an empty list.
    expect(cells).toHaveLength(3);
    for (const cell of cells) expect(cell).not.toMatch(/secret|SECRET/);
  });
});
