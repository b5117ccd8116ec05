import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { getConfiguredUserDataPath } from '../../../persistence/local.js';
import { handleError } from '../../../utils/handleError.js';
import type { FrecencyStorageProvider } from './frecency.js';

const reportFailure = handleError();

export const CONTEXTUAL_STORE_FOLDER = 'frecencyDataStorage';

export interface InMemoryStorageProvider extends FrecencyStorageProvider {
  clearCache(): void;
}

export function createInMemoryStorageProvider(): InMemoryStorageProvider {
  const texts = new Map<string, string>();
  return {
    getItem: (key) => texts.get(key) || undefined,
    setItem: (key, value) => void texts.set(key, value),
    clearCache: () => texts.clear(),
  };
}

/** A key as a file name: every character that could leave or name the folder is escaped. */
const fileNameOf = (key: string) => `${encodeURIComponent(key).replace(/\./g, '%2E')}.json`;

/**
 * Texts kept as files of one folder, each written to a temporary file first and renamed over
 * the old one, so a crash mid-write leaves the previous text whole. A file that cannot be read
 * is reported and counts as absent; a failed write is reported and the value stays in memory.
 */
export function createFolderStorageProvider(folder: string): FrecencyStorageProvider {
  const cache = new Map<string, string | undefined>();
  return {
    getItem(key) {
      if (!cache.has(key)) {
        let text: string | undefined;
        try {
          text = readFileSync(join(folder, fileNameOf(key)), 'utf8');
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'ENOENT') reportFailure(error);
        }
        cache.set(key, text);
      }
      return cache.get(key) || undefined;
    },
    setItem(key, value) {
      cache.set(key, value);
      const file = join(folder, fileNameOf(key));
      const temporary = `${file}.${process.pid}.tmp`;
      try {
        mkdirSync(folder, { recursive: true, mode: 0o700 });
        writeFileSync(temporary, value, { mode: 0o600 });
        renameSync(temporary, file);
      } catch (error) {
        reportFailure(error);
      }
    },
  };
}

/**
 * The contextual frecency's store: the folder "frecencyDataStorage" of the user-data folder,
 * found on first use (the start-up configures it before any search). Without a user-data
 * folder, as in tests, the selections are kept in memory.
 */
export function createContextualFrecencyStorageProvider(
  userDataPath: () => string | undefined = getConfiguredUserDataPath,
): FrecencyStorageProvider {
  let store: FrecencyStorageProvider | undefined;
  const resolved = () => {
    if (!store) {
      const base = userDataPath();
      store = base
        ? createFolderStorageProvider(join(base, CONTEXTUAL_STORE_FOLDER))
        : createInMemoryStorageProvider();
    }
    return store;
  };
  return {
    getItem: (key) => resolved().getItem(key),
    setItem: (key, value) => resolved().setItem(key, value),
  };
}
