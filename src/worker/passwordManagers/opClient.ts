import { execFile } from 'node:child_process';
import { stat } from 'node:fs/promises';
import { textOrEmpty } from '../../utils/text.js';

/** A login item as the command-line client lists it. */
export interface ClientItem {
  uuid: string;
  title: string;
  username: string;
  vault: { name: string; avatarUrl: string };
  /** The addresses the item is meant for. */
  urls: string[];
}

export interface ClientItemWithPassword extends ClientItem {
  password: string;
}

export interface SignInCredentials {
  domain: string;
  email: string;
  secretKey: string;
  masterPassword: string;
}

/** The four operations of the password manager's client that the runtime relies on. */
export interface OnePasswordClient {
  signIn(credentials: SignInCredentials, clientPath: string): Promise<string>;
  isSessionValid(session: string): boolean;
  listItems(session: string, clientPath: string): Promise<ClientItem[]>;
  getItem(session: string, uuid: string, clientPath: string): Promise<ClientItemWithPassword>;
}

/** The client ends a session after this long without use. */
export const SESSION_IDLE_MS = 30 * 60 * 1000;
const RUN_TIMEOUT_MS = 60_000;
const SESSION_REFUSED = /session|signed in|sign in/i;
const ITEM_ID = /^[A-Za-z0-9]{1,64}$/;

/**
 * Refuses to run a client that is not a regular file or that any user may replace: whatever it
 * is would be handed the master password.
 */
export async function checkClientProgram(clientPath: string): Promise<void> {
  const info = await stat(clientPath).catch(() => undefined);
  if (!info) throw new Error(`The 1Password client is missing (${clientPath})`);
  if (!info.isFile()) throw new Error(`The 1Password client is not a regular file (${clientPath})`);
  if ((info.mode & 0o002) !== 0)
    throw new Error(
      `The 1Password client is writable by every user and is not run (${clientPath})`,
    );
}

/**
 * Runs the client without a shell; secrets (secret key, master password, session token) go on
 * its standard input, one per line, never on its command line, where other users can read them.
 */
async function run(clientPath: string, args: string[], secrets: string[]): Promise<string> {
  await checkClientProgram(clientPath);
  return new Promise((resolve, reject) => {
    const child = execFile(
      clientPath,
      args,
      {
        // The client gets what it needs to find its configuration, not the worker's environment.
        env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '' },
        timeout: RUN_TIMEOUT_MS,
        maxBuffer: 16 * 1024 * 1024,
        windowsHide: true,
      },
      (error, stdout, stderr) => {
        if (!error) return resolve(String(stdout));
        const reason = String(stderr).trim().split('\n')[0] || error.message;
        reject(new Error(`1Password: ${reason}`));
      },
    );
    child.stdin?.on('error', () => undefined);
    child.stdin?.end(secrets.map((secret) => `${secret}\n`).join(''));
  });
}

function parseJSON(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error('1Password: the client gave an answer that could not be read');
  }
}

/** The fields of a record in the client's answer; none for anything that is no object. */
function fieldsOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

function toItem(raw: unknown): ClientItem {
  const item = fieldsOf(raw);
  const vault = fieldsOf(item.vault);
  const urls: unknown[] = Array.isArray(item.urls) ? item.urls : [];
  return {
    uuid: textOrEmpty(item.id ?? item.uuid),
    title: textOrEmpty(item.title),
    username: textOrEmpty(item.username ?? item.additional_information),
    vault: { name: textOrEmpty(vault.name), avatarUrl: textOrEmpty(vault.avatarUrl) },
    urls: urls.map((url) => textOrEmpty(fieldsOf(url).href ?? url)),
  };
}

/** The password manager's own command-line client ("op"). */
export class OpCommandLineClient implements OnePasswordClient {
  private readonly lastUse = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  async signIn(credentials: SignInCredentials, clientPath: string): Promise<string> {
    const output = await run(
      clientPath,
      [
        'account',
        'add',
        `--address=${credentials.domain}`,
        `--email=${credentials.email}`,
        '--signin',
        '--raw',
      ],
      [credentials.secretKey, credentials.masterPassword],
    );
    const session = output.trim();
    if (!session) throw new Error('1Password: the client gave no session');
    this.lastUse.set(session, this.now());
    return session;
  }

  isSessionValid(session: string): boolean {
    const last = this.lastUse.get(session);
    return last !== undefined && this.now() - last < SESSION_IDLE_MS;
  }

  async listItems(session: string, clientPath: string): Promise<ClientItem[]> {
    const output = await this.withSession(session, clientPath, [
      'item',
      'list',
      '--categories=Login',
      '--format=json',
    ]);
    const items = parseJSON(output);
    if (!Array.isArray(items)) throw new Error('1Password: the client gave no list of items');
    return items.map(toItem);
  }

  async getItem(
    session: string,
    uuid: string,
    clientPath: string,
  ): Promise<ClientItemWithPassword> {
    if (!ITEM_ID.test(uuid)) throw new Error('1Password: not an item id');
    const raw = parseJSON(
      await this.withSession(session, clientPath, ['item', 'get', uuid, '--format=json']),
    );
    const item = fieldsOf(raw);
    const fields: unknown[] = Array.isArray(item.fields) ? item.fields : [];
    const field = (id: string) =>
      textOrEmpty(fieldsOf(fields.find((each) => fieldsOf(each).id === id)).value);
    return {
      ...toItem(raw),
      username: field('username') || textOrEmpty(item.username),
      password: field('password'),
    };
  }

  private async withSession(session: string, clientPath: string, args: string[]): Promise<string> {
    try {
      const output = await run(clientPath, args, [session]);
      this.lastUse.set(session, this.now());
      return output;
    } catch (error) {
      // A refused session is no longer worth offering: the next request unlocks again.
      if (SESSION_REFUSED.test((error as Error).message)) this.lastUse.delete(session);
      throw error;
    }
  }
}
