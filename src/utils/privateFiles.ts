import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';

/** Folders of the user's data are readable by the user only: they hold addresses and account names. */
export const PRIVATE_FOLDER_MODE = 0o700;
/** Files of the user's data, likewise. */
export const PRIVATE_FILE_MODE = 0o600;

/**
 * Creates `folder` (and the folders above it that are missing) readable by the user only. A
 * folder that exists already is left as it is: it may be one the user chose and shares.
 */
export function ensurePrivateFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER_MODE });
}

/**
 * Makes sure that the program's own `file` exists and is readable by the user only: a new file
 * is created so, one of an earlier version is tightened. Its content is left untouched.
 */
export function ensurePrivateFile(file: string): void {
  closeSync(openSync(file, 'a', PRIVATE_FILE_MODE));
  chmodSync(file, PRIVATE_FILE_MODE);
}
