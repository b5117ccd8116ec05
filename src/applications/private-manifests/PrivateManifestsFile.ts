import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { logger } from '../../utils/logger.js';
import type { DvAppManifest, IconEntry } from '../manifest-provider/types.js';
import { assertHttpUrl } from '../validation.js';
import { PRIVATE_ID_BASE } from './privateIds.js';

export { PRIVATE_ID_BASE };

export const PRIVATE_MANIFESTS_FILE_NAME = 'private-manifests.json';
const READ_MEMORY_MS = 1_000;

/** A private application as the file stores it. */
export interface StoredPrivateManifest {
  name: string;
  scope: string;
  icons: IconEntry[];
  start_url: string;
  category: 'Miscellaneous';
  theme_color: string;
  id: number;
}

/** A private application as the read operations give it: `id` as text, `icon` from its icons. */
export type PrivateManifest = Omit<StoredPrivateManifest, 'id'> &
  DvAppManifest & {
    id: string;
    icon?: string;
  };

export interface NewPrivateApplication {
  name: string;
  scope: string;
  dvIconURL: string;
  startURL: string;
  themeColor: string;
}

// Icons come from the app store's own set ("corvane://appstore/static/...") or from the web.
const ICON_SCHEMES = new Set(['http:', 'https:', 'corvane:', 'data:']);

function assertIconUrl(value: unknown): void {
  let protocol = '';
  try {
    protocol = new URL(String(value)).protocol;
  } catch {
    // reported below
  }
  if (
    !ICON_SCHEMES.has(protocol) ||
    (protocol === 'data:' && !/^data:image\//.test(String(value)))
  ) {
    throw new Error(`Invalid icon URL "${String(value)}"`);
  }
}

function toRecord(stored: StoredPrivateManifest): PrivateManifest {
  return { ...stored, id: String(stored.id), icon: stored.icons?.[0]?.src };
}

/**
 * The file of the user's own applications. Reads are remembered for a second, since every catalog
 * list reads it; writes go to a temporary file that then replaces the old one, so a crash never
 * leaves half a file. A file that can't be understood is moved aside, never overwritten.
 */
export class PrivateManifestsFile {
  private counter = PRIVATE_ID_BASE;
  private remembered: { list: StoredPrivateManifest[]; at: number } | undefined;
  /** Set when a broken file could not be moved aside: writing would destroy it. */
  private blocked: Error | undefined;

  constructor(
    readonly filePath: string,
    private readonly now: () => number = Date.now,
  ) {
    for (const entry of this.readList()) {
      if (typeof entry.id === 'number' && entry.id > this.counter) this.counter = entry.id;
    }
  }

  saveNewApplication(input: NewPrivateApplication): number {
    assertHttpUrl(input.startURL, 'start URL');
    for (const prefix of String(input.scope).split(',')) assertHttpUrl(prefix, 'scope');
    assertIconUrl(input.dvIconURL);
    this.counter += 1;
    const id = this.counter;
    const manifest: StoredPrivateManifest = {
      name: input.name,
      scope: input.scope,
      icons: [{ src: input.dvIconURL, platform: 'dravik' }],
      start_url: input.startURL,
      category: 'Miscellaneous',
      theme_color: input.themeColor,
      id,
    };
    this.write([...this.readList(), manifest]);
    return id;
  }

  deleteManifest(id: number): void {
    this.write(this.readList().filter((entry) => entry.id !== id));
  }

  getPrivateManifests(): PrivateManifest[] {
    return this.readList().map(toRecord);
  }

  getPrivateApplicationById(id: number): PrivateManifest | undefined {
    const found = this.readList().find((entry) => entry.id === id);
    return found && toRecord(found);
  }

  private readList(): StoredPrivateManifest[] {
    const now = this.now();
    if (this.remembered && now - this.remembered.at < READ_MEMORY_MS) return this.remembered.list;
    const list = this.readFile();
    this.remembered = { list, at: now };
    return list;
  }

  private readFile(): StoredPrivateManifest[] {
    if (!existsSync(this.filePath)) return [];
    try {
      const content = JSON.parse(readFileSync(this.filePath, 'utf8'));
      if (!Array.isArray(content?.data)) throw new Error('it holds no "data" list');
      return content.data;
    } catch (error) {
      this.setAside(error);
      return [];
    }
  }

  // The file is the only record of the user's applications: keep a broken one for them to mend.
  private setAside(error: unknown): void {
    const asidePath = `${this.filePath}.broken-${this.now()}`;
    try {
      renameSync(this.filePath, asidePath);
      this.blocked = undefined;
      logger.warn(
        `Private applications: ${this.filePath} could not be read (${String(error)}); ` +
          `it was moved to ${asidePath}`,
      );
    } catch (moveError) {
      this.blocked = new Error(
        `Private applications: ${this.filePath} could not be read (${String(error)}) nor moved ` +
          `aside (${String(moveError)}); it is left untouched`,
      );
      logger.warn(this.blocked.message);
    }
  }

  private write(list: StoredPrivateManifest[]): void {
    if (this.blocked) throw this.blocked;
    mkdirSync(dirname(this.filePath), { recursive: true });
    const temporary = `${this.filePath}.${process.pid}.tmp`;
    try {
      writeFileSync(temporary, `${JSON.stringify({ data: list })}\n`);
      renameSync(temporary, this.filePath);
    } catch (error) {
      rmSync(temporary, { force: true });
      throw error;
    }
    this.remembered = undefined;
  }
}
