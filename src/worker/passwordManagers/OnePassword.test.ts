import { chmodSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OnePassword, PasswordManager } from './OnePassword.js';
import { OpCommandLineClient, SESSION_IDLE_MS } from './opClient.js';
import { FAKE_ACCOUNT, FAKE_SESSION, installFakeClient } from './testing.js';

let userData: string;
let fake: ReturnType<typeof installFakeClient>;
let now: number;
let runtime: OnePassword;

beforeEach(() => {
  userData = mkdtempSync(join(tmpdir(), 'corvane-op-'));
  fake = installFakeClient(userData);
  now = 1_000_000;
  runtime = new OnePassword(new OpCommandLineClient(() => now), () => fake.clientPath);
});
afterEach(() => rmSync(userData, { recursive: true, force: true }));

describe('1Password runtime over the command-line client', () => {
  it('signs in, lists the items with their vault, and reads one with its password', async () => {
    expect(runtime.hasValidSession()).toBe(false);
    expect(await runtime.isValidCredentials(FAKE_ACCOUNT)).toBe(true);
    expect(runtime.hasValidSession()).toBe(true);
    expect(await runtime.getAccounts()).toEqual([
      {
        id: 'item1',
        title: 'Mail \u2014 Work',
        username: 'ann@mail.test',
        avatar: 'https://avatars.test/work.png',
        domains: ['mail.test'],
      },
      {
        id: 'item2',
        title: 'Chat \u2014 Work',
        username: 'ann',
        avatar: 'https://avatars.test/work.png',
        domains: ['chat.test'],
      },
    ]);
    const item = await runtime.getAccountById('item2');
    expect(item).toMatchObject({ id: 'item2', username: 'ann', password: 'chat-pass' });
    await expect(runtime.getAccountById('gone')).rejects.toThrow(/isn't an item/);
  });

  it('puts no secret on a command line: they all go on standard input', async () => {
    await runtime.setSession(FAKE_ACCOUNT);
    await runtime.getAccounts();
    await runtime.getAccountById('item1');
    const calls = fake.calls();
    expect(calls).toHaveLength(3);
    const secrets = [FAKE_ACCOUNT.secretKey, FAKE_ACCOUNT.masterPassword.trim(), FAKE_SESSION];
    for (const { args } of calls)
      for (const secret of secrets) expect(args.join(' ')).not.toContain(secret);
    expect(calls[0]!.args).toEqual([
      'account',
      'add',
      '--address=team.1password.com',
      '--email=ann@team.test',
      '--signin',
      '--raw',
    ]);
    // The master password is handed over exactly as typed, blanks included.
    expect(calls[0]!.input).toBe(`${FAKE_ACCOUNT.secretKey}\n${FAKE_ACCOUNT.masterPassword}\n`);
    expect(calls.slice(1).map((call) => call.input)).toEqual([
      `${FAKE_SESSION}\n`,
      `${FAKE_SESSION}\n`,
    ]);
  });

  it('refuses wrong credentials, reports them, and keeps the previous session', async () => {
    await runtime.setSession(FAKE_ACCOUNT);
    expect(
      await runtime.isValidCredentials({ ...FAKE_ACCOUNT, masterPassword: 'correct horse' }),
    ).toBe(false);
    expect(runtime.hasValidSession()).toBe(true);
    expect(fake.calls()[1]!.input).toContain('correct horse');
  });

  it('judges a session idle for 30 minutes no longer valid', async () => {
    await runtime.setSession(FAKE_ACCOUNT);
    now += SESSION_IDLE_MS - 1;
    expect(runtime.hasValidSession()).toBe(true);
    now += 1;
    expect(runtime.hasValidSession()).toBe(false);
  });

  it.each([
    ['world-writable', (path: string) => chmodSync(path, 0o777), /writable by every user/],
    ['missing', (path: string) => rmSync(path), /missing/],
    [
      'a folder',
      (path: string) => {
        rmSync(path);
        mkdirSync(path);
      },
      /not a regular file/,
    ],
  ])('does not run a client that is %s', async (_name, spoil, message) => {
    spoil(fake.clientPath);
    await expect(runtime.setSession(FAKE_ACCOUNT)).rejects.toThrow(message);
    expect(fake.calls()).toEqual([]);
  });

  it('reads the host name of a URL', () => {
    expect(PasswordManager.getOrigin('https://Mail.Test:8443/x')).toBe('mail.test');
  });
});
