/*
 * Checks that secrets are stored encrypted and survive the loss of their key file. The first tests
 * drive a KeyFileSecretBox directly: the stored form, the older forms it still reads, and its
 * refusals once the key is gone. The last one goes through PersistenceBackend with three backends
 * in turn on one database, moving the key file away and back between them. Each test gets its own
 * temporary folder, so no key carries over.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { existsSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Map, OrderedMap } from 'immutable';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PersistenceBackend } from './backend.js';
import { isFirstReport, KeyFileSecretBox, keyIdOf, SecretKeyMissingError } from './secrets.js';
import { temporaryDatabase } from './testing.js';

let tmp: ReturnType<typeof temporaryDatabase>;
let keyFile: string;
beforeEach(() => {
  tmp = temporaryDatabase();
  // The database file is db/corvane.db, so this is the path beside it where the backend looks for
  // its key. Nothing exists here until a first value is protected.
  keyFile = join(tmp.folder, 'db', 'storage.key');
});
afterEach(() => tmp.remove());

describe('KeyFileSecretBox', () => {
  it('stores each value with the id of its key, and reads it back', () => {
    const box = new KeyFileSecretBox(keyFile);
    const stored = box.protect('ya29.token');
    const id = keyIdOf(readFileSync(keyFile));
    expect(stored.startsWith(`corvane-protected:v2:${id}:`)).toBe(true);
    expect(stored).not.toContain('ya29');
    // A second box has no key in memory, so this passes only if the key file alone is enough.
    expect(new KeyFileSecretBox(keyFile).reveal(stored)).toBe('ya29.token');
  });

  it('still reads values of the first form, and values an earlier version stored in clear', () => {
    // Called for its side effect: protect creates the key file, while reveal never does.
    new KeyFileSecretBox(keyFile).protect('makes the key');
    const key = readFileSync(keyFile);
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', key, iv);
    const body = Buffer.concat([cipher.update('old secret', 'utf8'), cipher.final()]);
    // The order must match decrypt: 12 bytes of IV, 16 of tag, then the body. Here that is 12 + 16
    // + 10 = 38 bytes before base64.
    const v1 = `corvane-protected:v1:${Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64')}`;
    const box = new KeyFileSecretBox(keyFile);
    expect([box.reveal(v1), box.reveal('in clear')]).toEqual(['old secret', 'in clear']);
  });

  it.each([
    ['lost', () => rmSync(keyFile)],
    ['replaced by another key', () => writeFileSync(keyFile, randomBytes(32))],
  ])(
    'refuses to reveal or to store anything once its key is %s, and creates no key of its own',
    (_case, change) => {
      const stored = new KeyFileSecretBox(keyFile).protect('token');
      change();
      const before = existsSync(keyFile) ? readFileSync(keyFile) : undefined;
      // A box that had already loaded the key would go on using it from memory and not notice the
      // change.
      const box = new KeyFileSecretBox(keyFile);
      // Must come before protect: the box learns of the loss only by meeting a value it cannot
      // reveal. With the file gone, an earlier protect would create a new key.
      expect(() => box.reveal(stored)).toThrow(SecretKeyMissingError);
      expect(() => box.protect('new token')).toThrow(SecretKeyMissingError);
      expect(() => box.assertWritable()).toThrow(/restore that key file/);
      expect(existsSync(keyFile) ? readFileSync(keyFile) : undefined).toEqual(before);
    },
  );
});

describe('secrets whose key is missing', () => {
  const identity = (accessToken: string) =>
    OrderedMap({
      'google-1': Map({
        identityId: 'google-1',
        provider: 'google',
        userId: '1',
        accessToken,
        refreshToken: 'refresh',
        profileData: Map({ email: 'ada@example.test' }),
      }),
    });
  // Reads the columns over its own connection, so it sees the protected texts as stored, not what
  // a backend reveals.
  const storedTokens = () => {
    const db = new BetterSqlite3(tmp.file, { readonly: true });
    try {
      return db.prepare('SELECT accessToken, refreshToken FROM identity').all();
    } finally {
      db.close();
    }
  };

  it('are reported once, kept as they are through later writes, and come back with their key', async () => {
    const first = new PersistenceBackend({ path: tmp.file });
    await first.write('userIdentities', identity('access'));
    await first.close();
    const tokens = storedTokens();
    renameSync(keyFile, `${keyFile}.saved`);

    const reportMalformed = vi.fn();
    const second = new PersistenceBackend({ path: tmp.file, reportMalformed });
    const read = second.read('userIdentities') as OrderedMap<string, Map<string, unknown>>;
    expect(read.get('google-1')?.get('userId')).toBe('1');
    // The unreadable token is left out of the entry, while the other fields still load.
    expect(read.get('google-1')?.has('accessToken')).toBe(false);
    expect(reportMalformed).toHaveBeenCalledOnce();
    const [[, , error]] = reportMalformed.mock.calls;
    expect(error).toBeInstanceOf(SecretKeyMissingError);

    // A new sign-in would store a value under a new key beside the old ones: refused, and the
    // refusal is not news any more.
    const write = second.write('userIdentities', identity('new access'));
    // The same error object, not just the same class: the box keeps its first loss, and
    // isFirstReport recognises errors by identity.
    await expect(write).rejects.toBe(error);
    expect(isFirstReport(error)).toBe(false);
    await second.close();
    expect(storedTokens()).toEqual(tokens);
    expect(existsSync(keyFile)).toBe(false);

    renameSync(`${keyFile}.saved`, keyFile);
    // A new backend is needed, since a box that has recorded a loss keeps refusing writes.
    const third = new PersistenceBackend({ path: tmp.file });
    const restored = third.read('userIdentities') as OrderedMap<string, Map<string, unknown>>;
    expect(restored.getIn(['google-1', 'accessToken'])).toBe('access');
    await third.close();
  });
});
