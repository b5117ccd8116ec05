import { EventEmitter } from 'node:events';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { isNewerVersion } from './updateFeeds.js';

/** A chrome-extension host of the shell. */
export interface ExtensionHost {
  setAutoUpdate(enabled: boolean): void;
  load(extensionId: string): Promise<Record<string, unknown>>;
  unload(extensionId: string): Promise<void>;
  get(extensionId: string): Record<string, unknown> | undefined;
  isUpToDate(extensionId: string): Promise<boolean>;
  dispatch(channel: string, payload: unknown): void;
  onUpdated(listener: (update: unknown) => void): void;
  /** The ids of the extensions installed in the host's folder. */
  installedIds(): Promise<string[]>;
}

/** Extension ids are 32 letters from a to p; nothing else may name a folder here. */
export function isExtensionId(id: unknown): id is string {
  return typeof id === 'string' && /^[a-p]{32}$/.test(id);
}

/** What the host tells of one extension. */
export interface ExtensionDescription extends Record<string, unknown> {
  id: string;
  name: string;
  version: { number: string };
  /** The folder of the loaded version. */
  location: string;
}

/**
 * Extensions installed as unpacked folders, one per version: "<folder>/<id>/<version>/" with its
 * "manifest.json". Loading takes the newest version; a newer one that arrives while loaded
 * (the fetcher wrote it) waits for the next start, and the extension is then not up to date.
 */
export class FolderExtensionHost implements ExtensionHost {
  private readonly loaded = new Map<string, ExtensionDescription>();
  private readonly events = new EventEmitter();
  private autoUpdate = false;

  /** The folder is read at each use: the user-data folder is set after the services are made. */
  constructor(private readonly folder: () => string) {}

  setAutoUpdate(enabled: boolean): void {
    this.autoUpdate = enabled;
  }

  isAutoUpdating(): boolean {
    return this.autoUpdate;
  }

  async load(extensionId: string): Promise<ExtensionDescription> {
    const current = this.loaded.get(extensionId);
    if (current) return current;
    const newest = await this.newestVersion(extensionId);
    if (!newest) throw new Error(`The extension ${extensionId} is not installed`);
    this.loaded.set(extensionId, newest);
    return newest;
  }

  async unload(extensionId: string): Promise<void> {
    this.loaded.delete(extensionId);
  }

  get(extensionId: string): ExtensionDescription | undefined {
    return this.loaded.get(extensionId);
  }

  async isUpToDate(extensionId: string): Promise<boolean> {
    const current = this.loaded.get(extensionId);
    const newest = await this.newestVersion(extensionId);
    if (!current || !newest) return true;
    return !isNewerVersion(newest.version.number, current.version.number);
  }

  /** Passes a browser event on to whoever listens; the host keeps no record of past events. */
  dispatch(channel: string, payload: unknown): void {
    this.events.emit('dispatched', { channel, payload });
  }

  /** Hears each browser event sent to the loaded extensions, in order. */
  onDispatched(listener: (event: { channel: string; payload: unknown }) => void): void {
    this.events.on('dispatched', listener);
  }

  onUpdated(listener: (update: unknown) => void): void {
    this.events.on('updated', listener);
  }

  async installedIds(): Promise<string[]> {
    try {
      const entries = await readdir(this.folder(), { withFileTypes: true });
      return entries
        .filter((entry) => entry.isDirectory() && isExtensionId(entry.name))
        .map((entry) => entry.name)
        .sort();
    } catch {
      return [];
    }
  }

  /** The fetcher placed a newer version of a loaded extension: it applies at the next start. */
  async announceUpdate(extensionId: string): Promise<void> {
    if (!this.autoUpdate || !this.loaded.has(extensionId)) return;
    const newest = await this.newestVersion(extensionId);
    if (newest && !(await this.isUpToDate(extensionId))) this.events.emit('updated', newest);
  }

  private async newestVersion(extensionId: string): Promise<ExtensionDescription | undefined> {
    if (!isExtensionId(extensionId)) throw new Error(`"${extensionId}" is no extension id`);
    const home = path.join(this.folder(), extensionId);
    let versions: string[];
    try {
      versions = (await readdir(home, { withFileTypes: true }))
        .filter((entry) => entry.isDirectory())
        .map((entry) => entry.name);
    } catch {
      return undefined;
    }
    let newest: ExtensionDescription | undefined;
    for (const version of versions) {
      const location = path.join(home, version);
      let manifest: { name?: unknown; version?: unknown };
      try {
        manifest = JSON.parse(await readFile(path.join(location, 'manifest.json'), 'utf8'));
      } catch {
        continue;
      }
      if (typeof manifest.version !== 'string') continue;
      if (newest && !isNewerVersion(manifest.version, newest.version.number)) continue;
      newest = {
        id: extensionId,
        name: typeof manifest.name === 'string' ? manifest.name : extensionId,
        version: { number: manifest.version },
        location,
      };
    }
    return newest;
  }
}
