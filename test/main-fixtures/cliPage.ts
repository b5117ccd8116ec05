// The database maintenance page for the start-up tests: it reports the command it is given.
import { getRendererShell } from '../../src/shell/current.js';

const { ipc } = getRendererShell();
ipc.on('command', (_event, ...args: unknown[]) => ipc.send('cli-command', args));
