/*
 * Exercises the private folder and file functions on the real disk, comparing permission bits and
 * folder listings with the expected ones. Every test works below a fresh temporary `root`, made
 * before it and removed with its contents after it, so no test finds another's files.
 */
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { threadId } from 'node:worker_threads';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from './logger.js';
import { ensurePrivateFolder, writePrivateFile } from './privateFiles.js';

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'corvane-private-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** The permission bits, with the sticky bit. */
const modeOf = (file: string) => statSync(file).mode & 0o1777;

describe('a private folder', () => {
  it('is made readable by the user only, with the folders above it that were missing', () => {
    const folder = path.join(root, 'user-data', 'chromium-profile');
    ensurePrivateFolder(folder);
    expect([modeOf(path.dirname(folder)), modeOf(folder)]).toEqual([0o700, 0o700]);
  });

  // An open folder's mode is masked with 0o700, so 0o750 becomes 0o700. The last row has no group
  // or other bits: it is left untouched at 0o500, and the owner's write bit is not added.
  it.each([
    ['readable by everyone', 0o755, 0o700],
    ['readable by the group', 0o750, 0o700],
    ['writable by everyone', 0o777, 0o700],
    ['already private', 0o700, 0o700],
    ['kept from its owner too', 0o500, 0o500],
  ])('that exists %s ends with its owner alone', (_case, before, after) => {
    const folder = path.join(root, 'user-data');
    mkdirSync(folder);
    // Set apart from the creation, because the process's umask would take bits off a mode given to
    // `mkdirSync`.
    chmodSync(folder, before);
    ensurePrivateFolder(folder);
    expect(modeOf(folder)).toBe(after);
  });

  it('that everyone shares by its nature (sticky, as /tmp is) is left open, with one warning', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    try {
      const folder = path.join(root, 'shared');
      mkdirSync(folder);
      chmodSync(folder, 0o1777);
      ensurePrivateFolder(folder);
      // The second call finds the folder among those already reported and adds no warning.
      ensurePrivateFolder(folder);
      expect(modeOf(folder)).toBe(0o1777);
      // The logger is loaded by a dynamic import, so the warning comes after `ensurePrivateFolder`
      // has returned.
      await vi.waitFor(() => expect(warn).toHaveBeenCalled());
      expect(warn.mock.calls).toEqual([[expect.stringContaining(`${folder} can be read`)]]);
    } finally {
      warn.mockRestore();
    }
  });
});

describe('a private file', () => {
  const file = () => path.join(root, 'user-data', 'window-state-main-window.json');

  it('is written whole, readable by the user only, in a folder likewise', () => {
    writePrivateFile(file(), '{"x":1}');
    expect(readFileSync(file(), 'utf8')).toBe('{"x":1}');
    expect([modeOf(path.dirname(file())), modeOf(file())]).toEqual([0o700, 0o600]);
    expect(readdirSync(path.dirname(file()))).toEqual(['window-state-main-window.json']);
  });

  // The second row's name must match the temporary name that `writePrivateFile` builds for this
  // process and thread. Its exclusive `wx` write would fail on that leftover if it were not
  // removed first.
  it.each([
    ['an earlier version left readable by everyone', file],
    [
      'a crash left half written, readable by everyone',
      () => `${file()}.${process.pid}-${threadId}.tmp`,
    ],
  ])('replaces one that %s', (_case, leftOver) => {
    mkdirSync(path.dirname(file()), { recursive: true });
    writeFileSync(leftOver(), 'old');
    chmodSync(leftOver(), 0o644);
    writePrivateFile(file(), 'new');
    expect(readFileSync(file(), 'utf8')).toBe('new');
    expect(modeOf(file())).toBe(0o600);
    expect(readdirSync(path.dirname(file()))).toEqual(['window-state-main-window.json']);
  });

  it('fails, leaving what was there and no temporary file, when nothing can take its place', () => {
    writePrivateFile(file(), 'kept');
    // A folder that holds files cannot be replaced by a file.
    expect(() => writePrivateFile(path.dirname(file()), 'x')).toThrow();
    expect(readFileSync(file(), 'utf8')).toBe('kept');
    // The target here is `user-data` itself, so its temporary file stood beside it in `root`; this
    // listing shows that it was removed after the failed rename.
    expect(readdirSync(root)).toEqual(['user-data']);
  });
});
