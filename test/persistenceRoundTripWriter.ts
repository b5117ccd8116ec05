// Writes the fixture state into the database named on the command line, then closes it, so
// that another process can read it back.
import { PersistenceBackend } from '../src/persistence/backend.js';
import { persistedFixture } from './persistenceFixtures.js';

const backend = new PersistenceBackend({ path: process.argv[2] });
backend.prepare();
for (const [name, value] of persistedFixture()) await backend.write(name, value);
await backend.close();
