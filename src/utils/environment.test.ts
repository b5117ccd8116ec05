/*
 * Runs the environment loader against real files in a temporary folder, checking which file it
 * picks, which values win and how it behaves when reading fails. Each test gets a fresh folder and
 * passes its own env object, so process.env takes no part in the assertions. Cleanup deletes the
 * folder and restores the spied logger.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEnvironmentFile } from './environment.js';
import { logger } from './logger.js';

// A program folder laid out like a build: the scripts three levels below the development file
// and one below the production file.
let root: string;
let scripts: string;

beforeEach(() => {
  // mkdtempSync appends random characters, so concurrent runs do not share a folder.
  root = mkdtempSync(path.join(tmpdir(), 'corvane-env-'));
  scripts = path.join(root, 'a', 'b', 'scripts');
  mkdirSync(scripts, { recursive: true });
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('loadEnvironmentFile', () => {
  it.each([
    { packaged: false, file: '.env.development' },
    { packaged: true, file: 'a/b/.env.production' },
  ])('reads $file when packaged is $packaged', ({ packaged, file }) => {
    writeFileSync(path.join(root, file), 'CATALOG=from-file\n');
    const env: NodeJS.ProcessEnv = {};

    expect(loadEnvironmentFile(scripts, { packaged, env })).toBe(path.join(root, file));
    expect(env).toEqual({ CATALOG: 'from-file' });
  });

  it('keeps variables that are already set, even when empty', () => {
    writeFileSync(
      path.join(root, '.env.development'),
      'LOG_LEVEL=debug\nOVERRIDE_USER_DATA_PATH=from-file\nAPP_STORE_MANIFEST_URL=from-file\n',
    );
    const env: NodeJS.ProcessEnv = { LOG_LEVEL: 'warn', OVERRIDE_USER_DATA_PATH: '' };

    // Only the variable absent from env may take the file's value; the other two are already
    // present as keys.
    loadEnvironmentFile(scripts, { packaged: false, env });

    expect(env).toEqual({
      LOG_LEVEL: 'warn',
      OVERRIDE_USER_DATA_PATH: '',
      APP_STORE_MANIFEST_URL: 'from-file',
    });
  });

  it('leaves the environment as it is when the file is missing', () => {
    // The spy records calls and still passes them on to the real logger.
    const warn = vi.spyOn(logger, 'warn');
    const env: NodeJS.ProcessEnv = { LOG_LEVEL: 'warn' };

    expect(loadEnvironmentFile(scripts, { packaged: true, env })).toBeUndefined();
    expect(env).toEqual({ LOG_LEVEL: 'warn' });
    expect(warn).not.toHaveBeenCalled();
  });

  it('warns and goes on when the file cannot be read', async () => {
    // A directory in the file's place exists but cannot be read as a file, which separates this
    // case from a missing file without touching permissions.
    mkdirSync(path.join(root, '.env.development'));
    const warn = vi.spyOn(logger, 'warn');
    const env: NodeJS.ProcessEnv = {};

    expect(loadEnvironmentFile(scripts, { packaged: false, env })).toBeUndefined();
    expect(env).toEqual({});
    // The wait allows the warning to be logged after the loader has returned.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce());
  });
});
