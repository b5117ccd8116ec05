import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { ensurePrivateFolder } from '../utils/privateFiles.js';

/** Keeps secret texts (tokens, secret keys) in protected form in the database. */
export interface SecretBox {
  /** The protected form of `clear`; throws while values under a lost key are kept. */
  protect(clear: string): string;
  /** The clear text of a stored value; a value stored in clear by an earlier version comes back as it is. */
  reveal(stored: string): string;
  /**
   * Throws while values under a lost key are kept: a write that stores or clears a secret then
   * would replace them.
   */
  assertWritable(): void;
}

/** The first form, without the id of its key: read with the key of this installation. */
const PREFIX_V1 = 'corvane-protected:v1:';
/** "corvane-protected:v2:<key id>:<data>": each value says which key protects it. */
const PREFIX_V2 = 'corvane-protected:v2:';
const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;

/** Whether a stored text is in protected form (any version), rather than in clear. */
export function isProtected(stored: string): boolean {
  return stored.startsWith(PREFIX_V1) || stored.startsWith(PREFIX_V2);
}

/** The public id of a key: a digest, from which the key cannot be found. */
export function keyIdOf(key: Buffer): string {
  return createHash('sha256')
    .update('corvane secret key id\0')
    .update(key)
    .digest('hex')
    .slice(0, 16);
}

/**
 * Values are stored under a key that this installation no longer has (the key file was lost or
 * replaced). They are kept as they are, so that restoring the key file brings them back.
 */
export class SecretKeyMissingError extends Error {
  constructor(
    readonly keyId: string,
    readonly keyFile: string,
  ) {
    super(
      `Secrets are stored under the key ${keyId}, which is missing from ${keyFile}: they are ` +
        'kept as they are and not overwritten; restore that key file to use them again',
    );
    this.name = 'SecretKeyMissingError';
  }
}

const reportedLosses = new WeakSet<SecretKeyMissingError>();

/**
 * Whether `error` should be reported: the loss of a key is reported once, however many stored
 * values and writes it affects; any other error always is.
 */
export function isFirstReport(error: unknown): boolean {
  if (!(error instanceof SecretKeyMissingError)) return true;
  if (reportedLosses.has(error)) return false;
  reportedLosses.add(error);
  return true;
}

/**
 * AES-256-GCM with a key of this installation. The key lives in its own file beside the
 * database (readable by the user only), so that a copy of the database alone, as backups and
 * sync tools make, holds no usable secret. A shell with an operating-system keychain can
 * provide a `SecretBox` of its own instead.
 */
export class KeyFileSecretBox implements SecretBox {
  private key: { bytes: Buffer; id: string } | undefined;
  /** Set once a stored value turned out to be under a key this installation lacks. */
  private lost: SecretKeyMissingError | undefined;

  constructor(private readonly keyFile: string) {}

  protect(clear: string): string {
    this.assertWritable();
    const key = this.loadKey(true);
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', key.bytes, iv);
    const body = Buffer.concat([cipher.update(clear, 'utf8'), cipher.final()]);
    const data = Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
    return `${PREFIX_V2}${key.id}:${data}`;
  }

  reveal(stored: string): string {
    if (stored.startsWith(PREFIX_V2)) {
      const rest = stored.slice(PREFIX_V2.length);
      const colon = rest.indexOf(':');
      if (colon <= 0) throw new Error('A protected value has no key id');
      const keyId = rest.slice(0, colon);
      const key = this.loadKey(false);
      if (!key || key.id !== keyId) throw this.lose(keyId);
      return decrypt(key.bytes, rest.slice(colon + 1));
    }
    if (stored.startsWith(PREFIX_V1)) {
      const key = this.loadKey(false);
      // Which key protected it is not recorded; without any key it is certainly lost.
      if (!key) throw this.lose('of the first version');
      return decrypt(key.bytes, stored.slice(PREFIX_V1.length));
    }
    return stored;
  }

  assertWritable(): void {
    if (this.lost) throw this.lost;
  }

  private lose(keyId: string): SecretKeyMissingError {
    this.lost ??= new SecretKeyMissingError(keyId, this.keyFile);
    return this.lost;
  }

  private loadKey(create: true): { bytes: Buffer; id: string };
  private loadKey(create: false): { bytes: Buffer; id: string } | undefined;
  private loadKey(create: boolean): { bytes: Buffer; id: string } | undefined {
    if (this.key) return this.key;
    if (existsSync(this.keyFile)) {
      const bytes = readFileSync(this.keyFile);
      if (bytes.length !== KEY_BYTES) throw new Error(`The key file ${this.keyFile} is damaged`);
      this.key = { bytes, id: keyIdOf(bytes) };
    } else if (create) {
      ensurePrivateFolder(dirname(this.keyFile));
      const bytes = randomBytes(KEY_BYTES);
      try {
        // 'wx': two processes creating the key at once must not each keep a different one.
        writeFileSync(this.keyFile, bytes, { mode: 0o600, flag: 'wx' });
        chmodSync(this.keyFile, 0o600);
        this.key = { bytes, id: keyIdOf(bytes) };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
        return this.loadKey(create);
      }
    }
    return this.key;
  }
}

function decrypt(key: Buffer, base64: string): string {
  const data = Buffer.from(base64, 'base64');
  if (data.length < IV_BYTES + TAG_BYTES) throw new Error('A protected value is truncated');
  const decipher = createDecipheriv('aes-256-gcm', key, data.subarray(0, IV_BYTES));
  decipher.setAuthTag(data.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
  return Buffer.concat([
    decipher.update(data.subarray(IV_BYTES + TAG_BYTES)),
    decipher.final(),
  ]).toString('utf8');
}
