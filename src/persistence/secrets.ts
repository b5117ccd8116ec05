import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { ensurePrivateFolder } from '../utils/privateFiles.js';
import { dirname } from 'node:path';

/** Keeps secret texts (tokens, secret keys) in protected form in the database. */
export interface SecretBox {
  protect(clear: string): string;
  /** The clear text of a stored value; a value stored in clear by an earlier version comes back as it is. */
  reveal(stored: string): string;
}

const PREFIX = 'corvane-protected:v1:';
const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;

/**
 * AES-256-GCM with a key of this installation. The key lives in its own file beside the
 * database (readable by the user only), so that a copy of the database alone, as backups and
 * sync tools make, holds no usable secret. A shell with an operating-system keychain can
 * provide a `SecretBox` of its own instead.
 */
export class KeyFileSecretBox implements SecretBox {
  private key: Buffer | undefined;

  constructor(private readonly keyFile: string) {}

  protect(clear: string): string {
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', this.loadKey(true), iv);
    const body = Buffer.concat([cipher.update(clear, 'utf8'), cipher.final()]);
    return PREFIX + Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
  }

  reveal(stored: string): string {
    if (!stored.startsWith(PREFIX)) return stored;
    const key = this.loadKey(false);
    if (!key) throw new Error('The key of the protected values is missing');
    const data = Buffer.from(stored.slice(PREFIX.length), 'base64');
    if (data.length < IV_BYTES + TAG_BYTES) throw new Error('A protected value is truncated');
    const decipher = createDecipheriv('aes-256-gcm', key, data.subarray(0, IV_BYTES));
    decipher.setAuthTag(data.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
    return Buffer.concat([
      decipher.update(data.subarray(IV_BYTES + TAG_BYTES)),
      decipher.final(),
    ]).toString('utf8');
  }

  private loadKey(create: true): Buffer;
  private loadKey(create: false): Buffer | undefined;
  private loadKey(create: boolean): Buffer | undefined {
    if (this.key) return this.key;
    if (existsSync(this.keyFile)) {
      const key = readFileSync(this.keyFile);
      if (key.length !== KEY_BYTES) throw new Error(`The key file ${this.keyFile} is damaged`);
      this.key = key;
    } else if (create) {
      ensurePrivateFolder(dirname(this.keyFile));
      const key = randomBytes(KEY_BYTES);
      try {
        // 'wx': two processes creating the key at once must not each keep a different one.
        writeFileSync(this.keyFile, key, { mode: 0o600, flag: 'wx' });
        chmodSync(this.keyFile, 0o600);
        this.key = key;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
        return this.loadKey(create);
      }
    }
    return this.key;
  }
}
