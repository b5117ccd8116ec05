import type { Map } from 'immutable';
import type { PersistenceBackend } from './backend.js';
import { getLocalBackend } from './local.js';

/** The storage backends the store can be read from. */
export type BackendName = 'local';

/**
 * The persisted state at start: checks the database (a newer version's database is refused),
 * applies the pending migrations, then reads every entry in order into a map from entry name
 * to value. Any failure rejects.
 */
export async function getInitialState(
  backendName: BackendName,
  backend: PersistenceBackend = backendFor(backendName),
): Promise<Map<string, unknown>> {
  backend.prepare();
  return backend.readAll();
}

export function backendFor(name: string): PersistenceBackend {
  if (name !== 'local') throw new Error(`Unknown storage backend "${name}"`);
  return getLocalBackend();
}
