/*
 * Checks the permission bits of what is created for the user's data: folders must be 0700 and
 * files 0600.
 */
import { chmodSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeDatabase, openDatabase } from './database.js';
import { KeyFileSecretBox } from './secrets.js';
import { temporaryDatabase } from './testing.js';

let tmp: ReturnType<typeof temporaryDatabase>;
beforeEach(() => {
  tmp = temporaryDatabase();
});
afterEach(() => tmp.remove());

/**
 * The mask drops the file-type bits that `stat` reports along with the permissions.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777;

describe('the files of the user data', () => {
  it('are readable by the user only: the database, its journal and its folder', () => {
    const db = openDatabase(tmp.file);
    // The write makes sure that the journal file exists before its mode is read.
    db.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1);');
    expect(modeOf(dirname(tmp.file))).toBe(0o700);
    expect(modeOf(tmp.file)).toBe(0o600);
    expect(modeOf(`${tmp.file}-wal`)).toBe(0o600);
    closeDatabase(db);
  });

  it('tightens a database file that an earlier version left readable by everyone', () => {
    mkdirSync(dirname(tmp.file), { recursive: true });
    writeFileSync(tmp.file, '');
    // An explicit `chmod` is needed because the mode of a newly written file depends on the
    // process umask.
    chmodSync(tmp.file, 0o644);
    closeDatabase(openDatabase(tmp.file));
    expect(modeOf(tmp.file)).toBe(0o600);
  });

  it('keeps the key file and the folder made for it private', () => {
    const keyFile = `${tmp.folder}/keys/storage.key`;
    new KeyFileSecretBox(keyFile).protect('secret');
    expect([modeOf(dirname(keyFile)), modeOf(keyFile)]).toEqual([0o700, 0o600]);
  });
});
