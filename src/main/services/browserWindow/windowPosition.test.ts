/*
 * Saves a window's bounds, reads them back unchanged, and checks the permission bits left on the
 * folder and the file. Both cases must end the same, whether these were just created or existed
 * with wider modes.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { positionFile, readSavedBounds, saveBounds } from './windowPosition.js';

let folder: string;
// Only the parent is created here; `user-data` itself stays missing, so the first case also covers
// making the folder.
beforeEach(() => {
  folder = path.join(mkdtempSync(path.join(os.tmpdir(), 'corvane-position-')), 'user-data');
});
afterEach(() => rmSync(path.dirname(folder), { recursive: true, force: true }));

it.each([
  ['a new file', false],
  ['a file that an earlier version left readable by everyone', true],
])("saves a window's bounds readable by the user only: %s", (_case, earlier) => {
  const file = positionFile(folder, 'main-window');
  if (earlier) {
    mkdirSync(folder, { mode: 0o755 });
    writeFileSync(file, '{}', { mode: 0o644 });
    // The umask can narrow a mode given at creation, so chmod sets the starting modes exactly.
    chmodSync(folder, 0o755);
    chmodSync(file, 0o644);
  }
  const bounds = { x: 10, y: 20, width: 800, height: 600 };
  saveBounds(file, bounds);
  expect(readSavedBounds(file)).toEqual(bounds);
  expect([statSync(folder).mode & 0o777, statSync(file).mode & 0o777]).toEqual([0o700, 0o600]);
});
