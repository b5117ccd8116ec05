// Writes without end into the database named on the command line, printing the number of each
// change once its transactions have committed; the test kills it at random moments.
import { List, Map } from 'immutable';
import { PersistenceBackend } from '../src/persistence/backend.js';
import { getInitialState } from '../src/persistence/getInitialState.js';

const backend = new PersistenceBackend({ path: process.argv[2] });
const state = await getInitialState('local', backend);
let tabs = (state.get('tabs') as Map<string, Map<string, unknown>>) ?? Map();
let dock = (state.get('dock') as List<string>) ?? List();
// A kill between the two writes of a change leaves the dock one short: complete it.
while (dock.size < tabs.size) dock = dock.push(`a/${dock.size}`);

for (let i = tabs.size; ; i += 1) {
  const id = `a/${i}`;
  tabs = tabs
    .set(
      id,
      Map({
        tabId: id,
        applicationId: 'a',
        title: `Page ${i}`,
        favicons: List([`https://x.test/${i}.png`]),
      }),
    )
    .setIn(['a/0', 'title'], `Renamed ${i}`);
  dock = dock.push(id);
  await backend.write('tabs', tabs);
  await backend.write('dock', dock);
  // Pipes are written synchronously on this platform: the line is out before the next change.
  process.stdout.write(`${i}\n`);
}
