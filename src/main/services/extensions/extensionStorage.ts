import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { StorageArea } from '../../../page-scripts/bootstrap/chromeExtensions/messages.js';

type Items = Record<string, unknown>;
/** What changed in one area: each key's old and new value, as `storage.onChanged` gives it. */
export type StorageChanges = Record<string, { oldValue?: unknown; newValue?: unknown }>;

/** The most that one extension keeps, all areas together, as JSON text. */
export const MAX_STORAGE_BYTES = 5 * 1024 * 1024;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A copy of a value as JSON keeps it; what JSON cannot hold fails here, not later on disk. */
function jsonValue(value: unknown): unknown {
  const text = JSON.stringify(value);
  if (text === undefined) throw new Error('The value cannot be stored');
  return JSON.parse(text);
}

/** Sets a key as an own value, "__proto__" included. */
function put(target: Items, key: string, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

function keysOf(keys: unknown): string[] {
  if (typeof keys === 'string') return [keys];
  if (Array.isArray(keys) && keys.every((key) => typeof key === 'string')) return keys;
  throw new Error('The keys must be a text or a list of texts');
}

/**
 * The `chrome.storage` areas of one extension, kept in one JSON file of the extension's own
 * ("sync" stays on this machine); "managed" is read-only and empty: no policy sets it here.
 * Changes are written in order, each before its answer.
 */
export class ExtensionStorage {
  private areas?: Promise<Record<'sync' | 'local', Items>>;
  private writing: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly file: string,
    private readonly changed: (changes: StorageChanges, area: StorageArea) => void,
  ) {}

  get(area: StorageArea, keys: unknown): Promise<Items> {
    return this.queue(async () => {
      const items = area === 'managed' ? {} : (await this.load())[area];
      const own = (key: string) => Object.hasOwn(items, key);
      if (keys === null || keys === undefined) return { ...items };
      if (isRecord(keys)) {
        // Defaults for the keys that the area lacks.
        const answer: Items = {};
        for (const [key, fallback] of Object.entries(keys))
          put(answer, key, own(key) ? items[key] : fallback);
        return answer;
      }
      const answer: Items = {};
      for (const key of keysOf(keys)) if (own(key)) put(answer, key, items[key]);
      return answer;
    });
  }

  set(area: StorageArea, given: unknown): Promise<void> {
    return this.change(area, (items, changes) => {
      if (!isRecord(given)) throw new Error('The items must be an object');
      for (const [key, value] of Object.entries(given)) {
        const stored = jsonValue(value);
        put(changes, key, {
          ...(Object.hasOwn(items, key) ? { oldValue: items[key] } : {}),
          newValue: stored,
        });
        put(items, key, stored);
      }
    });
  }

  remove(area: StorageArea, keys: unknown): Promise<void> {
    return this.change(area, (items, changes) => {
      for (const key of keysOf(keys)) {
        if (!Object.hasOwn(items, key)) continue;
        put(changes, key, { oldValue: items[key] });
        delete items[key];
      }
    });
  }

  clear(area: StorageArea): Promise<void> {
    return this.change(area, (items, changes) => {
      for (const key of Object.keys(items)) {
        put(changes, key, { oldValue: items[key] });
        delete items[key];
      }
    });
  }

  private change(
    area: StorageArea,
    apply: (items: Items, changes: StorageChanges) => void,
  ): Promise<void> {
    return this.queue(async () => {
      if (area === 'managed') throw new Error('This is a read-only store.');
      const areas = await this.load();
      const items: Items = Object.create(null);
      for (const [key, value] of Object.entries(areas[area])) put(items, key, value);
      const changes: StorageChanges = {};
      apply(items, changes);
      if (!Object.keys(changes).length) return;
      const kept: Items = {};
      for (const [key, value] of Object.entries(items)) put(kept, key, value);
      const next = { ...areas, [area]: kept };
      const text = JSON.stringify(next);
      if (text.length > MAX_STORAGE_BYTES) throw new Error('The storage quota is exceeded');
      await mkdir(path.dirname(this.file), { recursive: true });
      // A new file in place of the old at once: a crash leaves one or the other, never half.
      await writeFile(`${this.file}.tmp`, text, { mode: 0o600 });
      await rename(`${this.file}.tmp`, this.file);
      areas[area] = next[area];
      this.changed(changes, area);
    });
  }

  private queue<T>(run: () => Promise<T>): Promise<T> {
    const result = this.writing.then(run);
    this.writing = result.catch(() => undefined);
    return result;
  }

  private load(): Promise<Record<'sync' | 'local', Items>> {
    this.areas ??= readFile(this.file, 'utf8').then(
      (text) => {
        let stored: unknown;
        try {
          stored = JSON.parse(text);
        } catch {
          // A file that is no JSON keeps nothing: the extension starts afresh.
          stored = undefined;
        }
        const area = (name: string): Items =>
          isRecord(stored) && isRecord(stored[name]) ? (stored[name] as Items) : {};
        return { sync: area('sync'), local: area('local') };
      },
      () => ({ sync: {}, local: {} }),
    );
    return this.areas;
  }
}
