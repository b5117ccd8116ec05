import { join } from 'node:path';
import type { PasswordManagerCredentials } from '../../state/passwordManagers/providers.js';
import { handleError } from '../../utils/handleError.js';
import { OpCommandLineClient, type ClientItem, type OnePasswordClient } from './opClient.js';

/** A login item as the flows and the account chooser get it. */
export interface PasswordManagerItem {
  id: string;
  /** The item's title, an em dash and its vault's name. */
  title: string;
  username: string;
  /** Only in the answer of `getAccountById`; never in the store or a log. */
  password?: string;
  avatar: string;
  /** The host names the item is meant for: credentials go only to pages of these. */
  domains: string[];
}

/** Base of the provider runtimes. */
export class PasswordManager {
  /** The host name of a URL. */
  static getOrigin(url: string): string {
    return new URL(url).hostname;
  }
}

function hostOf(url: string): string | undefined {
  try {
    // Items often keep a bare host name without a scheme.
    return new URL(url.includes('://') ? url : `https://${url}`).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}

function toPasswordManagerItem(item: ClientItem): PasswordManagerItem {
  return {
    id: item.uuid,
    title: `${item.title} \u2014 ${item.vault.name}`,
    username: item.username,
    avatar: item.vault.avatarUrl,
    domains: item.urls.map(hostOf).filter((host): host is string => !!host),
  };
}

/**
 * The 1Password runtime: opens a session with the user's credentials and reads login items
 * through the command-line client. The session token lives in this object only: it is never
 * persisted, logged or put into the store.
 */
export class OnePassword extends PasswordManager {
  private session: string | undefined;

  constructor(
    private readonly client: OnePasswordClient,
    private readonly clientPath: () => string,
  ) {
    super();
  }

  async setSession(credentials: PasswordManagerCredentials): Promise<void> {
    this.session = await this.client.signIn(credentials, this.clientPath());
  }

  hasValidSession(): boolean {
    return this.session !== undefined && this.client.isSessionValid(this.session);
  }

  async isValidCredentials(credentials: PasswordManagerCredentials): Promise<boolean> {
    try {
      await this.setSession(credentials);
      return true;
    } catch (error) {
      handleError()(error);
      return false;
    }
  }

  async getAccounts(): Promise<PasswordManagerItem[]> {
    const items = await this.client.listItems(this.requireSession(), this.clientPath());
    return items.map(toPasswordManagerItem);
  }

  async getAccountById(itemId: string): Promise<PasswordManagerItem> {
    const item = await this.client.getItem(this.requireSession(), itemId, this.clientPath());
    return { ...toPasswordManagerItem(item), password: item.password };
  }

  private requireSession(): string {
    if (this.session === undefined) throw new Error('1Password: no session is open');
    return this.session;
  }
}

/** Where the command-line client lives under a user-data folder. */
export function onePasswordClientPath(userDataPath: string): string {
  return join(userDataPath, 'Resources', '1PasswordCLI', 'op');
}

/**
 * The runtime that every flow of a worker shares, calling the command-line client under the
 * user-data folder; the folder is asked for at each call, as the worker learns it after start.
 */
export function createOnePassword(userDataPath: () => string | undefined): OnePassword {
  return new OnePassword(new OpCommandLineClient(), () => {
    const folder = userDataPath();
    if (!folder) throw new Error('1Password: the user-data folder is not known yet');
    return onePasswordClientPath(folder);
  });
}
