/*
 * Checks the choice of the opener's command and the starting of it. The first table calls the pure
 * openerCommand with a platform given by hand, so each system's case runs on any machine. The
 * other tests start real processes: a recording opener that notes its arguments in a file, and
 * openers that fail. Since the processes are not waited for, those tests poll for the result.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import {
  recordedOpenings,
  recordingOpenerEnv,
} from '../../../test/shell-fixtures/recordingOpener.js';
import { until } from '../../../test/chromium-fixtures/waiting.js';
import { logger } from '../../utils/logger.js';
import { openerCommand, ProcessSystemOpener, type OpenRequest } from './systemOpener.js';

const folder = mkdtempSync(path.join(os.tmpdir(), 'corvane-opener-'));

// Gives the logger its own warn back, so a spy does not count calls of a later test.
afterEach(() => {
  vi.restoreAllMocks();
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe("the system's opener", () => {
  // The '&' is there on purpose: the address must arrive whole, as one argument.
  const url: OpenRequest = { kind: 'open', target: 'https://example.com/?a=1&b=2' };
  const unixFile: OpenRequest = { kind: 'show-in-folder', filePath: '/home/ada/Downloads/a b.csv' };
  const windowsFile: OpenRequest = {
    kind: 'show-in-folder',
    filePath: 'C:\\Users\\ada\\Downloads\\a b.csv',
  };

  // The columns are platform, request, the user's setting, expected program and expected
  // arguments. With a setting, the platform matters only for how the folder is cut from a file's
  // path.
  it.each([
    ['linux', url, undefined, 'xdg-open', ['https://example.com/?a=1&b=2']],
    // xdg-open cannot select a file: its folder opens.
    ['linux', unixFile, undefined, 'xdg-open', ['/home/ada/Downloads']],
    ['freebsd', url, undefined, 'xdg-open', ['https://example.com/?a=1&b=2']],
    ['darwin', url, undefined, 'open', ['https://example.com/?a=1&b=2']],
    ['darwin', unixFile, undefined, 'open', ['-R', '/home/ada/Downloads/a b.csv']],
    // Never cmd: it would read the "&" as the start of another command.
    ['win32', url, undefined, 'explorer.exe', ['https://example.com/?a=1&b=2']],
    [
      'win32',
      windowsFile,
      undefined,
      'explorer.exe',
      ['/select,C:\\Users\\ada\\Downloads\\a b.csv'],
    ],
    ['linux', url, '/opt/opener', '/opt/opener', ['https://example.com/?a=1&b=2']],
    ['darwin', unixFile, '/opt/opener', '/opt/opener', ['/home/ada/Downloads']],
    ['win32', windowsFile, 'opener.exe', 'opener.exe', ['C:\\Users\\ada\\Downloads']],
  ] as const)(
    'on %s runs for %o (setting %s): %s %o',
    (platform, request, custom, command, args) => {
      expect(openerCommand(request, platform, custom)).toEqual({ command, args: [...args] });
    },
  );

  it('starts the opener that the setting names, with each target as one argument', async () => {
    const record = path.join(folder, 'opened.jsonl');
    const opener = new ProcessSystemOpener({
      env: { ...process.env, ...recordingOpenerEnv(record) },
    });
    // A shell would run the $(...) and the backquotes; recorded unchanged, they show that none
    // read the line.
    const link = 'https://example.com/?q=$(touch%20x)&next=`id`';
    const file = path.join(folder, 'My "report" & notes.csv');
    opener.open(link);
    opener.open(file);
    // Recorded as the folder, because an opener named by the setting is given the file's parent.
    opener.showInFolder(file);
    const opened = await until(
      () => recordedOpenings(record),
      (lines) => lines.length === 3,
    );
    // Each opener runs on its own: their order is the system's.
    expect(opened).toEqual(expect.arrayContaining([[link], [file], [folder]]));
    expect(opened).toHaveLength(3);
  });

  // The first program does not exist, so starting it fails; the second starts and exits with code
  // 1. The two failures arrive by different events but must both end in one warning.
  it.each([
    ['cannot be started', path.join(folder, 'no-such-opener'), /ENOENT/],
    ['fails', '/bin/false', /ended with code 1/],
  ])('logs one warning when the opener %s', async (_case, command, reason) => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    new ProcessSystemOpener({ env: { CORVANE_OPEN_COMMAND: command } }).open(
      'https://example.com/private?token=abc',
    );
    await until(
      () => warn.mock.calls.length,
      (count) => count > 0,
    );
    // Leaves time for a second warning to arrive; without the pause, the count of one would be
    // checked too early to prove anything.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(warn).toHaveBeenCalledTimes(1);
    const line = String(warn.mock.calls[0]![0]);
    expect(line).toMatch(reason);
    // The address's path and query stay out of the log.
    expect(line).toContain('https://example.com/');
    expect(line).not.toContain('token');
  });
});
