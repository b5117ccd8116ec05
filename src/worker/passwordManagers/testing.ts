import { chmodSync, mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { onePasswordClientPath } from './OnePassword.js';

/** The credentials that the fake client accepts. */
export const FAKE_ACCOUNT = {
  id: 'team.1password.com',
  domain: 'team.1password.com',
  email: 'ann@team.test',
  secretKey: 'A3-ABCDEF-GHIJKL-MNOPQR-STUVWX-YZ234',
  masterPassword: '  correct horse  ',
};
export const FAKE_SESSION = 'fake-session-token';

/**
 * A stand-in for the password manager's command-line client: a small Node program that records
 * each call (arguments and standard input) beside itself and answers like the real client, with
 * two login items ("item1" on mail.test, "item2" on chat.test) in the vault "Work", after the
 * delay it is given.
 */
const FAKE_CLIENT = String.raw`#!/usr/bin/env node
const fs = require('node:fs');
const path = require('node:path');
const args = process.argv.slice(2);
let input = '';
process.stdin.on('data', (chunk) => (input += chunk));
process.stdin.on('end', () => {
  const here = path.dirname(process.argv[1]);
  const config = JSON.parse(fs.readFileSync(path.join(here, 'fake.json'), 'utf8'));
  setTimeout(() => answer(here, config), config.delayMs || 0);
});
function answer(here, config) {
  fs.appendFileSync(path.join(here, 'calls.jsonl'), JSON.stringify({ args, input }) + '\n');
  const lines = input.split('\n');
  const fail = (message) => { process.stderr.write('[ERROR] ' + message + '\n'); process.exit(1); };
  const vault = { name: 'Work', avatarUrl: 'https://avatars.test/work.png' };
  const items = config.items.map((item) => ({ ...item, vault }));
  if (args[0] === 'account' && args[1] === 'add') {
    if (lines[0] !== config.secretKey || lines[1] !== config.masterPassword) fail('invalid credentials');
    process.stdout.write(config.session + '\n');
  } else if (args[0] === 'item') {
    if (lines[0] !== config.session) fail('You are not currently signed in.');
    if (args[1] === 'list') return process.stdout.write(JSON.stringify(items.map(({ password, ...rest }) => rest)));
    const item = items.find((each) => each.id === args[2]);
    if (!item) fail('"' + args[2] + '" isn\'t an item.');
    const { password, username, ...rest } = item;
    process.stdout.write(JSON.stringify({ ...rest, fields: [{ id: 'username', value: username }, { id: 'password', value: password }] }));
  } else fail('unknown command');
}
`;

export interface FakeClientItem {
  id: string;
  title: string;
  username: string;
  password: string;
  urls: { href: string }[];
}

export const FAKE_ITEMS: FakeClientItem[] = [
  {
    id: 'item1',
    title: 'Mail',
    username: 'ann@mail.test',
    password: 'mail-pass',
    urls: [{ href: 'https://mail.test/login' }],
  },
  {
    id: 'item2',
    title: 'Chat',
    username: 'ann',
    password: 'chat-pass',
    urls: [{ href: 'chat.test' }],
  },
];

/** Puts the fake client where the runtime looks for it under the user-data folder. */
export function installFakeClient(userDataPath: string, items: FakeClientItem[] = FAKE_ITEMS) {
  const clientPath = onePasswordClientPath(userDataPath);
  mkdirSync(dirname(clientPath), { recursive: true });
  writeFileSync(clientPath, FAKE_CLIENT, { mode: 0o755 });
  chmodSync(clientPath, 0o755);
  let current = items;
  let delayMs = 0;
  const write = () =>
    writeFileSync(
      join(dirname(clientPath), 'fake.json'),
      JSON.stringify({
        secretKey: FAKE_ACCOUNT.secretKey,
        masterPassword: FAKE_ACCOUNT.masterPassword,
        session: FAKE_SESSION,
        items: current,
        delayMs,
      }),
    );
  const setItems = (next: FakeClientItem[]) => {
    current = next;
    write();
  };
  setItems(items);
  const log = join(dirname(clientPath), 'calls.jsonl');
  return {
    clientPath,
    setItems,
    /** Makes every later call answer that much later, as a busy client does. */
    setDelay(ms: number) {
      delayMs = ms;
      write();
    },
    /** Every call so far: its arguments and what it read on standard input. */
    calls(): { args: string[]; input: string }[] {
      if (!existsSync(log)) return [];
      return readFileSync(log, 'utf8')
        .trim()
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line));
    },
  };
}
