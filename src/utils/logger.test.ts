/*
 * Tests the logger's level choice and its file output, both for its own lines and for lines
 * forwarded from another thread. The logger is shared by the process, so its level is put back
 * after each test. File writes finish later than the call that logs them, so the tests poll the
 * file before they check its contents.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addLogFile, applyLogLevel, logger, writeForwardedLine } from './logger.js';

/**
 * Taken at load, before a test has changed the level.
 */
const initialLevel = logger.level;

afterEach(() => {
  logger.level = initialLevel;
  vi.restoreAllMocks();
});

describe('applyLogLevel', () => {
  // An empty LOG_LEVEL counts as unset, and " WARN " is trimmed and lowercased to "warn".
  it.each([
    { packaged: true, LOG_LEVEL: undefined, level: 'info' },
    { packaged: false, LOG_LEVEL: undefined, level: 'debug' },
    { packaged: true, LOG_LEVEL: '', level: 'info' },
    { packaged: true, LOG_LEVEL: 'silly', level: 'silly' },
    { packaged: false, LOG_LEVEL: ' WARN ', level: 'warn' },
  ])(
    'packaged $packaged with LOG_LEVEL "$LOG_LEVEL" logs at $level',
    ({ packaged, LOG_LEVEL, level }) => {
      expect(applyLogLevel(packaged, { LOG_LEVEL })).toBe(level);
      expect(logger.level).toBe(level);
    },
  );

  it('keeps the build level and says so when LOG_LEVEL names no level', () => {
    const warn = vi.spyOn(logger, 'warn');
    expect(applyLogLevel(true, { LOG_LEVEL: 'loud' })).toBe('info');
    expect(warn.mock.calls[0][0]).toContain('"loud"');
  });
});

describe('addLogFile', () => {
  it('writes the lines at the logger level until it is removed', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'corvane-log-'));
    const filename = path.join(folder, 'corvane.log');
    try {
      logger.level = 'info';
      const file = addLogFile(filename);
      logger.info('kept');
      logger.debug('below the level');
      logger.error(new Error('with its stack'));
      // The file may not exist yet while the test polls; an empty text then lets the expectation
      // fail and be retried.
      const read = () => {
        try {
          return readFileSync(filename, 'utf8');
        } catch {
          return '';
        }
      };
      // The error is logged last, so once it is in the file the earlier line is there too.
      await vi.waitFor(() => expect(read()).toContain('with its stack'));
      file.unsubscribe();
      logger.info('after removal');
      // Gives a line that was wrongly still written time to reach the file; without the pause its
      // absence would prove little.
      await new Promise((resolve) => setTimeout(resolve, 20));

      const lines = read();
      expect(lines).toMatch(/^\S+ info: kept$/m);
      expect(lines).toMatch(/error: Error: with its stack\n\s+at /);
      expect(lines).not.toContain('below the level');
      expect(lines).not.toContain('after removal');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('lines of other threads', () => {
  it('are written to the file as the thread formatted them, at the level of the main thread', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'corvane-log-'));
    const filename = path.join(folder, 'corvane.log');
    try {
      logger.level = 'info';
      const file = addLogFile(filename);
      writeForwardedLine({ level: 'info', line: '2026-01-01T00:00:00.000Z info: from the worker' });
      // The level travels beside the text, so this line is dropped at "info" although its text
      // names no level.
      writeForwardedLine({ level: 'debug', line: 'below the level' });
      // Until the file exists the read throws, which waitFor treats as one more failed attempt.
      await vi.waitFor(() => expect(readFileSync(filename, 'utf8')).toContain('from the worker'));
      file.unsubscribe();
      // An exact match shows that no second time or level was put in front of the forwarded text.
      expect(readFileSync(filename, 'utf8')).toBe(
        '2026-01-01T00:00:00.000Z info: from the worker\n',
      );
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
