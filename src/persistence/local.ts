import { PersistenceBackend } from './backend.js';
import { databasePath } from './database.js';
import type { SecretBox } from './secrets.js';

/** How the worker's start-up tells the local backend where the user's data lives. */
export interface LocalDatabaseSettings {
  userDataPath?: string;
  secrets?: SecretBox;
}

let settings: LocalDatabaseSettings = {};
let backend: PersistenceBackend | undefined;

/** Sets where the local database lives; call it before the first read. */
export function configureLocalDatabase(next: LocalDatabaseSettings): void {
  if (backend) throw new Error('The local database is already open');
  settings = { ...next };
}

/** The user-data folder as configured, else `OVERRIDE_USER_DATA_PATH`; none when neither is set. */
export function getConfiguredUserDataPath(): string | undefined {
  return settings.userDataPath ?? process.env.OVERRIDE_USER_DATA_PATH;
}

/**
 * The `local` backend: the file of `CORVANE_DB_PATH`, else "db/corvane.db" in the user-data
 * folder (as configured, else `OVERRIDE_USER_DATA_PATH`).
 */
export function getLocalBackend(): PersistenceBackend {
  if (!backend) {
    const userDataPath = getConfiguredUserDataPath();
    backend = new PersistenceBackend({
      path: databasePath({ userDataPath }),
      secrets: settings.secrets,
    });
  }
  return backend;
}

/** Waits for the pending writes and closes the local database; the next use opens it again. */
export async function closeLocalBackend(): Promise<void> {
  const current = backend;
  backend = undefined;
  await current?.close();
}
