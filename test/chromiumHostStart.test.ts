/*
 * Checks how a start treats the port that a profile's windows were installed with, when that port
 * is taken and when its record is lost. The first suite occupies a port itself and runs the whole
 * program as a child process, to see its exit code and output. The second starts shells inside the
 * test process, one after the other on the same profile, and spoils the record before each start.
 * Each shell must have ended fully before the next one uses the profile.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumShell } from '../src/shell/chromium/ChromiumShell.js';
import { PROFILE_RECORD_FILE, readRecordedPort } from '../src/shell/chromium/profileRecord.js';
import { openProbe, probeShell } from './chromiumProgram.js';
import { runProgram } from './programProcess.js';

const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-host-start-'));

afterAll(() => rmSync(appData, { recursive: true, force: true }));

/**
 * Waits for the real end and not just for the request, since the next step changes files of the
 * profile or opens it again.
 */
async function ended(shell: ChromiumShell): Promise<void> {
  shell.app.exit(0);
  await shell.app.whenExited();
}

describe("a profile whose windows' port is taken", () => {
  let holder: net.Server;
  let port: number;
  beforeAll(async () => {
    holder = net.createServer();
    // Port 0 lets the system choose a free port, which is known only once the server listens. The
    // server keeps it until the suite ends.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    port = (holder.address() as net.AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => holder.close(() => resolve())));

  it('makes the program quit with a failure that names the port, before the browser starts', async () => {
    const userData = path.join(appData, 'taken');
    const profile = path.join(userData, 'chromium-profile');
    // The profile holds nothing but the record, so any other file found there later would come
    // from the browser.
    mkdirSync(profile, { recursive: true });
    const record = JSON.stringify({ port });
    writeFileSync(path.join(profile, PROFILE_RECORD_FILE), record);
    const program = runProgram([], {
      OVERRIDE_USER_DATA_PATH: userData,
      CORVANE_HEADLESS: '1',
      LOG_LEVEL: 'warn',
    });
    try {
      // The program has to end by itself with code 1; the kill below only matters if it is still
      // running.
      expect(await program.exited).toBe(1);
    } finally {
      program.child.kill('SIGKILL');
    }
    // Looks for the message within the output, as other log lines may stand around it.
    expect(program.output()).toContain(
      `error: Corvane quits: Chromium cannot show the windows: the port ${port} of 127.0.0.1, ` +
        "which this profile's windows were installed with, is taken by another program: end " +
        `that program (\`ss -ltnp 'sport = :${port}'\` names it) and start Corvane again; the ` +
        'sign-ins are kept\n',
    );
    // The record still names the port, and the browser never touched the profile.
    expect(readdirSync(profile)).toEqual([PROFILE_RECORD_FILE]);
    expect(readFileSync(path.join(profile, PROFILE_RECORD_FILE), 'utf8')).toBe(record);
  }, 60_000);
});

describe("a profile that lost the record of its windows' port", () => {
  // A directory beside the one of the first suite, so the two profiles do not mix.
  const appDataOfRecord = path.join(appData, 'record');
  let profile: string;
  let installedPort: number;

  beforeAll(async () => {
    // A profile with the app installed, as the first start leaves it.
    const shell = probeShell(appDataOfRecord);
    await openProbe(shell);
    // The port of the first start is the reference: whatever happens to the record, later starts
    // must come back to it.
    installedPort = (await shell.whenHostReady()).server.port;
    profile = path.join(shell.app.getPath('userData'), 'chromium-profile');
    await ended(shell);
  }, 60_000);

  // The spoiling steps are functions because this table is built before `beforeAll` has set
  // `profile`; the path is read only when a case runs.
  it.each([
    ['garbage', () => writeFileSync(path.join(profile, PROFILE_RECORD_FILE), '\u0000\u0001')],
    ['half written', () => writeFileSync(path.join(profile, PROFILE_RECORD_FILE), '{"po')],
    ['gone', () => rmSync(path.join(profile, PROFILE_RECORD_FILE))],
  ])(
    'when it is %s, reads the port back from the installed app and shows the windows',
    async (_name, spoil) => {
      // No shell is running at this point, so nothing writes the record back before the next start
      // reads it.
      spoil();
      const shell = probeShell(appDataOfRecord);
      try {
        const { page } = await openProbe(shell);
        expect(await page.evaluate('location.protocol')).toBe('isolated-app:');
        expect((await shell.whenHostReady()).server.port).toBe(installedPort);
        // Reads the file itself, which shows that the start wrote a good record again. The
        // following case needs that: its `rmSync` without `force` would throw if the file were
        // missing.
        expect(readRecordedPort(profile)).toEqual({ kind: 'port', port: installedPort });
      } finally {
        // Also after a failure, so that the next case finds the profile free.
        await ended(shell);
      }
    },
    30_000,
  );
});
