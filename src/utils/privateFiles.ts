import {
  chmodSync,
  closeSync,
  mkdirSync,
  openSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { threadId } from 'node:worker_threads';
import { warnSoon } from './warnSoon.js';

/** Folders of the user's data are readable by the user only: they hold addresses and account names. */
export const PRIVATE_FOLDER_MODE = 0o700;
/** Files of the user's data, likewise. */
export const PRIVATE_FILE_MODE = 0o600;

/** The permission bits of the owner's group and of everyone else. */
const OTHERS_BITS = 0o077;
/** A folder that everyone may write in, each their own files only (as /tmp is). */
const STICKY_BIT = 0o1000;

/** The folders already said to be open to others and not narrowed: said once each. */
const leftOpen = new Set<string>();

/**
 * Creates `folder` (and the folders above it that are missing) readable by the user only. A
 * folder that exists already and lets others in is narrowed to its owner: the user made it, or
 * an earlier version of the program did, and what the program keeps there is the user's alone.
 * A folder that is shared by its nature (sticky, as /tmp is) or that belongs to another user is
 * not the program's to narrow: it is left as it is, with a warning.
 */
export function ensurePrivateFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  narrowToOwner(folder);
}

function narrowToOwner(folder: string): void {
  // Windows keeps no such bits: its folders inherit the user's profile's permissions.
  if (process.platform === 'win32') return;
  const { mode, uid } = statSync(folder);
  if ((mode & OTHERS_BITS) === 0) return;
  if (uid !== process.getuid?.() || (mode & STICKY_BIT) !== 0)
    return sayLeftOpen(folder, "it is not Corvane's to narrow");
  try {
    chmodSync(folder, mode & PRIVATE_FOLDER_MODE);
  } catch (error) {
    // A folder on a read-only disk is still one the program can read.
    sayLeftOpen(folder, (error as Error).message);
  }
}

function sayLeftOpen(folder: string, why: string): void {
  if (leftOpen.has(folder)) return;
  leftOpen.add(folder);
  warnSoon(`The folder ${folder} can be read by other users and is left so: ${why}`);
}

/**
 * Makes sure that the program's own `file` exists and is readable by the user only: a new file
 * is created so, one of an earlier version is tightened. Its content is left untouched.
 */
export function ensurePrivateFile(file: string): void {
  closeSync(openSync(file, 'a', PRIVATE_FILE_MODE));
  chmodSync(file, PRIVATE_FILE_MODE);
}

/**
 * Writes the program's own `file` whole, readable by the user only, in a folder likewise. The
 * content goes to a temporary file beside it that then takes its place, so that neither a
 * reader nor a crash ever sees half of it, and a file of an earlier version that others could
 * read is replaced by one that they cannot.
 */
export function writePrivateFile(file: string, content: string | NodeJS.ArrayBufferView): void {
  ensurePrivateFolder(path.dirname(file));
  // The main process and the worker are threads of one process: each has its own.
  const temporary = `${file}.${process.pid}-${threadId}.tmp`;
  try {
    // One left by a crash would keep whatever mode it had: the file is made afresh.
    rmSync(temporary, { force: true });
    writeFileSync(temporary, content, { mode: PRIVATE_FILE_MODE, flag: 'wx' });
    renameSync(temporary, file);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}
